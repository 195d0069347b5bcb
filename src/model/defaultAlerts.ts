// The alert settings every timer starts from. No row is selected until the user picks it.
import { AlertSetting } from './records.ts';
import { Duration } from './values.ts';

export const PERIODIC_ALERT_ID = 101;

const rows: readonly (readonly [id: number, offsetMinutes: number, fromEnd: boolean, afterStart: boolean])[] = [
  [1, 0, true, true],
  [2, -1, true, true],
  [3, -5, true, true],
  [4, -10, true, true],
  [5, -30, true, true],
  [6, -60, true, true],
  [11, 0, false, false],
  [12, -1, false, false],
  [13, -5, false, false],
  [14, -10, false, false],
  [15, -30, false, false],
  [16, -60, false, false],
  [PERIODIC_ALERT_ID, 0, true, true],
];

/** A fresh copy of the default table, keyed by id. */
export function defaultAlertSettings(): Map<number, AlertSetting> {
  return new Map(
    rows.map(([id, minutes, fromEnd, afterStart]) => [
      id,
      new AlertSetting({ id, spareText1: '', spareText2: '', offset: Duration.ofMinutes(minutes), fromEnd, afterStart }),
    ]),
  );
}
