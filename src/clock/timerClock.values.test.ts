// What the clock leaves on a timer: list progress and shown time, a paused timer opened again, and
// the span after a new start or end time.
import { describe, expect, it } from 'vitest';
import { TimerKind, TimerState } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import { at, noCreateEffects, openNewTimer } from '../testing/scope.ts';

const MIN = 60_000;


// The elapsed share is 0.304. A running timer gives it as 0.31 and a paused one as 0.3, and
// counting down takes one minus that: 0.69 and 0.7. The shown time keeps its tenths, 100 - 30.4 =
// 69.6 s.
describe('list refresh of a 100-second timer at 30.4 seconds', () => {
  it.each([
    ['running, counting down', false, true, 0.69, 69.6],
    ['running, counting up', false, false, 0.31, 30.4],
    ['paused, counting down', true, true, 0.7, 69.6],
    ['paused, counting up', true, false, 0.3, 30.4],
  ])('%s', async (_, pause, basedOnRemaining, progress, shownSeconds) => {
    const { clock, time, timer } = openNewTimer(TimerKind.runningTime, at(2026, 3, 1, 9, 0), basedOnRemaining);
    clock.startTimer(timer.startTime, timer.endTime, Duration.ofSeconds(100));
    time.advance(30_400);
    if (pause) await clock.togglePause();
    clock.startListTicking();
    expect(timer.state).toBe(pause ? TimerState.paused : TimerState.running);
    // A difference such as 1 - 0.31 may miss the written decimal in its last bits, so twelve
    // places are compared.
    expect(timer.progress).toBeCloseTo(progress, 12);
    expect(timer.shownTime?.us).toBe(shownSeconds * 1_000_000);
  });
});

describe('opening a timer', () => {
  it('keeps a paused timer paused with its elapsed time', async () => {
    const { scope, clock, time, timer } = openNewTimer(TimerKind.runningTime, at(2026, 3, 1, 9, 0));
    clock.startTimer(timer.startTime, timer.endTime, Duration.ofMinutes(90));
    time.advance(25 * MIN);
    await clock.togglePause();
    // Another timer opened and running meanwhile takes over the clock's texts.
    scope.newTimer.createTimer(noCreateEffects);
    // startTimer takes no timer and acts on the open one, so this starts the second timer,
    // although the first one's times are passed in.
    clock.openTimer(1);
    clock.startTimer(timer.startTime, timer.endTime, Duration.ofMinutes(10));
    clock.startListTicking();
    time.advance(60 * MIN);
    clock.openTimer(0);
    time.advance(5000);
    expect(clock.ticking).toBe('open');
    expect(timer.state).toBe(TimerState.paused);
    expect(timer.pausedElapsed.us).toBe(Duration.ofMinutes(25).us);
    // Of 90 minutes 25 had run at the pause, so 65 remain, and 65 / 90 = 72.2 % is cut to 72.
    // Neither the hour away nor the five seconds after reopening may count.
    expect([clock.mainTimeText, clock.otherTimeText, clock.percentText]).toEqual(['01:05:00', '00:25:00', ' 72%']);
  });
});

describe('a new start or end time of a running start-and-end timer from 9:00 to 10:00, at 9:30', () => {
  // Minutes count from 9:00 and may leave the hour: nine(60) is 10:00 and nine(-1) is 8:59.
  const nine = (minutes: number) => DateTime.fromDate(at(2026, 3, 1, 9, minutes));
  // The numbers are the minute set, then the start and the span expected. The other time moves
  // only when the end would no longer lie after the start: an end at 9:00 pushes the start to
  // 8:59, which at 9:30 is a timer already over.
  it.each([
    ['an end after the start keeps the start', 'end', 90, 0, 90, TimerState.running],
    ['an end at the start moves the start to one minute before it', 'end', 0, -1, 1, TimerState.ended],
    ['a start before the end keeps the end', 'start', 15, 15, 45, TimerState.running],
    ['a later start before the end keeps the end and waits', 'start', 45, 45, 15, TimerState.waiting],
    ['a start at the end moves the end to one minute after it', 'start', 60, 60, 1, TimerState.waiting],
    ['a start after the end moves the end to one minute after it', 'start', 120, 120, 1, TimerState.waiting],
  ] as const)('%s', (_, which, minute, startMinute, durationMinutes, state) => {
    const { clock, timer, alertCalls } = openNewTimer(TimerKind.startEnd, at(2026, 3, 1, 9, 30));
    clock.startTimer(nine(0), nine(60), Duration.zero);
    // Drops the calls recorded while starting, so that the new time must account for exactly one
    // replan.
    alertCalls.length = 0;
    if (which === 'end') clock.applyEndTime(nine(minute));
    else clock.applyStartTime(nine(minute));
    expect(timer.startTime.ms).toBe(nine(startMinute).ms);
    expect(timer.duration.us).toBe(Duration.ofMinutes(durationMinutes).us);
    expect(timer.endTime.ms).toBe(nine(startMinute + durationMinutes).ms);
    expect(timer.state).toBe(state);
    expect(alertCalls).toEqual([{ op: 'replanAfterChange', timer }]);
  });
});
