/*
 * Pins down the arithmetic behind the edit screens: how start, end and length stay consistent when
 * one of them changes, and how values travel to the wheels and back. Most cases build an
 * EditValues from a start and an end, make one change and compare the resulting triple, so a
 * change that leaves the length out of step with the times fails. Times are built in local time,
 * because cutting to the minute and the wheel strings work on local clock fields.
 */
import { describe, expect, it } from 'vitest';
import { blankTimer, defaultColorTheme, type TimerData } from '../../model/records.ts';
import { DateTime, Duration } from '../../model/values.ts';
import { at } from '../../testing/scope.ts';
import { cutToMinute, EditValues, endWheelBounds, startWheelBounds } from './editValues.ts';
import { durationOf, durationParts, fromWheelDateTime, onDateOf, wheelDateTime } from './wheelValues.ts';

/**
 * Months count from 1, so local(2026, 1, 5) is 5 January, and omitted time parts mean midnight.
 */
const local = (...parts: Parameters<typeof at>) => DateTime.fromDate(at(...parts));
const hm = (h: number, m: number, s = 0) => local(2026, 3, 1, h, m, s);
const minutes = (n: number) => Duration.ofMinutes(n);

/**
 * The length is set from the two times, so each timer made here satisfies start plus duration
 * equals end.
 */
function timer(start: DateTime, end: DateTime): TimerData {
  const t = blankTimer(defaultColorTheme(), start, end);
  t.duration = Duration.between(start, end);
  return t;
}

/**
 * Goes through normaliseEditValues, so the times under test begin on whole minutes; cases that
 * need seconds load the timer or call openRetime instead.
 */
function values(start: DateTime, end: DateTime): EditValues {
  const v = new EditValues(hm(9, 0));
  v.normaliseEditValues(timer(start, end));
  return v;
}

/**
 * Reduces the values to plain numbers for toEqual: the times in milliseconds, the length in
 * microseconds.
 */
const span = (v: EditValues) => [v.editStart.ms, v.editEnd.ms, v.editDuration.us];

describe('edit values', () => {
  it('start on the current day at 00:00 and 00:02, two minutes long', () => {
    // Only the day of the given instant counts; its 14:07:30 leaves no trace in the result.
    const v = new EditValues(local(2026, 3, 1, 14, 7, 30));
    expect(span(v)).toEqual([local(2026, 3, 1).ms, local(2026, 3, 1, 0, 2).ms, minutes(2).us]);
  });

  it('load copies the timer as it is, seconds and all', () => {
    const v = new EditValues(hm(9, 0));
    const t = timer(hm(10, 15, 42), hm(11, 0, 3));
    v.loadEditValues(t);
    expect(span(v)).toEqual([t.startTime.ms, t.endTime.ms, t.duration.us]);
  });

  // The length has to come from the cut times, not from the timer: 10:15:42 to 10:45:59 lasts
  // 30:17, but the expected duration is 30:00.
  it.each([
    ['cut to the minute', hm(10, 15, 42), hm(10, 45, 59), hm(10, 15), hm(10, 45)],
    ['pushed one minute apart when the cut makes them equal', hm(10, 15, 42), hm(10, 15, 59), hm(10, 15), hm(10, 16)],
  ])('normalise: %s', (_, start, end, wantStart, wantEnd) => {
    const v = values(start, end);
    expect(span(v)).toEqual([wantStart.ms, wantEnd.ms, Duration.between(wantStart, wantEnd).us]);
  });

  // The last minute of a year shows that cutting goes down and never rounds up into the next day.
  it('cutting to the minute drops seconds and milliseconds in local time', () => {
    expect(cutToMinute(local(2026, 12, 31, 23, 59, 59, 999)).ms).toBe(local(2026, 12, 31, 23, 59).ms);
  });

  // The side being changed always gets the picked time, and the other gives way just enough to
  // stay one minute apart. The old length is not preserved: moving the start of 10:00 to 11:00 to
  // 12:00 leaves a single minute, not an hour.
  it.each([
    ['start before the end moves only the start', 'start', hm(9, 30), hm(9, 30), hm(11, 0)],
    ['start at the end pushes the end a minute on', 'start', hm(11, 0), hm(11, 0), hm(11, 1)],
    ['start past the end pushes the end a minute past it', 'start', hm(12, 0), hm(12, 0), hm(12, 1)],
    ['end after the start moves only the end', 'end', hm(10, 30), hm(10, 0), hm(10, 30)],
    ['end at the start pushes the start a minute back', 'end', hm(10, 0), hm(9, 59), hm(10, 0)],
    ['end before the start pushes the start a minute before it', 'end', hm(8, 0), hm(7, 59), hm(8, 0)],
  ] as const)('section change: %s', (_, section, t, wantStart, wantEnd) => {
    const v = values(hm(10, 0), hm(11, 0));
    if (section === 'start') v.changeStart(t);
    else v.changeEnd(t);
    expect(span(v)).toEqual([wantStart.ms, wantEnd.ms, Duration.between(wantStart, wantEnd).us]);
  });

  it('section wheels reach 500 days beyond and stop a minute short of the other end', () => {
    const v = values(hm(10, 0), hm(11, 0));
    // Days of a fixed 24 hours, 43,200,000,000 ms in total, so a clock change within the reach
    // does not alter the expected bounds.
    const days500 = 500 * 86_400_000;
    expect(v.startBounds.lowest.ms).toBe(hm(10, 0).ms - days500);
    expect(v.startBounds.highest.ms).toBe(hm(10, 59).ms);
    expect(v.endBounds.lowest.ms).toBe(hm(10, 1).ms);
    expect(v.endBounds.highest.ms).toBe(hm(11, 0).ms + days500);
    // The bound functions do not cut to the minute themselves: with times at 30 seconds past, the
    // limits keep the 30 seconds too.
    const active = timer(hm(10, 0, 30), hm(11, 0, 30));
    expect([startWheelBounds(active.startTime, active.endTime).highest.ms, endWheelBounds(active.startTime, active.endTime).lowest.ms]).toEqual([hm(10, 59, 30).ms, hm(10, 1, 30).ms]);
  });

  // Start now takes the current minute, 14:07, while end now takes the minute after it, 14:08. In
  // the last row the start of 14:10 would lie after the new end, so it is pulled back to 14:07.
  it.each([
    ['start now past the end', 'start', hm(10, 0), hm(14, 0), hm(14, 7), hm(14, 8)],
    ['start now before the end', 'start', hm(10, 0), hm(15, 0), hm(14, 7), hm(15, 0)],
    ['end now after the start', 'end', hm(10, 0), hm(11, 0), hm(10, 0), hm(14, 8)],
    ['end now with a later start', 'end', hm(14, 10), hm(15, 0), hm(14, 7), hm(14, 8)],
  ] as const)('now button, %s, at 14:07:30', (_, section, start, end, wantStart, wantEnd) => {
    const v = values(start, end);
    // Remembered before the press, because the editor rebuilds its wheels only when the token
    // differs afterwards.
    const token = v.editToken;
    if (section === 'start') v.startNow(hm(14, 7, 30));
    else v.endNow(hm(14, 7, 30));
    expect(span(v)).toEqual([wantStart.ms, wantEnd.ms, Duration.between(wantStart, wantEnd).us]);
    expect(v.editToken).not.toBe(token);
  });

  // The current time is cut to its minute before comparing, so an end of 14:07 lasts through
  // 14:07:59. The restart at 14:08:20 drops the 20 seconds as well.
  it('an end before the current minute is past; the past button starts a minute from now', () => {
    const v = values(hm(13, 0), hm(14, 7));
    expect(v.isPast(hm(14, 7, 59))).toBe(false);
    expect(v.isPast(hm(14, 8, 0))).toBe(true);
    v.restartFromNow(hm(14, 8, 20));
    expect(span(v)).toEqual([hm(14, 8).ms, hm(14, 9).ms, minutes(1).us]);
  });

  // Moving the end counts forward from the start, 10:00 plus 90 minutes; moving the start counts
  // back from the end, 11:00 minus 90 minutes. A zero length is ignored, since it would make both
  // times equal.
  it.each([
    ['1:30 moves the end', 'end', minutes(90), hm(10, 0), hm(11, 30)],
    ['1:30 moves the start', 'start', minutes(90), hm(9, 30), hm(11, 0)],
    ['zero changes nothing', 'end', Duration.zero, hm(10, 0), hm(11, 0)],
  ] as const)('duration panel: %s', (_, side, length, wantStart, wantEnd) => {
    const v = values(hm(10, 0), hm(11, 0));
    v.openDurationPanel();
    v.setPanelDuration(length);
    if (side === 'end') v.panelToEnd();
    else v.panelToStart();
    expect(span(v)).toEqual([wantStart.ms, wantEnd.ms, Duration.between(wantStart, wantEnd).us]);
  });

  // 5445 seconds is 1:30:45 and opens as 1:30:00, 5400 seconds. The second length is exactly 24
  // hours, which already counts as too long for the panel.
  it.each([
    ['drops the seconds of the minute', Duration.ofSeconds(5445), Duration.ofSeconds(5400)],
    ['starts at zero for a day', new Duration(86_400_000_000), Duration.zero],
    ['starts at zero for a negative length', minutes(-5), Duration.zero],
  ])('duration panel opening %s', (_, length, want) => {
    const v = new EditValues(hm(9, 0));
    // Sets the length on its own, apart from the two times, which is how a negative one can be
    // tried here.
    v.setEditDuration(length);
    v.openDurationPanel();
    expect(v.panelDuration.us).toBe(want.us);
  });

  it('retime: a tap opens in minutes, a hold keeps seconds; a long timer keeps the previous length', () => {
    const v = new EditValues(hm(9, 0));
    // The 65 seconds roll over to 11:31:05, which makes the length 1:30:45, as the next check
    // confirms.
    const t = timer(hm(10, 0, 20), hm(11, 30, 65));
    expect(t.duration.us).toBe(Duration.ofSeconds(5445).us);
    v.openRetime(t, true);
    expect([v.minutesOnly, v.retimeDuration.us, v.retimeStart.ms]).toEqual([true, Duration.ofSeconds(5400).us, hm(10, 0).ms]);
    v.closeRetime();
    v.openRetime(t, false);
    expect([v.minutesOnly, v.retimeDuration.us, v.retimeStart.ms]).toEqual([false, Duration.ofSeconds(5445).us, t.startTime.ms]);
    // A two-day timer does not replace the length. The 5445 seconds of the previous opening stay,
    // seconds included, although this opening is in minutes.
    const long = timer(hm(10, 0), local(2026, 3, 3, 10, 0));
    v.openRetime(long, true);
    expect(v.retimeDuration.us).toBe(Duration.ofSeconds(5445).us);
  });

  it('retime: the choice keeps the start unless a new one is chosen, and closing forgets that choice', () => {
    const v = new EditValues(hm(9, 0));
    const t = timer(hm(10, 0), hm(11, 0));
    v.openRetime(t, true);
    // A null start stands for keeping the timer's own start.
    expect(v.retimeChoice()).toEqual({ start: null, duration: minutes(60) });
    v.setNewStart(true);
    v.setRetimeStart(hm(12, 0));
    v.setRetimeDuration(minutes(30));
    expect(v.retimeEnd(t).ms).toBe(hm(12, 30).ms);
    expect(v.retimeChoice()).toEqual({ start: hm(12, 0), duration: minutes(30) });
    v.closeRetime();
    // Closing resets the choice of a new start but not the length: the 30 minutes remain and are
    // counted from 10:00 again, hence 10:30.
    expect([v.retimeOpen, v.newStart, v.retimeEnd(t).ms]).toEqual([false, false, hm(10, 30).ms]);
    // A zero length yields no choice at all, which is what makes the panel's check button do
    // nothing.
    v.setRetimeDuration(Duration.zero);
    expect(v.retimeChoice()).toBeNull();
  });
});

describe('wheel values', () => {
  // The wheel string has no seconds, so the 42 are lost on the way out. Coming back, a string with
  // seconds is accepted, while undefined or a date without a time gives null.
  it('a date-time goes to the wheel and back to the minute, in local time', () => {
    const t = local(2026, 1, 5, 7, 9, 42);
    expect(wheelDateTime(t)).toBe('2026-01-05T07:09');
    expect(fromWheelDateTime('2026-01-05T07:09:00')?.ms).toBe(local(2026, 1, 5, 7, 9).ms);
    expect(fromWheelDateTime(undefined)).toBeNull();
    expect(fromWheelDateTime('2026-01-05')).toBeNull();
  });

  // 5445 splits as 3600 + 30 × 60 + 45. In the last check 23:00 becomes 01:02:03 on the same 1
  // March, earlier than before, because the date is never advanced.
  it('durations split into wheel columns and join again; a time of day keeps its date', () => {
    expect(durationParts(Duration.ofSeconds(5445))).toEqual({ hours: 1, minutes: 30, seconds: 45 });
    expect(durationOf({ hours: 1, minutes: 30, seconds: 45 }).us).toBe(Duration.ofSeconds(5445).us);
    expect(onDateOf(local(2026, 3, 1, 23, 0), { hours: 1, minutes: 2, seconds: 3 }).ms).toBe(local(2026, 3, 1, 1, 2, 3).ms);
  });
});
