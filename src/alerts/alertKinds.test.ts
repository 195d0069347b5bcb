/*
 * Checks how settings are sorted into headed groups for the two timer kinds, using the default
 * settings plus a few added ones that cover both reference times and an undecided side.
 */
import { describe, expect, it } from 'vitest';
import { TimerKind } from '../model/records.ts';
import { groupAlertSettings } from './alertKinds.ts';
import { defaultAlertSettings } from '../model/defaultAlerts.ts';
import { setting } from './plannerFixture.ts';

/**
 * Setting 205 has an offset from the start but a null afterStart, so it has no kind and appears in
 * no group.
 */
const added = [setting(202, 30, false, true), setting(203, 5, false, true), setting(204, 15, true), setting(205, -5, false, null)];

function grouped(timerKind: number) {
  return groupAlertSettings([...defaultAlertSettings().values(), ...added], timerKind).map((group) => [
    group.labelKey,
    group.settings.map((s) => s.id),
  ]);
}

describe('alert kinds', () => {
  // Setting 204 lies 15 minutes past the end, yet a nonzero offset from the end counts as "Before
  // End", and descending order puts its +15 first.
  it('groups a start-and-end timer in screen order, nearest to the reference time first and the start before the end', () => {
    expect(grouped(TimerKind.startEnd)).toEqual([
      ['Before Start', [12, 13, 14, 15, 16]],
      ['After Start', [203, 202]],
      ['Before End', [204, 2, 3, 4, 5, 6]],
      ['Start, End', [11, 1]],
      ['Periodic', [101]],
    ]);
  });

  it('shows a running-time timer no "Before Start" and only the end among the zero offsets', () => {
    expect(grouped(TimerKind.runningTime)).toEqual([
      ['After Start', [203, 202]],
      ['Before End', [204, 2, 3, 4, 5, 6]],
      ['End', [1]],
      ['Periodic', [101]],
    ]);
  });

  it('counts an absent offset as zero', () => {
    const groups = groupAlertSettings([setting(206, null, true)], TimerKind.runningTime);
    expect(groups.find((group) => group.kind === 'atStartOrEnd')?.settings.map((s) => s.id)).toEqual([206]);
  });
});
