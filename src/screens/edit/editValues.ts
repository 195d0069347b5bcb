// The times the user is choosing on a timer screen before they reach the timer through the clock's
// operations. App-wide and in memory: every timer screen refills them when it opens.
import { Observable } from '../../model/observable.ts';
import type { TimerData } from '../../model/records.ts';
import { DateTime, Duration } from '../../model/values.ts';

const ONE_MINUTE = Duration.ofMinutes(1);
const ONE_DAY_US = 86_400_000_000;
/** How far a wheel reaches beyond the other end of the span. */
const WHEEL_REACH = new Duration(500 * ONE_DAY_US);

export interface WheelBounds {
  lowest: DateTime;
  highest: DateTime;
}

export interface RetimeChoice {
  /** None keeps the timer's start. */
  start: DateTime | null;
  duration: Duration;
}

/** The local time rebuilt from its year, month, day, hour and minute: seconds and below dropped. */
export function cutToMinute(t: DateTime): DateTime {
  const d = t.toDate();
  return DateTime.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()));
}

const minus = (t: DateTime, d: Duration): DateTime => t.plus(new Duration(-d.us));
const isBefore = (a: DateTime, b: DateTime): boolean => a.ms < b.ms;

/** Strictly between zero and one day: only such lengths are copied into a wheel. */
function isWheelLength(d: Duration): boolean {
  return d.us > 0 && d.us < ONE_DAY_US;
}

/** The duration without the whole seconds within its minute (any part below a second stays). */
function withoutSecondsOfMinute(d: Duration): Duration {
  return new Duration(d.us - (d.seconds % 60) * 1_000_000);
}

/** The wheel of a span's start, the chosen one or an active timer's: never up to its end. */
export function startWheelBounds(start: DateTime, end: DateTime): WheelBounds {
  return { lowest: minus(start, WHEEL_REACH), highest: minus(end, ONE_MINUTE) };
}

/** The wheel of a span's end: never back to its start. */
export function endWheelBounds(start: DateTime, end: DateTime): WheelBounds {
  return { lowest: start.plus(ONE_MINUTE), highest: end.plus(WHEEL_REACH) };
}

export class EditValues extends Observable {
  editStart: DateTime;
  editEnd: DateTime;
  editDuration = Duration.ofMinutes(2);
  panelDuration = Duration.zero;
  /** Renewed to build the idle start-and-end controls again from the edit values. */
  editToken = 0;
  minutesOnly = true;
  newStart = false;
  retimeDuration = Duration.zero;
  retimeStart = DateTime.fromDate(new Date(2022, 0, 1));
  retimeOpen = false;

  constructor(now: DateTime) {
    super();
    const d = now.toDate();
    this.editStart = DateTime.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
    this.editEnd = DateTime.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, 2));
  }

  loadEditValues(timer: TimerData): void {
    this.editDuration = timer.duration;
    this.editStart = timer.startTime;
    this.editEnd = timer.endTime;
    this.notify();
  }

  normaliseEditValues(timer: TimerData): void {
    this.editStart = cutToMinute(timer.startTime);
    this.editEnd = cutToMinute(timer.endTime);
    if (this.editEnd.ms === this.editStart.ms) this.editEnd = this.editEnd.plus(ONE_MINUTE);
    this.spanChanged();
  }

  setEditDuration(d: Duration): void {
    this.editDuration = d;
    this.notify();
  }

  /** The start section's wheel, taken when the section is built. */
  get startBounds(): WheelBounds {
    return startWheelBounds(this.editStart, this.editEnd);
  }

  get endBounds(): WheelBounds {
    return endWheelBounds(this.editStart, this.editEnd);
  }

  /** A start that reaches the end pushes the end one minute past it. */
  changeStart(t: DateTime): void {
    if (!isBefore(t, this.editEnd)) this.editEnd = t.plus(ONE_MINUTE);
    this.editStart = t;
    this.spanChanged();
  }

  /** An end that reaches the start pushes the start one minute before it. */
  changeEnd(t: DateTime): void {
    if (!isBefore(this.editStart, t)) this.editStart = minus(t, ONE_MINUTE);
    this.editEnd = t;
    this.spanChanged();
  }

  startNow(now: DateTime): void {
    const s = cutToMinute(now);
    this.editStart = s;
    if (!isBefore(s, this.editEnd)) this.editEnd = s.plus(ONE_MINUTE);
    this.renewEditToken();
  }

  endNow(now: DateTime): void {
    const e = cutToMinute(now).plus(ONE_MINUTE);
    this.editEnd = e;
    if (!isBefore(this.editStart, e)) this.editStart = minus(e, ONE_MINUTE);
    this.renewEditToken();
  }

  /** The chosen end lies before the start of the current minute. */
  isPast(now: DateTime): boolean {
    return isBefore(this.editEnd, cutToMinute(now));
  }

  /** "It's past time.": a one-minute span from the current minute. */
  restartFromNow(now: DateTime): void {
    const s = cutToMinute(now);
    this.editEnd = s.plus(ONE_MINUTE);
    this.editStart = s;
    this.renewEditToken();
  }

  // ---- duration panel ----

  openDurationPanel(): void {
    this.panelDuration = isWheelLength(this.editDuration) ? withoutSecondsOfMinute(this.editDuration) : Duration.zero;
    this.notify();
  }

  setPanelDuration(d: Duration): void {
    this.panelDuration = d;
    this.notify();
  }

  /** "Change start time": the end stays, the start moves. A zero length is ignored. */
  panelToStart(): void {
    if (this.panelDuration.us !== 0) {
      this.editDuration = this.panelDuration;
      this.editStart = minus(this.editEnd, this.panelDuration);
    }
    this.renewEditToken();
  }

  /** "Change end time": the start stays, the end moves. A zero length is ignored. */
  panelToEnd(): void {
    if (this.panelDuration.us !== 0) {
      this.editDuration = this.panelDuration;
      this.editEnd = this.editStart.plus(this.panelDuration);
    }
    this.renewEditToken();
  }

  // ---- an active start-and-end timer's start and end ----

  setEditStart(t: DateTime): void {
    this.editStart = t;
    this.notify();
  }

  setEditEnd(t: DateTime): void {
    this.editEnd = t;
    this.notify();
  }

  // ---- retime panel ----

  /** A tap works in whole minutes; a touch and hold keeps the seconds. */
  openRetime(timer: TimerData, minutesOnly: boolean): void {
    this.minutesOnly = minutesOnly;
    if (isWheelLength(timer.duration)) {
      this.retimeDuration = minutesOnly ? withoutSecondsOfMinute(timer.duration) : timer.duration;
    }
    const secondsOfMinute = timer.startTime.toDate().getSeconds();
    this.retimeStart = minutesOnly ? minus(timer.startTime, Duration.ofSeconds(secondsOfMinute)) : timer.startTime;
    this.retimeOpen = true;
    this.notify();
  }

  closeRetime(): void {
    this.retimeOpen = false;
    this.newStart = false;
    this.notify();
  }

  setNewStart(flag: boolean): void {
    this.newStart = flag;
    this.notify();
  }

  setRetimeStart(t: DateTime): void {
    this.retimeStart = t;
    this.notify();
  }

  setRetimeDuration(d: Duration): void {
    this.retimeDuration = d;
    this.notify();
  }

  retimeEnd(timer: TimerData): DateTime {
    return (this.newStart ? this.retimeStart : timer.startTime).plus(this.retimeDuration);
  }

  /** What the check button hands to the clock; nothing for a zero length. */
  retimeChoice(): RetimeChoice | null {
    if (this.retimeDuration.us === 0) return null;
    return { start: this.newStart ? this.retimeStart : null, duration: this.retimeDuration };
  }

  private spanChanged(): void {
    this.editDuration = Duration.between(this.editStart, this.editEnd);
    this.notify();
  }

  private renewEditToken(): void {
    this.editToken += 1;
    this.spanChanged();
  }
}
