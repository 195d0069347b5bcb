// Conversions between the app's time values and what the wheel pickers show and report.
import { DateTime, Duration } from '../../model/values.ts';

const two = (n: number): string => String(n).padStart(2, '0');

/** The local date and time as the date-time wheel takes it: "YYYY-MM-DDTHH:mm", no zone. */
export function wheelDateTime(t: DateTime): string {
  const d = t.toDate();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

const isoLocal = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** The wheel's report read as a local time to the minute; nothing when it is not a date and time. */
export function fromWheelDateTime(value: unknown): DateTime | null {
  if (typeof value !== 'string') return null;
  const match = isoLocal.exec(value);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  return DateTime.fromDate(new Date(year, month - 1, day, hour, minute));
}

export interface ClockParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** Hours (0–23), minutes and seconds of a duration below one day, counted toward zero. */
export function durationParts(d: Duration): ClockParts {
  const s = Math.max(0, d.seconds) % 86_400;
  return { hours: Math.trunc(s / 3600), minutes: Math.trunc((s % 3600) / 60), seconds: s % 60 };
}

export function durationOf({ hours, minutes, seconds }: ClockParts): Duration {
  return Duration.ofSeconds(hours * 3600 + minutes * 60 + seconds);
}

export function timeOfDayParts(t: DateTime): ClockParts {
  const d = t.toDate();
  return { hours: d.getHours(), minutes: d.getMinutes(), seconds: d.getSeconds() };
}

/** The same local date with another time of day. */
export function onDateOf(t: DateTime, { hours, minutes, seconds }: ClockParts): DateTime {
  const d = t.toDate();
  return DateTime.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes, seconds));
}
