// Local times are rendered in the process's time zone; pin one without daylight saving.
process.env.TZ = 'Asia/Seoul';

import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../model/language.ts';
import { AlertSetting, blankTimer, defaultColorTheme, TimerKind, type TimerData } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import {
  alertLabel,
  alertSentence,
  alertTitle,
  clockText,
  dateText,
  durationText,
  hoursMinutesText,
  hoursText,
  minutesText,
  offsetText,
  periodicLabel,
  periodicSentence,
  timerSpanText,
} from './texts.ts';

const minutes = (m: number) => Duration.ofMinutes(m);
/**
 * Takes months from 1, whereas the Date constructor counts them from 0. The result is a local time
 * in the zone pinned above.
 */
const local = (month: number, day: number, h: number, m = 0, s = 0) =>
  DateTime.fromDate(new Date(2024, month - 1, day, h, m, s));
/**
 * A null offset is passed on as null, not as zero, because alertLabel tells the two apart.
 * Negative minutes lie before the start or end, positive ones after it.
 */
const setting = (offsetMinutes: number | null, fromEnd: boolean) =>
  new AlertSetting({
    id: 1,
    spareText1: null,
    spareText2: null,
    offset: offsetMinutes === null ? null : minutes(offsetMinutes),
    fromEnd,
    afterStart: null,
  });
/**
 * Start and end are the same moment unless the fields override them.
 */
const timer = (fields: Partial<TimerData>): TimerData =>
  Object.assign(blankTimer(defaultColorTheme(), local(1, 1, 0), local(1, 1, 0)), fields);

describe('durationText', () => {
  // Inputs are microseconds, rounded to the nearest second: 400,000 gives zero and 500,000 gives
  // one. Rounding comes before the split into units, so 59.5 seconds becomes 60 and reads as one
  // minute. Negative time reads as zero.
  it.each<[number, string, string]>([
    [0, '0m', '0분'],
    [400_000, '0m', '0분'],
    [-5_000_000, '0m', '0분'],
    [500_000, '1sec', '1초'],
    [1_499_999, '1sec', '1초'],
    [59_500_000, '1min', '1분'],
    [3725_000_000, '1hr 2min 5sec', '1시간 2분 5초'],
    [86_400_000_000, '1d', '1일'],
    [86_401_000_000, '1d 1sec', '1일 1초'],
    [90_000_000_000, '1d 1hr', '1일 1시간'],
    [12 * 86_400_000_000 + 3_600_000_000 + 60_000_000, '12d 1hr 1min', '12일 1시간 1분'],
  ])('%d µs reads %j / %j', (us, english, korean) => {
    expect(durationText(new Duration(us), 'en')).toBe(english);
    expect(durationText(new Duration(us), 'ko')).toBe(korean);
  });
});

describe('long unit words', () => {
  // In English only 1 and 0 take the singular here, so zero reads "0 minute".
  it.each<[number, string, string]>([
    [0, '0 minute', '0 hour'],
    [1, '1 minute', '1 hour'],
    [2, '2 minutes', '2 hours'],
  ])('%d reads %j and %j in English', (n, minute, hour) => {
    expect(minutesText(n, 'en')).toBe(minute);
    expect(hoursText(n, 'en')).toBe(hour);
  });

  it('has no plural in Korean', () => {
    expect([minutesText(2, 'ko'), hoursText(2, 'ko')]).toEqual(['2분', '2시간']);
  });
});

describe('clockText and dateText', () => {
  // Minutes are left out only when both minutes and seconds are zero; 15:00:30 keeps its "00".
  // Hours run on a 12-hour clock where 0 and 12 both show as 12. Korean puts the half of the day
  // first and uses the hour word only for whole hours.
  it.each<[string, DateTime, string, string]>([
    ['whole hour', local(1, 5, 15), '3 PM', '오후 3시'],
    ['minutes', local(1, 5, 15, 5), '3:05 PM', '오후 3:05'],
    ['seconds', local(1, 5, 15, 5, 7), '3:05:07 PM', '오후 3:05:07'],
    ['seconds at a whole minute', local(1, 5, 15, 0, 30), '3:00:30 PM', '오후 3:00:30'],
    ['midnight', local(1, 5, 0), '12 AM', '오전 12시'],
    ['noon', local(1, 5, 12), '12 PM', '오후 12시'],
    ['half past noon', local(1, 5, 12, 30), '12:30 PM', '오후 12:30'],
    ['a second before noon', local(1, 5, 11, 59, 59), '11:59:59 AM', '오전 11:59:59'],
    ['morning', local(1, 5, 9, 30), '9:30 AM', '오전 9:30'],
  ])('%s', (_, t, english, korean) => {
    expect(clockText(t, 'en')).toBe(english);
    expect(clockText(t, 'ko')).toBe(korean);
  });

  it('follows the local time zone, not UTC', () => {
    // 06:00 UTC is 15:00 in Seoul, nine hours ahead.
    const threePmInSeoul = new DateTime(Date.UTC(2024, 0, 5, 6));
    expect(clockText(threePmInSeoul, 'en')).toBe('3 PM');
  });

  it.each<[DateTime, string, string]>([
    [local(1, 5, 15), 'Jan 5', '1월 5일'],
    [local(12, 31, 23, 59, 59), 'Dec 31', '12월 31일'],
  ])('dates %#', (t, english, korean) => {
    expect(dateText(t, 'en')).toBe(english);
    expect(dateText(t, 'ko')).toBe(korean);
  });
});

describe('hoursMinutesText and offsetText', () => {
  // A part that is zero is dropped, so 60 minutes has no minutes part; when both are zero, the
  // minutes remain.
  it.each<[number, string, string]>([
    [0, '0 minute', '0분'],
    [45, '45 minutes', '45분'],
    [60, '1 hour', '1시간'],
    [61, '1 hour 1 minute', '1시간 1분'],
    [90, '1 hour 30 minutes', '1시간 30분'],
    [150, '2 hours 30 minutes', '2시간 30분'],
  ])('hoursMinutesText of %d min', (m, english, korean) => {
    expect(hoursMinutesText(minutes(m), 'en')).toBe(english);
    expect(hoursMinutesText(minutes(m), 'ko')).toBe(korean);
  });

  it('counts whole minutes toward zero', () => {
    // One microsecond short of two minutes still counts as one, unlike durationText, which rounds
    // to the nearest second.
    expect(hoursMinutesText(new Duration(119_999_999), 'en')).toBe('1 minute');
  });

  // The sign is dropped, since the surrounding label or sentence says before or after. Whole hours
  // read in hours and anything else in minutes alone, so -90 is "90 minutes". Zero counts as a
  // whole number of hours.
  it.each<[number, string]>([
    [-60, '1 hour'],
    [-90, '90 minutes'],
    [120, '2 hours'],
    [5, '5 minutes'],
    [0, '0 hour'],
  ])('offsetText of %d min', (m, english) => {
    expect(offsetText(minutes(m), 'en')).toBe(english);
  });
});

describe('alert labels', () => {
  // No offset gives an empty label, while zero names the start or end itself. Otherwise the sign
  // picks before or after, and fromEnd picks which moment it refers to.
  it.each<[number | null, boolean, string, string]>([
    [null, true, '', ''],
    [0, true, 'End', '종료'],
    [0, false, 'Start', '시작'],
    [-5, true, '5m before end', '종료 5분 전'],
    [60, false, '1h after start', '시작 1시간 후'],
    [-120, false, '2h before start', '시작 2시간 전'],
    [90, true, '90m after end', '종료 90분 후'],
  ])('offset %j, fromEnd %j', (offset, fromEnd, english, korean) => {
    expect(alertLabel(setting(offset, fromEnd), 'en')).toBe(english);
    expect(alertLabel(setting(offset, fromEnd), 'ko')).toBe(korean);
  });

  it.each<[LanguageCode, string]>([
    ['en', '90m cycle'],
    ['ko', '90분 주기알림'],
  ])('periodic label in %s', (language, expected) => {
    // The cycle's sign makes no difference to its label.
    expect(periodicLabel(minutes(90), language)).toBe(expected);
    expect(periodicLabel(minutes(-90), language)).toBe(expected);
  });
});

describe('alert sentences', () => {
  // Unlike in the labels, a null offset from the end reads the same as zero. Negative offsets say
  // what is left, and name the start when counted from it; positive ones say what has passed,
  // whichever moment they are counted from.
  it.each<[number | null, boolean, string, string]>([
    [0, true, "It's time to end.", '종료시간 입니다.'],
    [null, true, "It's time to end.", '종료시간 입니다.'],
    [0, false, 'Time to start.', '시작시간 입니다.'],
    [-5, true, '5 minutes left.', '5분 남았습니다.'],
    [-60, false, '1 hour left before start.', '시작까지 1시간 남았습니다.'],
    [90, false, '90 minutes passed.', '90분 지났습니다.'],
    [1, true, '1 minute passed.', '1분 지났습니다.'],
  ])('offset %j, fromEnd %j', (offset, fromEnd, english, korean) => {
    expect(alertSentence(setting(offset, fromEnd), 'en')).toBe(english);
    expect(alertSentence(setting(offset, fromEnd), 'ko')).toBe(korean);
  });

  // English writes the 90-minute cycle as hours and minutes, while Korean keeps it as 90 minutes
  // and splits only the passed time.
  it.each<[boolean, string, string]>([
    [true, '1 hour 30 minutes cycle : 3 hours left.', '90분 간격 알림 : 종료 3시간 전입니다.'],
    [false, '1 hour 30 minutes cycle : 1 hour 30 minutes passed.', '90분 간격 알림 : 1시간 30분 지났습니다.'],
  ])('periodic sentence, fromEnd %j', (fromEnd, english, korean) => {
    // Two cycles before the end, or one cycle after the start.
    const k = minutes(fromEnd ? 180 : 90);
    expect(periodicSentence(k, fromEnd, minutes(90), 'en')).toBe(english);
    expect(periodicSentence(k, fromEnd, minutes(90), 'ko')).toBe(korean);
  });
});

describe('timer span and alert title', () => {
  // One timer of each kind: the title shows a set length for the first and the clock times of
  // start and end for the second.
  const running = timer({ name: 'Study', kind: TimerKind.runningTime, duration: minutes(25) });
  const spanning = timer({
    name: 'Meeting',
    kind: TimerKind.startEnd,
    startTime: local(3, 1, 9),
    endTime: local(3, 1, 10, 30),
  });

  it.each<[LanguageCode, string, string]>([
    ['en', 'Study (25min)', 'Meeting (9 AM - 10:30 AM)'],
    ['ko', 'Study (25분)', 'Meeting (오전 9시 - 오전 10:30)'],
  ])('titles in %s', (language, runningTitle, spanningTitle) => {
    expect(alertTitle(running, language)).toBe(runningTitle);
    expect(alertTitle(spanning, language)).toBe(spanningTitle);
    // Strips the name with its opening bracket and the closing bracket, leaving the span alone.
    expect(timerSpanText(spanning, language)).toBe(spanningTitle.slice('Meeting ('.length, -1));
  });

  // The limit applies to the name and span together. " (5min)" is 7 characters, so a name of 53
  // makes exactly 60 and stays whole, while a name of 70 is cut before its span.
  it('cuts a title longer than 60 characters to 60 plus "..."', () => {
    const long = timer({ name: 'n'.repeat(70), kind: TimerKind.runningTime, duration: minutes(5) });
    expect(alertTitle(long, 'en')).toBe(`${'n'.repeat(60)}...`);
    const exact = timer({ name: 'n'.repeat(53), kind: TimerKind.runningTime, duration: minutes(5) });
    expect(alertTitle(exact, 'en')).toBe(`${'n'.repeat(53)} (5min)`);
  });

  // Each tomato takes two UTF-16 units. After 59 letters the cut at 60 would split the first one,
  // so it is dropped whole and 59 characters remain; after 58 letters it ends exactly at 60 and is
  // kept.
  it('never cuts an emoji in half', () => {
    const named = timer({ name: `${'n'.repeat(59)}🍅🍅`, kind: TimerKind.runningTime, duration: minutes(5) });
    expect(alertTitle(named, 'en')).toBe(`${'n'.repeat(59)}...`);
    const early = timer({ name: `${'n'.repeat(58)}🍅🍅`, kind: TimerKind.runningTime, duration: minutes(5) });
    expect(alertTitle(early, 'en')).toBe(`${'n'.repeat(58)}🍅...`);
  });
});
