/*
 * Exercises timer deletion, alert clearing and data reset against a planner whose delivery can be
 * told to fail. Starting the timers awaits nothing, so planning may still be under way when a
 * housekeeping step joins the queue. Results are read from the timer list, the stored box and the
 * delivery's pending alerts, after settled() where other runs must finish first.
 */
import { describe, expect, it } from 'vitest';
import { AlertSound } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import { plannerScope } from './plannerFixture.ts';

/**
 * The first timer selects two settings and the second one, so planning both takes three ids.
 */
function twoRunningTimers() {
  const t = plannerScope();
  const now = new DateTime(t.time.now());
  const first = t.openNewTimer({ name: 'first', selected: [1, 2] });
  t.scope.clock.startTimer(now, now, Duration.ofMinutes(30));
  const second = t.openNewTimer({ name: 'second', selected: [1] });
  t.scope.clock.startTimer(now, now, Duration.ofMinutes(40));
  return { ...t, first, second };
}

describe('alert housekeeping', () => {
  it('deleting a timer cancels its ids one by one, failures ignored, after the run under way', async () => {
    const t = twoRunningTimers();
    // The id is looked up when a cancel is made, because planning has yet to fill the list at this
    // point.
    t.delivery.failCancel = (id) => id === t.first.notificationIds[0];
    // The start of the first timer is still being planned when it is deleted.
    await t.housekeeping.deleteTimer(0);
    const [kept, cancelled] = t.first.notificationIds;
    expect(t.scope.timerList.timers).toEqual([t.second]);
    expect(t.delivery.cancelled).toContain(cancelled);
    await t.settled();
    // The id whose cancel failed stays pending, yet the timer is gone and its other id was still
    // cancelled.
    expect(new Set(t.delivery.alerts.keys())).toEqual(new Set([kept, ...t.second.notificationIds]));
  });

  it('a run started for a deleted timer leaves it and the list alone', async () => {
    const t = twoRunningTimers();
    await t.settled();
    const entries = t.timerBox.length;
    void t.housekeeping.deleteTimer(0);
    // Queued behind the deletion, this run finds its timer already removed and must not store it
    // again.
    void t.notifier.replanAfterChange(t.first);
    await t.settled();
    expect(t.timerBox.length).toBe(entries - 1);
    expect(t.scope.timerList.timers).toEqual([t.second]);
    expect([...t.delivery.alerts.keys()]).toEqual(t.second.notificationIds);
  });

  it('clearing all waits for the runs under way, then silences every timer even when cancel-all fails', async () => {
    const t = twoRunningTimers();
    t.delivery.failCancel = (id) => id === 'all';
    await t.housekeeping.clearAllTimerAlerts();
    for (const timer of [t.first, t.second]) {
      expect(timer).toMatchObject({ alertSound: AlertSound.silent, notificationIds: [], scheduledAlertIds: [] });
    }
    // The stored records must be silent too, not just the timer objects held by the test.
    expect(t.timerBox.values().map((timer) => timer.alertSound)).toEqual([AlertSound.silent, AlertSound.silent]);
  });

  it('data reset leaves no alert and no timer, and keeps the preferences', async () => {
    const t = twoRunningTimers();
    await t.housekeeping.resetData();
    expect(t.delivery.alerts.size).toBe(0);
    expect(t.timerBox.length).toBe(0);
    expect(t.scope.timerList.timers).toEqual([]);
    // The id counter survives the reset: two ids for the first timer and one for the second bring
    // it to 100003.
    expect(t.prefBox.getAt(0)?.lastNotificationId).toBe(100003);
  });
});
