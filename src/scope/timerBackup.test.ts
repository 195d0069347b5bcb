/*
 * Checks that timers survive the way out to a backup file and back in, on the same phone or
 * another one. Each test builds its own phone, a scope with a hand-driven clock and a fake alert
 * service, so two phones share nothing but the exported bytes. Import tests take those bytes from
 * a real export, read them with `readTimerFile` and pass the timers to `importTimers`. Alerts are
 * planned asynchronously, so a test awaits `settled` or `alertsPlanned` before it looks at the
 * delivery.
 */
import { describe, expect, it } from 'vitest';
import { fakeDelivery, MIN } from '../alerts/plannerFixture.ts';
import { appRegistry } from '../model/adapters.ts';
import type { Box } from '../model/box.ts';
import { encodeFrame, ValueCodec } from '../model/boxCodec.ts';
import { samplePref } from '../model/boxFixtures.ts';
import { openBox } from '../model/boxStore.ts';
import { TimerKind, TimerState, type TimerData, type TimerKindValue } from '../model/records.ts';
import { MAX_TIMER_FILE_BYTES, readTimerFile } from '../model/timerFile.ts';
import { DateTime, Duration } from '../model/values.ts';
import { memoryBoxFiles } from '../platform/boxFilesMemory.ts';
import { pickedFile } from '../platform/fileExchangeMemory.ts';
import { at, noCreateEffects, testScope } from '../testing/scope.ts';

const adapters = appRegistry();
const namesOf = (timers: readonly TimerData[]) => timers.map((timer) => timer.name);

/** A scope on its own clock and alert service, as one phone; the timers are created there. */
function phone(options: { timerBox?: Box<TimerData> } = {}) {
  // The delivery needs a clock before the scope that owns one exists, so it reads this variable at
  // each call; it is pointed at the scope's clock two steps later.
  let now = () => at(2025, 3, 10, 9, 0).getTime();
  const delivery = fakeDelivery(() => now());
  const t = testScope({ now: at(2025, 3, 10, 9, 0), delivery, timerBox: options.timerBox });
  now = () => t.time.now();
  const { scope } = t;
  // An empty job that takes its turn behind the planning runs; once it is done, the alerts of
  // earlier starts have been handed over.
  const settled = () => scope.alerts.runs.forAllTimers(() => Promise.resolve());

  // Goes through the new-timer store, so the timer gets its serial and theme as in the app.
  function create(name: string, kind: TimerKindValue = TimerKind.runningTime): TimerData {
    scope.newTimer.setNewKind(kind);
    scope.newTimer.setNewName(name);
    return scope.newTimer.createTimer(noCreateEffects);
  }

  /** Opens the timer, selects the alert settings and starts it as the play button does. */
  function start(timer: TimerData, selected: number[], times: { startIn?: number; endIn?: number; duration?: number } = {}) {
    scope.clock.openTimer(scope.timerList.timers.indexOf(timer));
    // Defaults first, then the selection, so that the chosen ids refer to alert settings the timer
    // has.
    scope.currentTimer.fillDefaultAlerts();
    scope.currentTimer.setScheduledAlertIds(selected);
    const nowMs = t.time.now();
    scope.clock.startTimer(
      new DateTime(nowMs + (times.startIn ?? 0)),
      new DateTime(nowMs + (times.endIn ?? 0)),
      Duration.ofMs(times.duration ?? 0),
    );
  }

  return { ...t, delivery, settled, create, start };
}

/** Tea running 25 min with "5 min before the end", Bread paused, Meeting waiting with "1 min before the start" and "at the end". */
async function threeTimers() {
  const device = phone();
  const { scope, time } = device;
  const tea = device.create('Tea');
  const bread = device.create('Bread');
  const meeting = device.create('Meeting', TimerKind.startEnd);
  device.start(tea, [3], { duration: 25 * MIN });
  device.start(bread, [], { duration: 40 * MIN });
  // Bread is paused here, while it is still the open timer; starting Meeting first would pause the
  // wrong one. The clock now stands at 09:10: Tea ends at 09:25, Meeting runs from 10:10 to 11:10.
  time.advance(10 * MIN);
  await scope.clock.togglePause();
  device.start(meeting, [1, 12], { startIn: 60 * MIN, endIn: 120 * MIN });
  await device.settled();
  return { ...device, tea, bread, meeting };
}

describe('export', () => {
  it('saves the list as a timer file named after the local minute', async () => {
    const { scope, fileExchange, tea } = await threeTimers();
    expect(await scope.backup.exportTimers()).toBe('saved');
    const [file] = fileExchange.saved;
    expect(file.name).toBe('valmora-timers-20250310-0910.box');
    const reading = readTimerFile(file.bytes, adapters);
    // A refused file makes this `false`, which fails the comparison instead of throwing on missing
    // timers.
    expect(reading.ok && namesOf(reading.timers)).toEqual(['Tea', 'Bread', 'Meeting']);
    expect(reading.ok && reading.timers[0].notificationIds).toEqual(tea.notificationIds);
  });

  // The outcome is returned in both cases; a failed write does not reject.
  it.each([
    ['the user closes the dialog', 'cancelled', 'cancelled'],
    ['the write fails', new Error('disk full'), 'failed'],
  ] as const)('reports when %s', async (_, answer, outcome) => {
    const { scope, fileExchange } = await threeTimers();
    fileExchange.answerNextSave(answer);
    expect(await scope.backup.exportTimers()).toBe(outcome);
  });

  it('with no timers saves nothing', async () => {
    const { scope, fileExchange } = phone();
    expect(await scope.backup.exportTimers()).toBe('noTimers');
    // The user is not even asked where to save.
    expect(fileExchange.calls).toEqual([]);
  });
});

describe('reading a picked file', () => {
  const codec = new ValueCodec(adapters);
  // One byte over the limit, with a read that rejects: the answer `tooLarge` therefore has to come
  // from the size alone.
  const unreadable = { name: 'huge.box', size: MAX_TIMER_FILE_BYTES + 1, read: () => Promise.reject(new Error('must not be read')) };
  // The preferences case is a properly encoded frame with another kind of record in it, so it must
  // be told apart from a file that is no box at all.
  it.each([
    ['an empty file', pickedFile('a.box', new Uint8Array()), 'empty'],
    ['a file over 16 MiB, unread', unreadable, 'tooLarge'],
    ['a text file', pickedFile('notes.txt', new TextEncoder().encode('Tea 5 minutes')), 'notBox'],
    ['a preferences box', pickedFile('pref_v01.box', encodeFrame(codec, 0, samplePref(), false)), 'otherKind'],
    ['a file whose read fails', pickedFile('gone.box', new Uint8Array([1]), true), 'readFailed'],
  ])('refuses %s', async (_, file, refusal) => {
    const { scope, fileExchange } = phone();
    fileExchange.offer(file);
    expect(await scope.backup.readImport()).toEqual({ ok: false, refusal });
  });

  // Nothing was offered to the picker; backing out is no refusal, so the result is null and not an
  // `ok: false` object.
  it('answers null when the user backs out of the picker', async () => {
    const { scope, fileExchange } = phone();
    expect(await scope.backup.readImport()).toBeNull();
    expect(fileExchange.calls).toEqual([{ method: 'pick', args: ['.box'] }]);
  });
});

describe('import', () => {
  // Returns the source phone as well, so that "Replace" can import onto the phone that still has
  // the original timers and alerts.
  async function exported() {
    const source = await threeTimers();
    await source.scope.backup.exportTimers();
    const reading = readTimerFile(source.fileExchange.saved[0].bytes, adapters);
    if (!reading.ok) throw new Error('the export did not read back');
    return { source, file: reading.timers };
  }

  it('"Replace" withdraws the old alerts, then the imported timers keep their times and plan their stored selection with fresh ids', async () => {
    const { source, file } = await exported();
    const oldIds = [...source.delivery.alerts.keys()];
    // One for Tea, two for Meeting, none for the paused Bread.
    expect(oldIds.length).toBe(3);
    // Both counters are read before the import, which moves them on.
    const lastId = source.scope.preferences.pref.lastNotificationId!;
    const serial = source.scope.preferences.pref.nextTimerSerial;

    const { timers, alertsPlanned } = await source.scope.backup.importTimers(file, 'replace');
    await alertsPlanned;

    const list = source.scope.timerList.timers;
    expect(list).toEqual(timers);
    expect(list.map((timer) => [timer.name, timer.kind, timer.colorTheme.name, timer.state])).toEqual([
      ['Tea', TimerKind.runningTime, 'red', TimerState.running],
      ['Bread', TimerKind.runningTime, 'red', TimerState.paused],
      ['Meeting', TimerKind.startEnd, 'red', TimerState.waiting],
    ]);
    expect(list.map((timer) => [timer.startTime, timer.endTime, timer.pausedElapsed])).toEqual(file.map((timer) => [timer.startTime, timer.endTime, timer.pausedElapsed]));
    // Serials are handed out anew in list order, and the counter ends just past the last one.
    expect(list.map((timer) => timer.serial)).toEqual([serial, serial + 1, serial + 2]);
    expect(source.scope.preferences.pref.nextTimerSerial).toBe(serial + 3);
    expect(oldIds.some((id) => source.delivery.alerts.has(id))).toBe(false);
    // Tea: end − 5 min; Bread: paused, none; Meeting: start − 1 min and the end.
    const pending = [...source.delivery.alerts.values()].sort((a, b) => a.at.ms - b.at.ms);
    // In clock times: 09:20, 10:09 and 11:10.
    expect(pending.map((alert) => alert.at.ms)).toEqual([list[0].endTime.ms - 5 * MIN, list[2].startTime.ms - MIN, list[2].endTime.ms]);
    expect(pending.every((alert) => alert.id > lastId)).toBe(true);
    // The default sort compares as text, which is enough here because both sides are sorted alike.
    expect([...list[0].notificationIds, ...list[2].notificationIds].sort()).toEqual(pending.map((alert) => alert.id).sort());
    expect(list[1].notificationIds).toEqual([]);
    expect(source.timerBox.values()).toEqual(list);
  });

  it('"Add" on a list of two gives five in order and leaves the existing alerts pending', async () => {
    const { file } = await exported();
    const device = phone();
    const first = device.create('First');
    device.create('Second');
    device.start(first, [1], { duration: 5 * MIN });
    await device.settled();
    const pendingBefore = [...device.delivery.alerts.keys()];

    // Two waits: the import itself, then the planning it has set going.
    await (await device.scope.backup.importTimers(file, 'add')).alertsPlanned;

    expect(namesOf(device.scope.timerList.timers)).toEqual(['First', 'Second', 'Tea', 'Bread', 'Meeting']);
    expect(namesOf(device.timerBox.values())).toEqual(['First', 'Second', 'Tea', 'Bread', 'Meeting']);
    expect(pendingBefore.every((id) => device.delivery.alerts.has(id))).toBe(true);
    // First and Second hold 8 and 9 here, numbers Tea and Bread had on their own phone, so the
    // imported timers must be renumbered to stay unique.
    expect(device.scope.timerList.timers.map((timer) => timer.serial)).toEqual([8, 9, 10, 11, 12]);
  });

  it('timers whose end passed on the way arrive ended and plan nothing', async () => {
    const { file } = await exported();
    const device = phone();
    // It is now 12:00, past Tea's end at 09:25 and Meeting's at 11:10; Bread stays paused, as its
    // time does not run.
    device.time.advance(3 * 60 * MIN);
    const { timers, alertsPlanned } = await device.scope.backup.importTimers(file, 'add');
    await alertsPlanned;
    expect(timers.map((timer) => timer.state)).toEqual([TimerState.ended, TimerState.paused, TimerState.ended]);
    expect(device.delivery.handedOver).toEqual([]);
  });

  it.each(['add', 'replace'] as const)('"%s" whose write fails leaves the list, the box file, the counters and the alerts as they were', async (mode) => {
    const { file } = await exported();
    const files = memoryBoxFiles();
    // A real box over memory files, so that a write can be made to fail and the stored bytes
    // compared.
    const timerBox = await openBox<TimerData>(files, 'timer_v01', adapters, { onWriteError: () => undefined });
    const device = phone({ timerBox });
    const first = device.create('First');
    device.create('Second');
    device.start(first, [1], { duration: 5 * MIN });
    await device.settled();
    // Earlier writes must be finished, or the injected fault could hit one of them and the saved
    // bytes would be incomplete.
    await timerBox.flush();
    // The list is copied and the preferences turned into text, because both change in place and
    // would otherwise be compared with themselves.
    const before = { list: [...device.scope.timerList.timers], bytes: files.contents('timer_v01.box'), pref: JSON.stringify(device.scope.preferences.pref) };
    const pending = [...device.delivery.alerts.keys()];

    files.failNext('append');
    await expect(device.scope.backup.importTimers(file, mode)).rejects.toThrow('injected fault');

    expect(device.scope.timerList.timers).toEqual(before.list);
    expect(timerBox.values()).toEqual(before.list);
    expect(files.contents('timer_v01.box')).toEqual(before.bytes);
    expect(JSON.stringify(device.scope.preferences.pref)).toBe(before.pref);
    expect([...device.delivery.alerts.keys()]).toEqual(pending);
    // The backup is able to hold the clock; after a failed import it must be ticking for the open
    // timer again.
    expect(device.scope.clock.ticking).toBe('open');
  });
});
