// The small JSON text every alert carries, which the scheduled-alerts list reads back. The member
// order is part of the format: the list and older builds read texts written by this one.

export interface AlertPayload {
  /** The timer's name. */
  title: string;
  /** The alert's label. */
  alarmTimeName: string;
  /** The fire time as a month-and-day date. */
  timeString: string;
  /** The fire time in milliseconds since the epoch; 0 for the group summary. */
  timeInt: number;
}

export const emptyPayload: AlertPayload = { title: '', alarmTimeName: '', timeString: '', timeInt: 0 };

export function payloadText({ title, alarmTimeName, timeString, timeInt }: AlertPayload): string {
  return JSON.stringify({ title, alarmTimeName, timeString, timeInt });
}

/** What the Android group summary carries. */
export const emptyPayloadText = payloadText(emptyPayload);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * An absent text, or an absent or null member, reads as empty (0 for "timeInt"); null when the text
 * is not a JSON object or a member has the wrong type.
 */
export function readPayload(text: string | undefined): AlertPayload | null {
  if (text === undefined) return emptyPayload;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const members = value as Record<keyof AlertPayload, unknown>;
  for (const key of ['title', 'alarmTimeName', 'timeString'] as const) {
    if (members[key] != null && typeof members[key] !== 'string') return null;
  }
  const timeInt = members.timeInt ?? 0;
  if (typeof timeInt !== 'number' || !Number.isFinite(timeInt)) return null;
  return { title: textOf(members.title), alarmTimeName: textOf(members.alarmTimeName), timeString: textOf(members.timeString), timeInt };
}
