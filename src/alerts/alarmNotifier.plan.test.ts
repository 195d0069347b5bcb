// Which alerts a planning run hands over for a timer that waits for its start, and whose selection
// a run reads.
import { describe, expect, it } from 'vitest';
import { TimerKind, TimerState } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import { MIN, plannerScope, setting } from './plannerFixture.ts';

/** A start-and-end timer from 10 to 70 minutes from now, started (so waiting), with `selected`. */
function waitingTimer(selected: number[], options: { period?: Duration; extra?: ReturnType<typeof setting>[]; sharedFromEnd?: boolean } = {}) {
  const t = plannerScope();
  const timer = t.openNewTimer({ kind: TimerKind.startEnd, selected, period: options.period, extra: options.extra });
  if (options.sharedFromEnd !== undefined) t.scope.alertChoices.setPeriodicFromEnd(options.sharedFromEnd);
  const now = t.time.now();
  t.scope.clock.startTimer(new DateTime(now + 10 * MIN), new DateTime(now + 70 * MIN), Duration.zero);
  /** Handed-over alerts as minutes after the start. */
  const handedOver = () => t.delivery.handedOver.map((alert) => (alert.at.ms - timer.startTime.ms) / MIN);
  return { ...t, timer, handedOver };
}

describe('a waiting start-and-end timer', () => {
  it('gets its alerts planned, the one at the start included', async () => {
    const t = waitingTimer([13, 1, 11]);
    await t.settled();
    expect(t.timer.state).toBe(TimerState.waiting);
    expect(t.delivery.handedOver.map((alert) => [alert.id, alert.body])).toEqual([
      [100001, "It's time to end."],
      [100002, 'Time to start.'],
      [100003, '5 minutes left before start.'],
    ]);
    expect(t.handedOver()).toEqual([60, 0, -5]);
  });

  // 202 (7 minutes before the end) follows the periodic setting in the run.
  const beforeEnd = setting(202, -7, true);
  it.each([
    ['back from the end every 30 min: the start itself is left out', true, 30, [30, 53]],
    ['forward from the start every 30 min: the end itself is left out', false, 30, [30, 53]],
    ['back from the end every 25 min stops before the start', true, 25, [35, 10, 53]],
    ['forward from the start every 25 min stops before the end', false, 25, [25, 50, 53]],
    ['a zero period plans no periodic alert and lets the run go on', true, 0, [53]],
  ])('periodic %s', async (_, fromEnd, minutes, expected) => {
    const period = Duration.ofMinutes(minutes);
    // The direction shared by the periodic dialog last chose the other way; the timer's own setting counts.
    const t = waitingTimer([101, 202], { period, extra: [setting(101, minutes, fromEnd), beforeEnd], sharedFromEnd: !fromEnd });
    await t.settled();
    expect(t.handedOver()).toEqual(expected);
    expect(t.timer.notificationIds).toHaveLength(expected.length);
  });

  it('plans the stored periodic direction when the on-screen selection holds an older periodic setting', async () => {
    const t = waitingTimer([101], { period: Duration.ofMinutes(25) });
    await t.settled();
    expect(t.handedOver()).toEqual([35, 10]);
    // The periodic dialog stores a new direction; the selection still holds the setting it replaced.
    t.scope.alertChoices.setSelection(t.notifier.restoreSelection());
    t.scope.currentTimer.addAlertSetting(setting(101, 25, false));
    t.delivery.handedOver.length = 0;
    await t.notifier.replanAlerts();
    expect(t.handedOver()).toEqual([25, 50]);
  });
});

describe('a run for a timer that is not open', () => {
  type Planner = ReturnType<typeof plannerScope>;
  type Timer = ReturnType<Planner['openNewTimer']>;
  it.each<[string, (t: Planner, timer: Timer) => unknown]>([
    ['replanAlerts', (t, timer) => t.notifier.replanAlerts(timer)],
    ['replanAfterChange', (t, timer) => t.notifier.replanAfterChange(timer)],
    ['replanAfterRename', (t, timer) => t.notifier.replanAfterRename(timer)],
    ['restoreSelection', (t, timer) => t.notifier.restoreSelection(timer)],
  ])('%s works from its stored selection and leaves the open timer on-screen selection alone', async (_, run) => {
    const t = plannerScope();
    const other = t.openNewTimer({ name: 'other', selected: [1] });
    const now = new DateTime(t.time.now());
    t.scope.clock.startTimer(now, now, Duration.ofMinutes(30));
    await t.settled();
    t.openNewTimer({ name: 'open', selected: [2] });
    // Chips tapped on the open timer's settings screen, not yet confirmed, in tap order.
    const onScreen = [setting(3, -5, true), setting(2, -1, true)];
    t.scope.alertChoices.setSelection(onScreen);
    await run(t, other);
    await t.settled();
    expect(t.scope.alertChoices.selection).toBe(onScreen);
    expect(onScreen.map((s) => s.id)).toEqual([3, 2]);
    expect(other.scheduledAlertIds).toEqual([1]);
    expect([...t.delivery.alerts.values()].map((alert) => alert.at.ms)).toEqual([other.endTime.ms]);
  });
});
