// The clock's own texts: timer digits, the percentage and the clock time with a day prefix.
import { translate } from '../i18n/translate.ts';
import type { LanguageCode } from '../model/language.ts';
import type { DateTime, Duration } from '../model/values.ts';
import { clockText, dateText, daysUnit, showableDuration, showableInstant, UNSHOWN_TIME } from './texts.ts';

const DAY_SECONDS = 86_400;
const DAY_MS = 86_400_000;

const two = (n: number): string => String(n).padStart(2, '0');

/** Whole seconds of a duration: whole milliseconds × 0.001, halves away from zero. */
function roundedSeconds(duration: Duration): number {
  const seconds = Math.trunc(duration.us / 1000) * 0.001;
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** "HH:MM:SS", with the day count in front from one day on; below one second "00:00:00". */
export function timerDigits(duration: Duration, language: LanguageCode): string {
  if (!showableDuration(duration)) return '--:--:--';
  const s = roundedSeconds(duration);
  if (s < 1) return '00:00:00';
  const days = Math.trunc(s / DAY_SECONDS);
  const rest = s % DAY_SECONDS;
  const clock = `${two(Math.trunc(rest / 3600))}:${two(Math.trunc((rest % 3600) / 60))}:${two(rest % 60)}`;
  return days > 0 ? `${daysUnit(days, language)} ${clock}` : clock;
}

/** The percentage of the open timer, padded on the left to four characters. */
export function percentText(elapsed: Duration, duration: Duration, basedOnRemaining: boolean): string {
  if (!showableDuration(elapsed) || !showableDuration(duration)) return `${UNSHOWN_TIME}%`.padStart(4, ' ');
  const total = Math.trunc(duration.us / 1000);
  // A waiting timer's elapsed time is negative; the share is held to 0…1 so the text stays a percentage.
  const x = total < 1 ? 0 : Math.min(1, Math.max(0, Math.trunc(elapsed.us / 1000) / total));
  const p = Math.floor((basedOnRemaining ? 1 - x : x) * 100);
  return `${p}%`.padStart(4, ' ');
}

/** The clock time of t, with "Yesterday", "Tomorrow" or the date in front when t is not today. */
export function relativeDateTimeText(t: DateTime, twoLines: boolean, now: number, language: LanguageCode): string {
  if (!showableInstant(t)) return UNSHOWN_TIME;
  const sep = twoLines ? '\n' : ' ';
  const time = clockText(t, language);
  const tDay = t.toDate().getDate();
  const nDay = new Date(now).getDate();
  const distance = Math.abs(t.ms - now);
  if (tDay === nDay && distance < DAY_MS) return time;
  if (nDay - tDay === 1 && distance < 2 * DAY_MS) return `${translate('Yesterday', language)}${sep}${time}`;
  if (tDay - nDay === 1 && distance < 2 * DAY_MS) return `${translate('Tomorrow', language)}${sep}${time}`;
  return `${dateText(t, language)}${sep}${time}`;
}
