/*
 * Pins the clock's texts in English with fixed inputs, so that neither the machine's language nor
 * the present moment matters. Durations go in as seconds or as a share of 1000 seconds, and
 * instants are compared with a given "now".
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Duration } from '../model/values.ts';
import { at } from '../testing/scope.ts';
import { percentText, relativeDateTimeText, timerDigits } from './timerDigits.ts';

describe('timer digits and percentage', () => {
  it.each([
    [0.4, '00:00:00'],
    [1.5, '00:00:02'],
    [-30, '00:00:00'],
    [3723, '01:02:03'],
    [86_400, '1d 00:00:00'],
    [2 * 86_400 + 5 * 3600, '2d 05:00:00'],
  ])('%f s reads %s', (seconds, text) => {
    expect(timerDigits(Duration.ofMs(seconds * 1000), 'en')).toBe(text);
  });

  // The percentage is cut, not rounded, after the share is held to 0…1: -0.5 becomes 0, which
  // leaves 100% remaining.
  it.each([
    [0.95, true, '  5%'],
    [0.58, true, ' 42%'],
    [0, true, '100%'],
    [0.42, false, ' 42%'],
    [-0.5, true, '100%'],
  ])('elapsed share %f (remaining %s) reads %j', (share, basedOnRemaining, text) => {
    const duration = Duration.ofSeconds(1000);
    expect(percentText(Duration.ofSeconds(1000 * share), duration, basedOnRemaining)).toBe(text);
  });
});

describe('relative date and time', () => {
  // Day numbers are compared within a month: from 31 March to 1 April they go from 31 to 1, so the
  // date is shown.
  const now = at(2026, 3, 31, 12, 0).getTime();
  it.each([
    [at(2026, 3, 31, 18, 5), false, '6:05 PM'],
    [at(2026, 3, 30, 7, 0), true, 'Yesterday\n7 AM'],
    [at(2026, 4, 1, 7, 0), false, 'Apr 1 7 AM'],
  ])('%s', (t, twoLines, text) => {
    expect(relativeDateTimeText(DateTime.fromDate(t), twoLines, now, 'en')).toBe(text);
  });

  it('says tomorrow within the month', () => {
    const t = DateTime.fromDate(at(2026, 3, 11, 7, 0));
    expect(relativeDateTimeText(t, true, at(2026, 3, 10, 18, 0).getTime(), 'en')).toBe('Tomorrow\n7 AM');
  });
});
