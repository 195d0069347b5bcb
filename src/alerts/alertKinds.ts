// What kind of alert a setting is. The kind is derived from the setting each time, never stored;
// the alert screens group the settings by kind in `alertKindOrder`.
import { TimerKind, type AlertSetting } from '../model/records.ts';
import { PERIODIC_ALERT_ID } from '../model/defaultAlerts.ts';

export const alertKindOrder = ['beforeStart', 'afterStart', 'beforeEnd', 'atStartOrEnd', 'periodic'] as const;
export type AlertKind = (typeof alertKindOrder)[number];

export interface AlertGroup {
  kind: AlertKind;
  /** Translation key of the group's heading. */
  labelKey: string;
  settings: AlertSetting[];
}

const offsetUs = (setting: AlertSetting): number => setting.offset?.us ?? 0;

/** The kind of a setting on a timer of `timerKind`, or null when that timer shows no such setting. */
export function alertKindOf(setting: AlertSetting, timerKind: number): AlertKind | null {
  if (setting.id === PERIODIC_ALERT_ID) return 'periodic';
  const startEnd = timerKind === TimerKind.startEnd;
  if (offsetUs(setting) === 0) return startEnd || setting.fromEnd ? 'atStartOrEnd' : null;
  if (setting.fromEnd) return 'beforeEnd';
  // An absent `afterStart` belongs to neither side of the start.
  if (setting.afterStart === false) return startEnd ? 'beforeStart' : null;
  if (setting.afterStart === true) return 'afterStart';
  return null;
}

export function alertKindLabelKey(kind: AlertKind, timerKind: number): string {
  switch (kind) {
    case 'beforeStart':
      return 'Before Start';
    case 'afterStart':
      return 'After Start';
    case 'beforeEnd':
      return 'Before End';
    case 'atStartOrEnd':
      return timerKind === TimerKind.startEnd ? 'Start, End' : 'End';
    case 'periodic':
      return 'Periodic';
  }
}

/** The kinds a timer of `timerKind` shows, in screen order. */
export function alertKindsShown(timerKind: number): AlertKind[] {
  return alertKindOrder.filter((kind) => kind !== 'beforeStart' || timerKind === TimerKind.startEnd);
}

/**
 * Within a group the setting nearest its reference time comes first: "After Start" by ascending
 * offset, every other group by descending offset (1 minute before ahead of 5 minutes before). At
 * equal offsets the start comes before the end, as the "Start, End" group is named.
 */
export function compareWithinKind(kind: AlertKind): (a: AlertSetting, b: AlertSetting) => number {
  const byOffset = kind === 'afterStart' ? (a: AlertSetting, b: AlertSetting) => offsetUs(a) - offsetUs(b) : (a: AlertSetting, b: AlertSetting) => offsetUs(b) - offsetUs(a);
  return (a, b) => byOffset(a, b) || Number(a.fromEnd) - Number(b.fromEnd);
}

/** Every group the timer kind shows, in order, each sorted; a group may be empty. */
export function groupAlertSettings(settings: Iterable<AlertSetting>, timerKind: number): AlertGroup[] {
  const groups = alertKindsShown(timerKind).map((kind): AlertGroup => ({
    kind,
    labelKey: alertKindLabelKey(kind, timerKind),
    settings: [],
  }));
  for (const setting of settings) {
    const kind = alertKindOf(setting, timerKind);
    groups.find((group) => group.kind === kind)?.settings.push(setting);
  }
  for (const group of groups) group.settings.sort(compareWithinKind(group.kind));
  return groups;
}
