// Random use of the timers through the real clock operations, with planning runs never awaited and
// a notification service whose calls finish after random delays. Whatever the interleaving, once
// the runs have finished every pending alert must be listed by a running or waiting timer, and
// carry that timer's name.
import { describe, expect, it } from 'vitest';
import { isActiveState, TimerKind, TimerState, type TimerData } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import { OperationLog, seededRandom, seedRuns } from '../testing/random.ts';
import { MIN, plannerScope } from './plannerFixture.ts';

const settingIds = [1, 2, 3, 4, 5, 6, 11, 12, 13, 14, 15, 16, 101];
/**
 * Resolves from a timer, so promise callbacks that are already queued run first.
 */
const macrotask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Plays random user actions and returns the broken rules it found as text; an empty list means
 * none. Choices and delays draw on one generator, so adding or removing a single draw changes the
 * rest of the sequence for a given seed.
 */
async function scenario(seed: number, steps: number, log: OperationLog): Promise<string[]> {
  const random = seededRandom(seed);
  const int = (n: number): number => Math.floor(random() * n);
  const delay = async (): Promise<void> => {
    const r = random();
    if (r < 0.2) return;
    if (r < 0.85) {
      // int(6) gives 0 to 5 and the loop includes 0, so this waits one to six promise turns.
      for (let i = int(6); i >= 0; i--) await Promise.resolve();
    } else {
      await macrotask();
    }
  };
  const t = plannerScope({ platform: random() < 0.5 ? 'android' : 'ios', delay });
  const { scope, time, notifier, housekeeping } = t;
  const { clock, currentTimer, timerList } = scope;
  let names = 0;
  let onTimerScreen = false;
  // A face whose delete was tapped is out of the user's reach while its alerts are being cancelled.
  const deleting = new Set<TimerData>();
  const problems: string[] = [];

  const someIds = (): number[] => settingIds.filter(() => random() < 0.3);
  // Undefined while the list is showing, which turns the operations that need an open timer into
  // no-ops, although currentTimer still holds a record.
  const open = (): TimerData | undefined => (onTimerScreen ? currentTimer.current : undefined);

  const create = (): void => {
    t.openNewTimer({ kind: int(2) === 1 ? TimerKind.startEnd : TimerKind.runningTime, name: `timer ${++names}`, selected: someIds(), period: Duration.ofMinutes(1 + int(20)) });
    onTimerScreen = true;
  };

  const operations: [name: string, run: () => void][] = [
    ['create', create],
    ['open another timer', () => {
      const reachable = timerList.timers.filter((timer) => !deleting.has(timer));
      // With nothing reachable, int(0) is 0 and the lookup gives undefined, caught on the next
      // line.
      const timer = reachable[int(reachable.length)];
      if (!timer) return;
      // The position must come from the full list, because the filtered one shifts when a timer
      // ahead is being deleted.
      clock.openTimer(timerList.timers.indexOf(timer));
      onTimerScreen = true;
    }],
    ['back to the list', () => {
      clock.startListTicking();
      onTimerScreen = false;
    }],
    ['start', () => {
      const timer = open();
      if (!timer || isActiveState(timer.state)) return;
      const now = time.now();
      // The start lies between 30 minutes ago and 29 minutes ahead, so a start-and-end timer may
      // begin waiting or already under way.
      const start = new DateTime(now + (int(60) - 30) * MIN);
      clock.startTimer(start, start.plus(Duration.ofMinutes(1 + int(180))), Duration.ofMinutes(1 + int(180)));
    }],
    ['pause or resume', () => {
      const timer = open();
      if (timer?.kind === TimerKind.runningTime && (timer.state === TimerState.running || timer.state === TimerState.paused)) {
        // Left unawaited so that later operations overlap the run it sets off.
        void clock.togglePause();
      }
    }],
    ['retime', () => {
      const timer = open();
      if (timer && isActiveState(timer.state)) clock.retimeTimer(null, Duration.ofMinutes(1 + int(180)));
    }],
    ['stop', () => {
      const timer = open();
      if (timer && isActiveState(timer.state)) clock.stopTimer();
    }],
    ['rename', () => {
      const timer = open();
      if (!timer) return;
      currentTimer.setName(`timer ${++names}`, timer);
      void notifier.replanAfterRename(timer);
    }],
    ['choose alerts', () => {
      const timer = open();
      if (!timer) return;
      currentTimer.setPeriodicInterval(Duration.ofMinutes(1 + int(20)), timer);
      const settings = timer.alertSettings;
      scope.alertChoices.setSelection(someIds().flatMap((id) => settings?.get(id) ?? []));
      void notifier.replanAlerts();
    }],
    ['delete from the list', () => {
      // The arrange mode of the list deletes.
      const position = int(timerList.timers.length);
      const timer = timerList.timers[position];
      if (onTimerScreen || !timer || deleting.has(timer)) return;
      // Marked before the call, since the deletion ends later and a second one must not pick the
      // same timer meanwhile.
      deleting.add(timer);
      void housekeeping.deleteTimer(position).then(() => deleting.delete(timer));
    }],
    ['let time pass', () => time.advance(int(2 * MIN))],
    ['clear every alert', () => {
      if (random() < 0.2) void housekeeping.clearAllTimerAlerts();
    }],
  ];

  const check = async (step: number): Promise<void> => {
    for (let round = 0; round < 3; round++) {
      await macrotask();
      await t.settled();
    }
    const now = time.now();
    for (const alert of t.delivery.alerts.values()) {
      if (alert.at.ms <= now) continue;
      // Ownership is judged by recorded id alone: no owner means a stray alert, two owners mean an
      // id recorded twice.
      const owners = timerList.timers.filter((timer) => timer.notificationIds.includes(alert.id));
      const owner = owners[0];
      const where = `step ${step}, alert ${alert.id}`;
      if (owners.length !== 1 || !owner) problems.push(`${where}: listed by ${owners.length} timers`);
      else if (owner.state !== TimerState.running && owner.state !== TimerState.waiting) {
        problems.push(`${where}: pending for a timer in state ${owner.state}`);
      } else if ((JSON.parse(alert.payload) as { title: string }).title !== owner.name) {
        // The payload holds the full name, while the alert's visible title may be cut and carry
        // the timer's length, so only the payload can be compared exactly.
        problems.push(`${where}: planned for another timer than ${owner.name}`);
      }
    }
  };

  create();
  for (let step = 1; step <= steps; step++) {
    if (timerList.timers.length === deleting.size) create();
    const [name, run] = operations[int(operations.length)];
    // Noted before it runs, so an operation that throws is still in the log. Operations that turn
    // out to be no-ops are noted too.
    log.note(name);
    run();
    if (random() < 0.5) await delay();
    if (step % 25 === 0) await check(step);
  }
  // Covers step counts that are not a multiple of 25; with 150 steps it repeats the last check.
  await check(steps);
  return problems;
}

describe('planning runs under random interleavings leave every pending alert listed by its own running or waiting timer', () => {
  it.each(seedRuns(40))('%s', async (_, seed) => {
    const log = new OperationLog();
    // The scenario is awaited before the message is built, so the message sees the filled log.
    expect(await scenario(seed, 150, log), `operations:\n${log.lastOperations()}`).toEqual([]);
  });
});
