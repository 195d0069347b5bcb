// Durations, clock times, dates and alert sentences as the screens and notifications show them.
// Unit words and sentences are chosen per language here rather than taken from the translation table.
import { translate } from '../i18n/translate.ts';
import type { LanguageCode } from '../model/language.ts';
import { TimerKind, type AlertSetting, type TimerData } from '../model/records.ts';
import { Duration, type DateTime } from '../model/values.ts';

const usPerMinute = 60_000_000;
const usPerHour = 3_600_000_000;
const alertTitleLimit = 60;

const isKorean = (language: LanguageCode): boolean => language === 'ko';

/**
 * Shown in place of a stored time that no text can show: not a number, or beyond any calendar
 * date. Such a record is damaged but readable; it is shown and kept as it is.
 */
export const UNSHOWN_TIME = '--';
/** The range of a calendar date: 100,000,000 days either side of 1970. */
const MAX_INSTANT_MS = 8.64e15;

export const showableInstant = (t: DateTime): boolean => Number.isFinite(t.ms) && Math.abs(t.ms) <= MAX_INSTANT_MS;
/** Any span between two calendar dates. */
export const showableDuration = (d: Duration): boolean => Number.isFinite(d.us) && Math.abs(d.us) <= 2 * MAX_INSTANT_MS * 1000;

export function daysUnit(n: number, language: LanguageCode): string {
  return `${n}${isKorean(language) ? '일' : 'd'}`;
}

export function hoursUnit(n: number, language: LanguageCode): string {
  return `${n}${isKorean(language) ? '시간' : 'hr'}`;
}

export function minutesUnit(n: number, language: LanguageCode): string {
  return `${n}${isKorean(language) ? '분' : 'min'}`;
}

export function secondsUnit(n: number, language: LanguageCode): string {
  return `${n}${isKorean(language) ? '초' : 'sec'}`;
}

export function minutesText(n: number, language: LanguageCode): string {
  if (isKorean(language)) return `${n}분`;
  return n > 1 ? `${n} minutes` : `${n} minute`;
}

export function hoursText(n: number, language: LanguageCode): string {
  if (isKorean(language)) return `${n}시간`;
  return n > 1 ? `${n} hours` : `${n} hour`;
}

const wholeMinutes = (d: Duration): number => Math.trunc(d.us / usPerMinute);
const wholeHours = (d: Duration): number => Math.trunc(d.us / usPerHour);

/** Milliseconds (remainder dropped), then seconds rounded half away from zero. */
function roundedSeconds(d: Duration): number {
  const seconds = Math.trunc(d.us / 1000) * 0.001;
  return Math.sign(seconds) * Math.round(Math.abs(seconds));
}

/** Compact duration such as "1hr 2min 5sec"; only the non-zero parts appear. */
export function durationText(d: Duration, language: LanguageCode): string {
  if (!showableDuration(d)) return UNSHOWN_TIME;
  const s = roundedSeconds(d);
  if (s < 1) return translate('0 minute', language);
  const parts: [number, typeof daysUnit][] = [
    [Math.floor(s / 86400), daysUnit],
    [Math.floor((s % 86400) / 3600), hoursUnit],
    [Math.floor((s % 3600) / 60), minutesUnit],
    [s % 60, secondsUnit],
  ];
  return parts
    .filter(([n]) => n > 0)
    .map(([n, unit]) => unit(n, language))
    .join(' ');
}

function formatLocal(t: DateTime, options: Intl.DateTimeFormatOptions, language: LanguageCode): string {
  const date = t.toDate();
  const parts = new Intl.DateTimeFormat(language, options).formatToParts(date);
  // Locale data differs between platforms and versions: newer data writes the Korean day period as
  // "AM"/"PM" and puts a narrow no-break space before the English one. The texts stay the same
  // everywhere: Korean day-period words and plain spaces.
  const koreanDayPeriod = date.getHours() < 12 ? '오전' : '오후';
  return parts
    .map((p) => {
      if (p.type === 'dayPeriod' && isKorean(language)) return koreanDayPeriod;
      return p.type === 'literal' ? p.value.replaceAll('\u202f', ' ') : p.value;
    })
    .join('');
}

const hourOnly: Intl.DateTimeFormatOptions = { hour: 'numeric' };
const hourMinute: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const hourMinuteSecond: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', second: '2-digit' };
const monthDay: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

/** Local clock time in the language's 12/24-hour form, leaving out zero minutes and seconds. */
export function clockText(t: DateTime, language: LanguageCode): string {
  if (!showableInstant(t)) return UNSHOWN_TIME;
  const date = t.toDate();
  const pattern =
    date.getSeconds() !== 0 ? hourMinuteSecond : date.getMinutes() !== 0 ? hourMinute : hourOnly;
  return formatLocal(t, pattern, language);
}

/** Local month and day, "Jan 5" or "1월 5일". */
export function dateText(t: DateTime, language: LanguageCode): string {
  if (!showableInstant(t)) return UNSHOWN_TIME;
  return formatLocal(t, monthDay, language);
}

/** "1 hour 30 minutes"; whole minutes and hours, counted toward zero. */
export function hoursMinutesText(d: Duration, language: LanguageCode): string {
  if (!showableDuration(d)) return UNSHOWN_TIME;
  const m = wholeMinutes(d);
  const h = wholeHours(d);
  if (h < 1) return minutesText(m, language);
  if (m === h * 60) return hoursText(h, language);
  return `${hoursText(h, language)} ${minutesText(m - h * 60, language)}`;
}

/** Size of an alert offset, in whole hours when it has no leftover minutes, else in minutes. */
export function offsetText(o: Duration, language: LanguageCode): string {
  const m = wholeMinutes(o);
  return m % 60 === 0 ? hoursText(Math.abs(wholeHours(o)), language) : minutesText(Math.abs(m), language);
}

/** Short label such as "5m before end"; empty for a setting without offset. */
export function alertLabel(a: AlertSetting, language: LanguageCode): string {
  const o = a.offset;
  if (o === null) return '';
  const inHours = wholeMinutes(o) % 60 === 0;
  const before = o.us < 0;
  if (isKorean(language)) {
    const base = a.fromEnd ? '종료' : '시작';
    if (o.us === 0) return base;
    const amount = inHours ? `${Math.abs(wholeHours(o))}시간` : `${Math.abs(wholeMinutes(o))}분`;
    return `${base} ${amount} ${before ? '전' : '후'}`;
  }
  if (o.us === 0) return a.fromEnd ? 'End' : 'Start';
  const amount = inHours ? `${Math.abs(wholeHours(o))}h` : `${Math.abs(wholeMinutes(o))}m`;
  return `${amount} ${before ? 'before' : 'after'} ${a.fromEnd ? 'end' : 'start'}`;
}

/** "90m cycle" / "90분 주기알림". */
export function periodicLabel(interval: Duration, language: LanguageCode): string {
  return `${Math.abs(wholeMinutes(interval))}${translate('m cycle', language)}`;
}

/** Notification sentence of a single alert; a setting without offset reads as at its reference time. */
export function alertSentence(a: AlertSetting, language: LanguageCode): string {
  const offset = a.offset ?? Duration.zero;
  const ko = isKorean(language);
  if (offset.us === 0) {
    if (a.fromEnd) return ko ? '종료시간 입니다.' : "It's time to end.";
    return ko ? '시작시간 입니다.' : 'Time to start.';
  }
  const amount = offsetText(offset, language);
  if (offset.us > 0) return ko ? `${amount} 지났습니다.` : `${amount} passed.`;
  if (a.fromEnd) return ko ? `${amount} 남았습니다.` : `${amount} left.`;
  return ko ? `시작까지 ${amount} 남았습니다.` : `${amount} left before start.`;
}

/**
 * Notification sentence of one periodic alert; `k` is its distance from the end (counting back)
 * or from the start (counting forward).
 */
export function periodicSentence(k: Duration, fromEnd: boolean, interval: Duration, language: LanguageCode): string {
  const distance = hoursMinutesText(k, language);
  if (isKorean(language)) {
    const cycle = `${wholeMinutes(interval)}분 간격 알림 : `;
    return fromEnd ? `${cycle}종료 ${distance} 전입니다.` : `${cycle}${distance} 지났습니다.`;
  }
  const cycle = `${hoursMinutesText(interval, language)} cycle : `;
  return `${cycle}${distance} ${fromEnd ? 'left.' : 'passed.'}`;
}

/** The timer's length, or its start and end clock times. */
export function timerSpanText(timer: TimerData, language: LanguageCode): string {
  if (timer.kind === TimerKind.runningTime) return durationText(timer.duration, language);
  return `${clockText(timer.startTime, language)} - ${clockText(timer.endTime, language)}`;
}

/**
 * "name (span)", cut to 60 UTF-16 units plus "..." when longer. A cut that would split a
 * surrogate pair stops one unit earlier, so the title never ends in half an emoji.
 */
export function alertTitle(timer: TimerData, language: LanguageCode): string {
  const title = `${timer.name} (${timerSpanText(timer, language)})`;
  if (title.length <= alertTitleLimit) return title;
  const last = title.charCodeAt(alertTitleLimit - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? alertTitleLimit - 1 : alertTitleLimit;
  return `${title.slice(0, cut)}...`;
}
