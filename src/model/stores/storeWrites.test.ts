// What the store operations leave in the boxes: which entry a write lands on, and which values survive.
import { describe, expect, it } from 'vitest';
import { memoryBoxFiles } from '../../platform/boxFilesMemory.ts';
import { ManualTime } from '../../platform/timeSource.ts';
import { ArrayBox } from '../../testing/arrayBox.ts';
import { seedRuns, seededRandom } from '../../testing/random.ts';
import { at, memoryScope, noCreateEffects, testScope } from '../../testing/scope.ts';
import { appRegistry } from '../adapters.ts';
import { sampleTimer } from '../boxFixtures.ts';
import { openBox, readBox } from '../boxStore.ts';
import { AlertSetting, isActiveState, PrefData, TimerKind, TimerState, type TimerData } from '../records.ts';
import { DateTime, Duration } from '../values.ts';
import { PreferenceStore, type RunningAppSettings } from './preferenceStore.ts';


/**
 * Creates the timers through the new-timer store at one fixed time, so they stand in the list in
 * the order of `names`. The cast gives access to the box's `writes` log; creating timers already
 * fills it, so a test empties the log before the change it measures.
 */
function withTimers(names: string[]) {
  const t = testScope({ now: at(2026, 3, 1, 10, 15, 42, 700) });
  for (const name of names) {
    t.scope.newTimer.setNewName(name);
    t.scope.newTimer.createTimer(noCreateEffects);
  }
  return { ...t, timerBox: t.timerBox as ArrayBox<TimerData> };
}

describe('writing a record back', () => {
  type Scope = ReturnType<typeof withTimers>['scope'];
  // The columns are the label, the position to open, the rearrangement, the record to rename and
  // the position where it must stand afterwards. A numeric `held` counts in the list before the
  // rearrangement: in the last row 2 means c, and once b is removed from 1, c stands at 1.
  it.each<[string, number, (scope: Scope) => void, number | 'open', number]>([
    ['the open timer at position 0', 0, () => undefined, 'open', 0],
    ['the open timer after a delete moved it to position 0', 1, (scope) => scope.timerList.removeTimerAt(0), 'open', 0],
    ['another record moved to position 0', 0, (scope) => scope.timerList.moveTimer(2, 0), 2, 0],
    ['another record after a delete before it', 0, (scope) => scope.timerList.removeTimerAt(1), 2, 1],
  ])('%s lands on the entry where it now stands', (_, opened, rearrange, held, position) => {
    const { scope, timerBox } = withTimers(['a', 'b', 'c']);
    scope.currentTimer.selectTimer(opened);
    // Picked before `rearrange` runs, because `held` counts positions in the old order. From here
    // on the test holds the object and not its position.
    const record = held === 'open' ? scope.currentTimer.current : scope.timerList.timers[held];
    rearrange(scope);
    timerBox.writes.length = 0;
    if (held === 'open') scope.currentTimer.setName('renamed');
    else scope.currentTimer.setName('renamed', record);
    // The keys are read after the rearrangement, so the expected key belongs to the entry now at
    // `position`. Comparing the whole log also rules out a second write to the place where the
    // record stood before.
    expect(timerBox.writes).toEqual([{ op: 'put', key: timerBox.keys()[position] }]);
    expect(timerBox.getAt(position)).toBe(record);
    expect(record.name).toBe('renamed');
  });

  it('a state change without pausedElapsed keeps the stored one', () => {
    const { scope, timerBox } = withTimers(['a']);
    scope.currentTimer.selectTimer(0);
    const paused = Duration.ofSeconds(90);
    scope.currentTimer.setTimerState(TimerState.paused, { pausedElapsed: paused });
    const start = new DateTime(at(2026, 3, 1, 11).getTime());
    // Names the two times but not `pausedElapsed`, so the 90 seconds stored by the pause must
    // survive a write that replaces the state and both times.
    scope.currentTimer.setTimerState(TimerState.running, { startTime: start, endTime: start.plus(Duration.ofMinutes(5)) });
    expect(timerBox.getAt(0)).toMatchObject({ state: TimerState.running, startTime: start, pausedElapsed: paused });
  });
});

describe('the timer box under the clock', () => {
  // The clock rewrites the running timers every second, naming the fields it changed, in between
  // the changes the user makes and those the clock finds on the open timer.
  it.each(seedRuns(3))('%s: holds on file the records the list holds', async (_, seed) => {
    const random = seededRandom(seed);
    const registry = appRegistry();
    const files = memoryBoxFiles();
    const timerBox = await openBox<TimerData>(files, 'timer_v01', registry);
    const time = new ManualTime(at(2026, 3, 1, 10).getTime());
    // Spreads five spans around the starting time: timer 0 began 14 seconds ago and lasts 20, so
    // it ends in 6 seconds, while timer 4 begins in 14 seconds, lasts 56 and ends in 70. They go
    // into the box before the scope is built, because the list store takes its timers from the box
    // when it is constructed.
    for (let i = 0; i < 5; i++) {
      const timer = sampleTimer(i);
      timer.kind = i % 2 === 0 ? TimerKind.runningTime : TimerKind.startEnd;
      timer.startTime = new DateTime(time.now() + (i - 2) * 7000);
      timer.duration = Duration.ofSeconds(20 + 9 * i);
      timer.endTime = timer.startTime.plus(timer.duration);
      timerBox.add(timer);
    }
    const { scope } = memoryScope({ time, timerBox });
    const { clock, currentTimer, timerList } = scope;
    clock.startListTicking();
    for (let step = 0; step < 120; step++) {
      // One number picks the action, and a band whose condition fails falls through to the next: a
      // roll of 0.1 on an inactive timer toggles the pause if a timer is open on the clock, and
      // otherwise renames the current one. From 0.4 up the time moves on by up to three whole
      // seconds.
      const roll = random();
      const position = Math.floor(random() * timerList.timers.length);
      // Opening an inactive timer shows it idle in memory only, which the file need not hold.
      if (roll < 0.15 && isActiveState(timerList.timers[position].state)) clock.openTimer(position);
      else if (roll < 0.25 && clock.ticking === 'open') await clock.togglePause();
      else if (roll < 0.35) currentTimer.setName(`step ${step}`);
      else if (roll < 0.4) clock.startListTicking();
      else time.advance(1000 * Math.ceil(random() * 3));
      // Tick writes do not ask to be synced, so the file is read back only after a flush has
      // waited for them.
      await timerBox.flush();
      const onFile = await readBox(files, 'timer_v01', registry);
      expect(onFile.values.values(), `step ${step}`).toEqual(timerList.timers);
    }
    clock.stopTicking();
    await timerBox.close();
  });
});

describe('the duplicate-alert rule', () => {
  const setting = (id: number, minutes: number, fromEnd: boolean) =>
    new AlertSetting({ id, spareText1: '', spareText2: '', offset: Duration.ofMinutes(minutes), fromEnd, afterStart: true });

  // An ordinary alert is refused when another ordinary one has the same offset counted from the
  // same end of the span. The periodic setting, id 101, stands outside this comparison both ways:
  // it is accepted whatever is held, and while held it blocks no ordinary alert, as the last two
  // rows show.
  it.each([
    ['5 min before start while 5 min before end is held', true, [setting(3, -5, true)], setting(204, -5, false)],
    ['5 min before end while it is held', false, [setting(3, -5, true)], setting(204, -5, true)],
    ['a periodic setting matching a held alert', true, [setting(1, 0, true), setting(101, 10, true)], setting(101, 0, true)],
    ['a periodic setting matching the held periodic one', true, [setting(101, 10, true)], setting(101, 10, true)],
    ['at the end while only the periodic setting has offset zero at the end', true, [setting(101, 0, true)], setting(205, 0, true)],
    ['10 min after start while the periodic one counts forward every 10 min', true, [setting(101, 10, false)], setting(205, 10, false)],
  ])('%s: accepted %s', (_, accepted, held, added) => {
    const { scope, timerBox } = withTimers(['a']);
    scope.currentTimer.selectTimer(0);
    const timer = scope.currentTimer.current;
    // Assigned to the record directly, past the store, so that the comparison runs against exactly
    // the `held` settings and not against a default table.
    timer.alertSettings = new Map(held.map((s) => [s.id, s]));
    timerBox.writes.length = 0;
    expect(scope.currentTimer.addAlertSetting(added)).toBe(accepted);
    const expected = new Map(held.map((s) => [s.id, s]));
    if (accepted) expected.set(added.id, added);
    expect(timer.alertSettings).toEqual(expected);
    // Equality cannot show that the periodic setting replaced one with the same values; identity
    // can. For a refused setting the lookup by its id finds nothing, which gives false.
    expect(timer.alertSettings.get(added.id) === added).toBe(accepted);
    expect(timerBox.writes).toHaveLength(accepted ? 1 : 0);
  });
});

describe('preferences on file', () => {
  const registry = appRegistry();

  /** A preference store over a real box holding `stored`, and what it switched in the running app. */
  async function storeOver(stored: Partial<PrefData>) {
    const files = memoryBoxFiles();
    // The record is written through one box and read through another, so the store under test
    // starts from what was decoded from the file and not from the object built here.
    const seed = await openBox<PrefData>(files, 'pref_v01', registry);
    seed.add(Object.assign(PrefData.defaults(), stored));
    await seed.close();
    const box = await openBox<PrefData>(files, 'pref_v01', registry);
    const switched: [string, unknown][] = [];
    const running: RunningAppSettings = {
      setDarkMode: (dark) => switched.push(['dark', dark]),
      setLanguage: (language) => switched.push(['language', language]),
      setWakeLock: (on) => switched.push(['wakeLock', on]),
    };
    const onFile = async () => {
      // Closing first finishes the pending writes, and the fresh box then shows what the file
      // holds. The store's own box is closed after this call, so it has to be the last step of a
      // test.
      await box.close();
      const reopened = await openBox<PrefData>(files, 'pref_v01', registry);
      const values = reopened.values();
      await reopened.close();
      return values;
    };
    return { store: new PreferenceStore(box, running), switched, onFile };
  }

  it('starts from the stored record, not the defaults', async () => {
    const stored = { darkMode: true, language: 'ko', nextTimerSerial: 20, lastNotificationId: 100050, screenOn: true };
    const { store } = await storeOver(stored);
    // Must come before the next check, since taking a notification id moves `lastNotificationId`
    // on: 100050 is the last one used, so the next id is 100051.
    expect(store.pref).toEqual(Object.assign(PrefData.defaults(), stored));
    expect([store.darkMode, store.language, store.takeNotificationIds(1)[0]]).toEqual([true, 'ko', 100051]);
  });

  // In the switch and language rows the stored value is the opposite of the new one, so a setter
  // that does nothing fails. The hint rows expect an empty list, because they switch nothing in
  // the running app.
  it.each<[string, Partial<PrefData>, (store: PreferenceStore) => void, Partial<PrefData>, [string, unknown][]]>([
    ['setDarkMode(true)', { darkMode: false }, (s) => s.setDarkMode(true), { darkMode: true }, [['dark', true]]],
    ['setDarkMode(false)', { darkMode: true }, (s) => s.setDarkMode(false), { darkMode: false }, [['dark', false]]],
    ['setLanguage("한국어")', { language: 'en' }, (s) => s.setLanguage('한국어'), { language: 'ko' }, [['language', 'ko']]],
    ['setLanguage("English")', { language: 'ko' }, (s) => s.setLanguage('English'), { language: 'en' }, [['language', 'en']]],
    ['setScreenOn(true)', { screenOn: false }, (s) => s.setScreenOn(true), { screenOn: true }, [['wakeLock', true]]],
    ['setScreenOn(false)', { screenOn: true }, (s) => s.setScreenOn(false), { screenOn: false }, [['wakeLock', false]]],
    ['clearArrangeHint', {}, (s) => s.clearArrangeHint(), { showArrangeHint: false }, []],
    ['clearRenameHint', {}, (s) => s.clearRenameHint(), { showRenameHint: false }, []],
    ['clearFullScreenHint', {}, (s) => s.clearFullScreenHint(), { showFullScreenHint: false }, []],
  ])('%s keeps and saves its value and nothing else', async (_, stored, change, changed, switches) => {
    const { store, switched, onFile } = await storeOver(stored);
    change(store);
    // Later arguments win, so `changed` overrides `stored`. Comparing the whole record is what
    // catches a setter that touches another field, and the single-element list below catches one
    // that adds a second record.
    const expected = Object.assign(PrefData.defaults(), stored, changed);
    expect(store.pref).toEqual(expected);
    expect(switched).toEqual(switches);
    expect(await onFile()).toEqual([expected]);
  });
});
