/*
 * Runs the clock against simulated time and checks what it leaves in the timers, its texts, the
 * box writes and the alert calls. The cases create timers through a test scope, set them going
 * with clock operations, then move time by `advance` or `set`, so a tick fires only when the case
 * moves time. `pendingTimers` counts the scheduled callbacks, which shows whether a change of
 * ticking cancelled the earlier ticker. Opening a timer must come before `startTimer`, since the
 * operations act on the open one.
 */
import { describe, expect, it } from 'vitest';
import { TimerKind, TimerState, type TimerData } from '../model/records.ts';
import { ArrayBox } from '../testing/arrayBox.ts';
import { DateTime, Duration } from '../model/values.ts';
import { at, noCreateEffects, openNewTimer, testScope } from '../testing/scope.ts';
import { clockText, dateText, durationText } from './texts.ts';
import { percentText, relativeDateTimeText, timerDigits } from './timerDigits.ts';

/**
 * Milliseconds, the unit `advance` takes.
 */
const MIN = 60_000;


describe('stored times that no text can show', () => {
  // The first two fail the finiteness check; 1e297 is finite and fails only the range check. The
  // same number serves as microseconds in a Duration and as milliseconds in a DateTime, and is out
  // of range as either.
  const unshowable = [Number.NaN, Number.POSITIVE_INFINITY, 1e297];
  it.each(unshowable)('%f reads as a neutral placeholder everywhere', (n) => {
    // Either argument of `percentText` can be the damaged one, so both positions are tried.
    // `dateText` gets the negated number to cover the far past, which the range check catches
    // through `Math.abs`.
    const texts = [
      timerDigits(new Duration(n), 'en'),
      percentText(new Duration(n), Duration.ofSeconds(60), true),
      percentText(Duration.ofSeconds(6), new Duration(n), true),
      relativeDateTimeText(new DateTime(n), false, Date.now(), 'en'),
      durationText(new Duration(n), 'ko'),
      clockText(new DateTime(n), 'en'),
      dateText(new DateTime(-n), 'ko'),
    ];
    expect(texts).toEqual(['--:--:--', ' --%', ' --%', '--', '--', '--', '--']);
  });

  // Three damaged timers and one sound one go through the same refresh. `workable` turns the first
  // three away before any branch runs, so the sound idle timer alone is marked ended and written.
  it('a forced refresh leaves records of unknown state or kind, or with such times, as stored', () => {
    const timerBox = new ArrayBox<TimerData>('timer_v01');
    const t = testScope({ now: at(2026, 3, 1, 10, 0), timerBox });
    for (const name of ['unknown state', 'unknown kind', 'no end', 'sound']) {
      t.scope.newTimer.setNewName(name);
      t.scope.newTimer.createTimer(noCreateEffects);
    }
    const [state, kind, end] = t.scope.timerList.timers;
    // Assigning the fields directly goes round the stores, and the casts let in numbers the enum
    // types don't allow.
    (state as { state: number }).state = 9;
    (kind as { kind: number }).kind = 7;
    kind.state = TimerState.running;
    end.state = TimerState.running;
    // NaN compares false with everything, so without the `workable` check this timer would not
    // count as past its end and would be updated as running.
    end.endTime = new DateTime(Number.NaN);
    // Drops the writes made while creating the timers, so what remains comes from the refresh.
    timerBox.writes.length = 0;
    t.scope.clock.refreshAllTimers(true);
    expect(timerBox.writes).toEqual([{ op: 'put', key: timerBox.keys()[3] }]);
    expect([state.state, kind.state, end.state, end.progress]).toEqual([9, TimerState.running, TimerState.running, 0]);
  });
});

describe('running-time timer', () => {
  it.each([
    [true, '01:30:00', '00:00:00'],
    [false, '00:00:00', '01:30:00'],
  ])('90 minutes based on remaining=%s: texts at start, ended after 90 minutes', (remaining, main, other) => {
    // For a running-time timer `startTimer` ignores the two times passed in: it starts at the
    // current instant and ends 90 minutes later.
    const { clock, time, timer, alertCalls } = openNewTimer(TimerKind.runningTime, at(2026, 3, 1, 9, 0), remaining);
    clock.startTimer(timer.startTime, timer.endTime, Duration.ofMinutes(90));
    expect([clock.mainTimeText, clock.otherTimeText]).toEqual([main, other]);
    expect(alertCalls.map((c) => c.op)).toEqual(['replanAfterChange']);
    // At exactly 90 minutes elapsed equals the duration, which already counts as ended. The
    // elapsed time is held at the duration, and the clock goes over to idle ticking after the last
    // texts are due.
    time.advance(90 * MIN);
    expect(timer.state).toBe(TimerState.ended);
    expect(timer.pausedElapsed.us).toBe(Duration.ofMinutes(90).us);
    expect(clock.mainTimeText).toBe(remaining ? '00:00:00' : '01:30:00');
    expect(clock.ticking).toBe('idle');
  });

  // The span 9:00 to 10:30 is paused at 9:25 and resumed at 11:25. The new start is 11:25 minus
  // the 25 minutes already run, 11:00, and the new end is 11:25 plus the 65 left, 12:30; the
  // duration is untouched.
  it('pausing at 25 minutes and resuming two hours later moves the span by two hours', async () => {
    const { clock, time, timer, alertCalls } = openNewTimer(TimerKind.runningTime, at(2026, 3, 1, 9, 0));
    clock.startTimer(timer.startTime, timer.endTime, Duration.ofMinutes(90));
    const [start, end] = [timer.startTime.ms, timer.endTime.ms];
    time.advance(25 * MIN);
    await clock.togglePause();
    expect(timer.state).toBe(TimerState.paused);
    expect(timer.pausedElapsed.us).toBe(Duration.ofMinutes(25).us);
    expect(clock.ticking).toBe('idle');
    time.advance(120 * MIN);
    // The await matters: on resuming, the replan is requested only after the awaited
    // `startOpenTicking`, so the last alert call would otherwise be absent below.
    await clock.togglePause();
    expect(timer.state).toBe(TimerState.running);
    expect([timer.startTime.ms - start, timer.endTime.ms - end]).toEqual([120 * MIN, 120 * MIN]);
    expect(timer.duration.us).toBe(Duration.ofMinutes(90).us);
    expect(alertCalls.map((c) => c.op)).toEqual(['replanAfterChange', 'withdrawTimerAlerts', 'replanAfterChange']);
  });

  it('stopping withdraws alerts and stops ticking', () => {
    const { clock, timer, time, alertCalls } = openNewTimer(TimerKind.runningTime, at(2026, 3, 1, 9, 0));
    clock.startTimer(timer.startTime, timer.endTime, Duration.ofMinutes(5));
    clock.stopTimer();
    expect(timer.state).toBe(TimerState.idle);
    expect(alertCalls.at(-1)?.op).toBe('withdrawTimerAlerts');
    // Unlike a pause, which keeps an idle ticker going, a stop leaves nothing scheduled.
    expect(time.pendingTimers).toBe(0);
  });
});

describe('start-and-end timer', () => {
  // The zero duration is ignored for this kind; the clock takes the 120 minutes between the two
  // times. `startTimer` first sets the state to running, and the refresh that follows finds the
  // start still ahead and moves it to waiting.
  function waitingFrom2300(remaining: boolean) {
    const t = openNewTimer(TimerKind.startEnd, at(2026, 3, 1, 22, 30), remaining);
    t.clock.startTimer(DateTime.fromDate(at(2026, 3, 1, 23, 0)), DateTime.fromDate(at(2026, 3, 2, 1, 0)), Duration.zero);
    return t;
  }

  it('from 23:00 to 01:00 started at 22:30 waits, counts down to its start and runs at 23:00', () => {
    const { clock, time, timer } = waitingFrom2300(true);
    expect(timer.state).toBe(TimerState.waiting);
    expect(timer.duration.us).toBe(Duration.ofMinutes(120).us);
    // Entering the waiting state resets the elapsed time to zero before the text is made, so the
    // first reading is zeros and not 00:30:00.
    expect(clock.untilStartText).toBe('00:00:00');
    // The aligned wait ends on the next whole second; the first tick comes one second later.
    time.advance(1000);
    expect(clock.untilStartText).toBe('00:00:00');
    time.advance(1000);
    // 22:30:00 has no leftover milliseconds, so the aligning wait lasts a full second and the
    // first tick falls at 22:30:02.
    expect(clock.untilStartText).toBe('00:29:58');
    time.advance(1000);
    expect(clock.untilStartText).toBe('00:29:57');
    // Three seconds have already passed, so this lands exactly on 23:00:00, where elapsed is zero
    // and no longer negative.
    time.advance(30 * MIN - 3000);
    expect(timer.state).toBe(TimerState.running);
  });

  // At 22:30 the end is 150 minutes away in a span of 120, a fraction of 1.25. Anything outside 0
  // to 1 becomes 0, which gives progress 0 when based on remaining time and 1 - 0 = 1 otherwise.
  it.each([
    [true, 0],
    [false, 1],
  ])('the list shows a waiting timer (remaining=%s) with progress %i', (remaining, progress) => {
    const { scope, timer } = waitingFrom2300(remaining);
    scope.clock.startListTicking();
    expect(timer.state).toBe(TimerState.waiting);
    expect(timer.progress).toBe(progress);
  });

  it('aligns its ticks to whole seconds when opened while active', () => {
    const { scope, time, timer } = waitingFrom2300(true);
    scope.clock.startListTicking();
    time.set(at(2026, 3, 1, 22, 40, 10, 250).getTime());
    scope.clock.openTimer(0);
    // The list ticker was cancelled; the one callback left is the aligning wait of 750 ms.
    expect(time.pendingTimers).toBe(1);
    expect(scope.clock.untilStartText).toBe('00:19:50');
    time.advance(750);
    // The end of the wait only starts the ticker and refreshes nothing. The next refresh is at
    // 22:40:12, so the text goes from 19:50 straight to 19:48.
    expect(scope.clock.untilStartText).toBe('00:19:50');
    time.advance(1000);
    expect(new Date(scope.clock.now.ms).getMilliseconds()).toBe(0);
    expect(scope.clock.untilStartText).toBe('00:19:48');
    expect(timer.state).toBe(TimerState.waiting);
  });

  it('a new end before the start moves the start to one minute before it', () => {
    const { clock, timer } = openNewTimer(TimerKind.startEnd, at(2026, 3, 1, 9, 0));
    clock.startTimer(DateTime.fromDate(at(2026, 3, 1, 9, 0)), DateTime.fromDate(at(2026, 3, 1, 10, 0)), Duration.zero);
    clock.applyEndTime(DateTime.fromDate(at(2026, 3, 1, 8, 0)));
    expect(timer.startTime.ms).toBe(at(2026, 3, 1, 7, 59).getTime());
    expect(timer.duration.us).toBe(Duration.ofMinutes(1).us);
    // The new span 7:59 to 8:00 lies wholly before the current 9:00, so the refresh after the
    // change finds it over.
    expect(timer.state).toBe(TimerState.ended);
  });

  it('retiming keeps the start unless a new one is given, and a future start waits', () => {
    const { clock, timer } = openNewTimer(TimerKind.startEnd, at(2026, 3, 1, 9, 0));
    clock.startTimer(DateTime.fromDate(at(2026, 3, 1, 8, 0)), DateTime.fromDate(at(2026, 3, 1, 10, 0)), Duration.zero);
    clock.retimeTimer(null, Duration.ofMinutes(30));
    // 8:00 plus 30 minutes is 8:30, already past at 9:00. The retimed state is passing: the
    // refresh replaces it at once with the one the times call for.
    expect([timer.startTime.ms, timer.state]).toEqual([at(2026, 3, 1, 8, 0).getTime(), TimerState.ended]);
    clock.retimeTimer(DateTime.fromDate(at(2026, 3, 1, 11, 0)), Duration.ofMinutes(30));
    expect([timer.endTime.ms, timer.state]).toEqual([at(2026, 3, 1, 11, 30).getTime(), TimerState.waiting]);
  });
});

describe('opening a timer', () => {
  /** Three timers: one running, one ended, one waiting for its start; the list ticks. */
  function listOfThree() {
    const t = testScope({ now: at(2026, 3, 1, 9, 0) });
    const { scope } = t;
    for (const kind of [TimerKind.runningTime, TimerKind.runningTime, TimerKind.startEnd]) {
      scope.newTimer.setNewKind(kind);
      scope.newTimer.createTimer(noCreateEffects);
    }
    scope.clock.openTimer(0);
    // The zero times are fillers, since this kind uses the duration alone.
    scope.clock.startTimer(new DateTime(0), new DateTime(0), Duration.ofMinutes(30));
    scope.clock.openTimer(1);
    scope.clock.startTimer(new DateTime(0), new DateTime(0), Duration.ofMinutes(1));
    scope.clock.openTimer(2);
    scope.clock.startTimer(DateTime.fromDate(at(2026, 3, 1, 10, 0)), DateTime.fromDate(at(2026, 3, 1, 11, 0)), Duration.zero);
    // At 9:02 the first timer has 28 minutes left, the second ended at 9:01 and the third starts
    // in 58 minutes.
    t.time.advance(2 * MIN);
    scope.clock.startListTicking();
    return t;
  }

  // An ended timer is not active, so opening it starts no open ticking and the list ticker stays.
  // It reads idle once selected.
  it.each([
    [0, 'open', TimerState.running, '00:28:00'],
    [1, 'list', TimerState.idle, null],
    [2, 'open', TimerState.waiting, '00:58:00'],
  ] as const)('timer %i: ticking %s, state %i, reading %s', (position, ticking, state, text) => {
    const { scope, time } = listOfThree();
    scope.clock.openTimer(position);
    const timer = scope.currentTimer.current;
    expect(timer).toBe(scope.timerList.timers[position]);
    expect([scope.clock.ticking, timer.state]).toEqual([ticking, state]);
    expect(time.pendingTimers).toBe(1);
    // While a timer waits the clock leaves `mainTimeText` alone, so the countdown is read from
    // `untilStartText`.
    if (text) expect(state === TimerState.waiting ? scope.clock.untilStartText : scope.clock.mainTimeText).toBe(text);
  });

  it('a position without a timer leaves the open timer and the ticking as they were', () => {
    const { scope } = listOfThree();
    scope.clock.openTimer(0);
    scope.clock.openTimer(3);
    expect([scope.currentTimer.currentIndex, scope.clock.ticking]).toEqual([0, 'open']);
  });

  it('tells its watchers when it moves the open timer to another state, not on other ticks', () => {
    const { scope, time } = listOfThree();
    scope.clock.openTimer(2);
    let moves = 0;
    // Subscribed after opening, so moves made earlier are not counted. From 9:02 the three
    // advances reach 9:59, 10:03 and 11:03, on either side of the start at 10:00 and the end at
    // 11:00.
    scope.clock.openStateMoves.subscribe(() => (moves += 1));
    time.advance(57 * MIN);
    expect(moves).toBe(0);
    time.advance(4 * MIN);
    expect([moves, scope.currentTimer.current.state]).toEqual([1, TimerState.running]);
    time.advance(60 * MIN);
    expect([moves, scope.currentTimer.current.state]).toEqual([2, TimerState.ended]);
  });
});

describe('list ticking', () => {
  // The unforced refresh passes over idle and paused timers; `startListTicking` makes one forced
  // refresh before its ticker begins.
  it('turns an idle timer ended on the forced refresh only', () => {
    const { scope, time } = testScope({ now: at(2026, 3, 1, 9, 0) });
    scope.newTimer.createTimer(noCreateEffects);
    const timer = scope.timerList.timers[0];
    scope.clock.refreshAllTimers(false);
    expect(timer.state).toBe(TimerState.idle);
    scope.clock.startListTicking();
    expect([timer.state, timer.progress]).toEqual([TimerState.ended, 0]);
    time.advance(3000);
    expect(time.pendingTimers).toBe(1);
  });

  it('after a jump of the device time gives the same states as a fresh computation', () => {
    const make = (now: Date) => {
      const t = testScope({ now });
      for (const minutes of [10, 60, 180]) {
        t.scope.newTimer.createTimer(noCreateEffects);
        t.scope.clock.openTimer(t.scope.timerList.timers.length - 1);
        t.scope.clock.startTimer(new DateTime(0), new DateTime(0), Duration.ofMinutes(minutes));
      }
      return t;
    };
    const ticking = make(at(2026, 3, 1, 9, 0));
    ticking.scope.clock.startListTicking();
    ticking.time.advance(5000);
    // The next tick reads the instant anew instead of adding a second, so one tick covers the
    // whole jump to 10:30:01, the same instant the fresh scope is set to.
    ticking.time.set(at(2026, 3, 1, 10, 30).getTime());
    ticking.time.advance(1000);
    const states = ticking.scope.timerList.timers.map((t) => [t.state, t.progress, t.shownTime?.seconds]);

    const fresh = make(at(2026, 3, 1, 9, 0));
    fresh.time.set(at(2026, 3, 1, 10, 30, 1).getTime());
    fresh.scope.clock.startListTicking();
    expect(fresh.scope.timerList.timers.map((t) => [t.state, t.progress, t.shownTime?.seconds])).toEqual(states);
    // The timers of 10 and 60 minutes ended at 9:10 and 10:00; the one of 180 minutes runs until
    // 12:00.
    expect(states.map((s) => s[0])).toEqual([TimerState.ended, TimerState.ended, TimerState.running]);
  });

  it('runs one ticker whatever way of ticking starts', () => {
    // Half a second past the whole second leaves the aligning wait outstanding when list ticking
    // starts, so this also checks that a wait, not just a ticker, is cancelled.
    const { scope, time, timer } = openNewTimer(TimerKind.startEnd, at(2026, 3, 1, 9, 0, 0, 500));
    scope.clock.startTimer(DateTime.fromDate(at(2026, 3, 1, 9, 0)), DateTime.fromDate(at(2026, 3, 1, 10, 0)), Duration.zero);
    scope.clock.startListTicking();
    expect(time.pendingTimers).toBe(1);
    scope.clock.startIdleTicking();
    expect(time.pendingTimers).toBe(1);
    expect(timer.state).toBe(TimerState.running);
  });
});
