// What the alert settings screens show of a setting, and the settings the add dialog builds.
import { hoursMinutesText, hoursUnit, minutesUnit } from '../clock/texts.ts';
import { translate, translateWith } from '../i18n/translate.ts';
import type { LanguageCode } from '../model/language.ts';
import { AlertSetting, TimerKind, type TimerData } from '../model/records.ts';
import { Duration } from '../model/values.ts';
import { AddKind } from './alertChoices.ts';
import { PERIODIC_ALERT_ID } from '../model/defaultAlerts.ts';

const usPerMinute = 60_000_000;

/** "5min", "1hr", "1hr 30min": the size of an offset in whole hours and leftover minutes. */
export function offsetChipText(offset: Duration, language: LanguageCode): string {
  const minutes = Math.abs(Math.trunc(offset.us / usPerMinute));
  const hours = Math.floor(minutes / 60);
  const left = minutes % 60;
  if (hours === 0) return minutesUnit(left, language);
  if (left === 0) return hoursUnit(hours, language);
  return `${hoursUnit(hours, language)} ${minutesUnit(left, language)}`;
}

/**
 * A chip's label: the group title already says before or after. The periodic chip names the
 * direction its setting holds, which is the one planning uses.
 */
export function chipLabel(setting: AlertSetting, timer: Pick<TimerData, 'periodicInterval'>, language: LanguageCode): string {
  if (setting.id === PERIODIC_ALERT_ID) {
    return translateWith(
      'period upcoming',
      {
        interval: hoursMinutesText(timer.periodicInterval ?? Duration.ofMinutes(1), language),
        timeBased: translate(setting.fromEnd ? 'before end.' : 'after start.', language),
      },
      language,
    );
  }
  const offset = setting.offset ?? Duration.zero;
  if (offset.us === 0) return translate(setting.fromEnd ? 'End' : 'Start', language);
  return offsetChipText(offset, language);
}

/** The setting the add dialog builds from its kind and duration (whole minutes of it). */
export function settingToAdd(id: number, kind: number, duration: Duration): AlertSetting {
  const minutes = Math.trunc(duration.us / usPerMinute);
  const build = (offset: number, fromEnd: boolean, afterStart: boolean) =>
    new AlertSetting({ id, spareText1: '', spareText2: '', offset: Duration.ofMinutes(offset), fromEnd, afterStart });
  if (minutes === 0) return kind === AddKind.beforeEnd ? build(0, true, true) : build(0, false, false);
  if (kind === AddKind.afterStart) return build(minutes, false, true);
  if (kind === AddKind.beforeStart) return build(-minutes, false, false);
  return build(-minutes, true, true);
}

const heldAt = (timer: TimerData, fromEnd: boolean): boolean =>
  [...(timer.alertSettings?.values() ?? [])].some((s) => s.id !== PERIODIC_ALERT_ID && s.fromEnd === fromEnd && (s.offset?.us ?? 0) === 0);

/** "Start +" is offered to a start-and-end timer that holds no at-start setting. */
export const offersStartPlus = (timer: TimerData): boolean => timer.kind === TimerKind.startEnd && !heldAt(timer, false);

/** "End +" is offered to a timer that holds no at-end setting. */
export const offersEndPlus = (timer: TimerData): boolean => !heldAt(timer, true);
