/*
 * Runs the screen's start, stop and retime operations against a test scope, then checks both the
 * timer and the shared edit values. Edit values are chosen first, an operation passes them to the
 * clock, and the follow-up upkeep is read back from the same shared object. Instants are compared
 * by number, not by object.
 */
import { describe, expect, it } from 'vitest';
import { TimerKind, TimerState } from '../../model/records.ts';
import { DateTime, Duration } from '../../model/values.ts';
import { at, noCreateEffects, testScope } from '../../testing/scope.ts';
import { sharedEditValues } from './sharedEditValues.ts';
import { retimeOpenTimer, startOpenTimer, stopOpenTimer } from './timerOperations.ts';

const local = (...parts: Parameters<typeof at>) => DateTime.fromDate(at(...parts));

function openStartEnd() {
  const { scope } = testScope({ now: at(2026, 3, 1, 9, 0, 20) });
  scope.newTimer.setNewKind(TimerKind.startEnd);
  scope.newTimer.createTimer(noCreateEffects);
  scope.clock.openTimer(0);
  const edit = scope.screens.get(sharedEditValues);
  edit.changeStart(local(2026, 3, 1, 9, 30));
  edit.changeEnd(local(2026, 3, 1, 10, 0));
  // The tests read this same object after each operation, so they rely on the clock changing the
  // timer in place.
  return { scope, edit, timer: scope.currentTimer.current };
}

describe('timer operations from the timer screen', () => {
  it('starting runs the chosen span and leaves the wheels on the timer as it runs', () => {
    const { scope, edit, timer } = openStartEnd();
    startOpenTimer(scope);
    // Waiting, not running: the test time is 9:00:20 and the start is 9:30.
    expect([timer.state, timer.startTime.ms, timer.endTime.ms]).toEqual([TimerState.waiting, local(2026, 3, 1, 9, 30).ms, local(2026, 3, 1, 10, 0).ms]);
    expect([edit.editStart.ms, edit.editEnd.ms, edit.editDuration.us]).toEqual([timer.startTime.ms, timer.endTime.ms, timer.duration.us]);
  });

  it('a running-time timer starts now, so its wheels take the start it got', () => {
    const { scope } = testScope({ now: at(2026, 3, 1, 9, 0, 20) });
    scope.newTimer.createTimer(noCreateEffects);
    scope.clock.openTimer(0);
    const edit = scope.screens.get(sharedEditValues);
    edit.setEditDuration(Duration.ofMinutes(25));
    startOpenTimer(scope);
    // The 20 seconds stay because loading copies the timer's start uncut.
    expect([edit.editStart.ms, edit.editDuration.us]).toEqual([local(2026, 3, 1, 9, 0, 20).ms, Duration.ofMinutes(25).us]);
  });

  it('stopping a start-and-end timer cuts its wheels to whole minutes', () => {
    const { scope, edit, timer } = openStartEnd();
    // Both times cut to 9:00; the equal span then gets its end moved to 9:01.
    scope.clock.startTimer(local(2026, 3, 1, 9, 0, 5), local(2026, 3, 1, 9, 0, 40), Duration.zero);
    stopOpenTimer(scope);
    expect(timer.state).toBe(TimerState.idle);
    expect([edit.editStart.ms, edit.editEnd.ms]).toEqual([local(2026, 3, 1, 9, 0).ms, local(2026, 3, 1, 9, 1).ms]);
  });

  it('retiming restarts the timer and closes the panel', () => {
    const { scope, edit, timer } = openStartEnd();
    startOpenTimer(scope);
    // Opened first, or the closed-panel check would pass without proving anything.
    edit.openRetime(timer, true);
    // A null start keeps 9:30, so 45 minutes end at 10:15.
    retimeOpenTimer(scope, { start: null, duration: Duration.ofMinutes(45) });
    expect([edit.retimeOpen, timer.state, timer.endTime.ms]).toEqual([false, TimerState.waiting, local(2026, 3, 1, 10, 15).ms]);
  });
});
