/*
 * These tests check the words a screen reader gets, first for a bare duration and then for a whole
 * timer in each state. Times are measured from a fixed `now`, so the results do not depend on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { blankTimer, defaultColorTheme, TimerKind, TimerState, type TimerData } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import { spokenDuration, timerDescription } from './spokenTexts.ts';

describe('spokenDuration', () => {
  // Part seconds are dropped, so 999 ms is still zero, and units with a count of zero are skipped:
  // two days and five seconds name no hours or minutes. Negative time reads as zero, while NaN
  // gives the placeholder.
  it.each([
    [0, 'en', '0 seconds'],
    [999, 'en', '0 seconds'],
    [1_000, 'en', '1 second'],
    [(24 * 60 + 50) * 1000, 'en', '24 minutes 50 seconds'],
    [(3600 + 60) * 1000, 'en', '1 hour 1 minute'],
    [(2 * 86_400 + 5) * 1000, 'en', '2 days 5 seconds'],
    [(24 * 60 + 50) * 1000, 'ko', '24분 50초'],
    [-5_000, 'en', '0 seconds'],
    [Number.NaN, 'en', '--'],
  ] as const)('%d ms in %s reads "%s"', (ms, language, text) => {
    expect(spokenDuration(Duration.ofMs(ms), language)).toBe(text);
  });
});

describe('timerDescription', () => {
  const now = DateTime.fromDate(new Date(2026, 0, 1, 12, 0, 0));
  const minutesFromNow = (m: number) => new DateTime(now.ms + m * 60_000);
  // A 30-minute timer named Tea; the given fields are merged last and override these defaults.
  const timer = (fields: Partial<TimerData>) => Object.assign(blankTimer(defaultColorTheme(), now, now), { name: 'Tea', duration: Duration.ofMinutes(30) }, fields);

  // Running rows started five minutes ago, giving 30 - 5 = 25 minutes left or 5 elapsed. The
  // paused row counts from pausedElapsed instead: 30 minutes less 10 seconds.
  it.each([
    ['running, by what is left', { state: TimerState.running, startTime: minutesFromNow(-5), basedOnRemaining: true }, 'en', 'Tea, running, 25 minutes left'],
    ['running, by what has run', { state: TimerState.running, startTime: minutesFromNow(-5), basedOnRemaining: false }, 'en', 'Tea, running, 5 minutes elapsed'],
    ['paused', { state: TimerState.paused, pausedElapsed: Duration.ofSeconds(10), basedOnRemaining: true }, 'en', 'Tea, paused, 29 minutes 50 seconds left'],
    ['waiting', { state: TimerState.waiting, kind: TimerKind.startEnd, startTime: minutesFromNow(90) }, 'en', 'Tea, waiting, starts in 1 hour 30 minutes'],
    ['ended', { state: TimerState.ended }, 'en', 'Tea, ended'],
    ['idle, running time', { state: TimerState.idle, kind: TimerKind.runningTime }, 'en', 'Tea, not started, 30 minutes'],
    ['idle, start and end', { state: TimerState.idle, kind: TimerKind.startEnd }, 'en', 'Tea, not started'],
    ['running in Korean', { state: TimerState.running, startTime: minutesFromNow(-5), basedOnRemaining: true }, 'ko', 'Tea, 진행 중, 25분 남음'],
  ] as const)('%s', (_, fields, language, text) => {
    expect(timerDescription(timer(fields), now, language)).toBe(text);
  });
});
