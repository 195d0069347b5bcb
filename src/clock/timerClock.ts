// The one-second clock: keeps every timer's state, progress and shown time current and carries
// out the operations that move a timer in time. Every value is computed from the current instant,
// so a tick that comes late (suspended app, background tab, changed device time) simply catches up.
// The clock knows no screen: screens call its operations and watch what it and the stores notify.
import type { LanguageCode } from '../model/language.ts';
import { Observable } from '../model/observable.ts';
import { isActiveState, isKnownKind, isKnownState, TimerData, TimerKind, TimerState } from '../model/records.ts';
import type { CurrentTimerStore } from '../model/stores/currentTimerStore.ts';
import type { TimerListStore } from '../model/stores/timerListStore.ts';
import { DateTime, Duration } from '../model/values.ts';
import { showableDuration, showableInstant } from './texts.ts';
import { percentText, timerDigits } from './timerDigits.ts';
import type { Cancel, TimeSource } from '../platform/timeSource.ts';

/** The alert planner as the clock sees it; runs are started and not waited for. */
export interface ClockAlerts {
  replanAfterChange(timer: TimerData): Promise<void>;
  withdrawTimerAlerts(timer: TimerData): Promise<void>;
}

export type TickingWay = 'list' | 'open' | 'idle' | 'none';

const ONE_MINUTE = Duration.ofMinutes(1);

/** A record of a state or kind this app never writes, or with times no calendar holds, is left as stored. */
const workable = (timer: TimerData): boolean =>
  isKnownState(timer.state) &&
  isKnownKind(timer.kind) &&
  showableInstant(timer.startTime) &&
  showableInstant(timer.endTime) &&
  showableDuration(timer.duration);

export class TimerClock extends Observable {
  now: DateTime;
  currentDay: number;
  openElapsed = Duration.ofSeconds(1);
  mainTimeText = '';
  otherTimeText = '';
  untilStartText = '';
  percentText = '';
  ticking: TickingWay = 'none';
  /**
   * Notifies when the clock itself moves the open timer to another state (its start or end came),
   * before the clock's own notify of that refresh: the timer screen rebuilds its controls then.
   */
  readonly openStateMoves = new Observable();

  private cancelTicker: Cancel | null = null;

  constructor(
    private readonly deps: {
      time: TimeSource;
      list: TimerListStore;
      current: CurrentTimerStore;
      alerts: ClockAlerts;
      language: () => LanguageCode;
    },
  ) {
    super();
    this.now = new DateTime(deps.time.now());
    this.currentDay = this.now.toDate().getDate();
  }

  private get open(): TimerData {
    return this.deps.current.current;
  }

  private readNow(): void {
    this.now = new DateTime(this.deps.time.now());
  }

  private cancel(): void {
    this.cancelTicker?.();
    this.cancelTicker = null;
  }

  private dayCheck(): void {
    this.currentDay = this.now.toDate().getDate();
  }

  /**
   * Opens the timer at a list position (none for a position without timer). An active one ticks
   * at once, a start-and-end one aligned to whole seconds; any other shows as idle.
   */
  openTimer(position: number): void {
    const { current } = this.deps;
    if (!current.selectTimer(position)) return;
    const timer = current.current;
    if (isActiveState(timer.state)) void this.startOpenTicking(timer.kind === TimerKind.startEnd);
  }

  // ---- ticking ----

  /**
   * `saveLater` as in the list store's `refreshTimers`, for the forced refresh: the list screen
   * starts ticking inside a frame, which should not also encode every record.
   */
  startListTicking(saveLater?: (save: () => void) => void): void {
    this.cancel();
    this.ticking = 'list';
    this.readNow();
    this.refreshAllTimers(true, saveLater);
    this.notify();
    this.cancelTicker = this.deps.time.every(1000, () => {
      this.readNow();
      this.dayCheck();
      this.refreshAllTimers(false);
      this.notify();
    });
  }

  startOpenTicking(align: boolean): Promise<void> {
    this.readNow();
    this.cancel();
    this.ticking = 'open';
    this.refreshOpenTimer();
    if (this.ticking !== 'open') return Promise.resolve();
    const tick = (): void => {
      this.readNow();
      this.dayCheck();
      this.refreshOpenTimer();
    };
    if (!align) {
      this.cancelTicker = this.deps.time.every(1000, tick);
      return Promise.resolve();
    }
    const msOfSecond = new Date(this.deps.time.now()).getMilliseconds();
    return new Promise((resolve) => {
      const cancelWait = this.deps.time.after(1000 - msOfSecond, () => {
        this.cancelTicker = this.deps.time.every(1000, tick);
        resolve();
      });
      this.cancelTicker = () => {
        cancelWait();
        resolve();
      };
    });
  }

  startIdleTicking(): void {
    this.cancel();
    this.ticking = 'idle';
    this.readNow();
    this.notify();
    this.cancelTicker = this.deps.time.every(1000, () => {
      this.readNow();
      this.deps.list.refreshTimers();
      this.notify();
    });
  }

  stopTicking(): void {
    this.cancel();
    this.ticking = 'none';
  }

  /**
   * Stops ticking until the returned call, which ticks on the same way again: for work that must be
   * the timer box's only writer for a while, such as an import's one write.
   */
  hold(): () => void {
    const way = this.ticking;
    this.stopTicking();
    return () => {
      if (way === 'list') this.startListTicking();
      else if (way === 'idle') this.startIdleTicking();
      else if (way === 'open') void this.startOpenTicking(this.open.kind === TimerKind.startEnd);
    };
  }

  // ---- refreshing ----

  refreshAllTimers(force: boolean, saveLater?: (save: () => void) => void): void {
    const { list } = this.deps;
    list.refreshTimers(() =>
      list.timers.forEach((timer, position) => {
        if (!workable(timer)) return;
        if (timer.state === TimerState.running || timer.state === TimerState.waiting) {
          if (timer.endTime.ms < this.now.ms) this.markEnded(position, timer);
          else this.updateAsRunning(position, timer);
        } else if (timer.state === TimerState.paused) {
          if (force) this.updateAsPaused(position, timer);
        } else if (force) {
          this.markEnded(position, timer);
        }
      }),
      saveLater,
    );
  }

  private markEnded(position: number, timer: TimerData): void {
    if (timer.state === TimerState.ended && timer.progress === 0 && timer.shownTime?.us === 0) return;
    this.deps.list.setProgressAt(position, { state: TimerState.ended, progress: 0, shownTime: Duration.zero });
  }

  private updateAsRunning(position: number, timer: TimerData): void {
    const remaining = Duration.between(this.now, timer.endTime);
    const elapsed = Duration.between(timer.startTime, this.now);
    const x = fraction(remaining.seconds, timer.duration.seconds);
    this.deps.list.setProgressAt(position, {
      state: timer.startTime.ms > this.now.ms ? TimerState.waiting : TimerState.running,
      progress: timer.basedOnRemaining ? x : 1 - x,
      shownTime: timer.basedOnRemaining ? remaining : elapsed,
    });
  }

  private updateAsPaused(position: number, timer: TimerData): void {
    const paused = timer.pausedElapsed;
    const duration = timer.duration;
    if (duration.us < paused.us) return;
    const x = fraction(paused.seconds, duration.seconds);
    this.deps.list.setProgressAt(position, {
      state: TimerState.paused,
      progress: timer.basedOnRemaining ? 1 - x : x,
      shownTime: timer.basedOnRemaining ? new Duration(duration.us - paused.us) : paused,
    });
  }

  refreshOpenTimer(): void {
    const timer = this.open;
    const { current } = this.deps;
    if (timer.state === TimerState.paused) {
      this.openElapsed = timer.pausedElapsed;
    } else {
      this.openElapsed = Duration.between(timer.startTime, this.now);
      if (timer.kind === TimerKind.startEnd && this.openElapsed.us < 0) {
        if (timer.state !== TimerState.waiting) {
          current.setTimerState(TimerState.waiting, { pausedElapsed: Duration.zero, foundByClock: true }, timer);
          this.openElapsed = Duration.zero;
          this.openStateMoves.notify();
        }
        this.untilStartText = timerDigits(new Duration(Math.abs(this.openElapsed.us)), this.deps.language());
      } else if (this.openElapsed.us < timer.duration.us) {
        if (timer.state !== TimerState.running) {
          current.setTimerState(TimerState.running, { foundByClock: true }, timer);
          this.openStateMoves.notify();
        }
      } else {
        this.openElapsed = timer.duration;
        if (timer.state !== TimerState.ended) {
          current.setTimerState(TimerState.ended, { pausedElapsed: this.openElapsed, foundByClock: true }, timer);
          this.openStateMoves.notify();
          this.startIdleTicking();
        }
      }
    }
    this.percentText = percentText(this.openElapsed, timer.duration, timer.basedOnRemaining);
    if (timer.state !== TimerState.waiting) {
      const language = this.deps.language();
      const remainingText = timerDigits(new Duration(timer.duration.us - this.openElapsed.us), language);
      const runningText = timerDigits(this.openElapsed, language);
      this.mainTimeText = timer.basedOnRemaining ? remainingText : runningText;
      this.otherTimeText = timer.basedOnRemaining ? runningText : remainingText;
    }
    current.notify();
    this.notify();
  }

  // ---- operations on the open timer ----

  startTimer(editStart: DateTime, editEnd: DateTime, editDuration: Duration): void {
    const timer = this.open;
    const startEnd = timer.kind === TimerKind.startEnd;
    let startTime = editStart;
    let endTime = editEnd;
    let duration = Duration.between(editStart, editEnd);
    if (!startEnd) {
      startTime = new DateTime(this.deps.time.now());
      duration = editDuration;
      endTime = startTime.plus(duration);
    }
    this.deps.current.setTimerState(TimerState.running, { startTime, endTime, duration, pausedElapsed: Duration.zero });
    void this.deps.alerts.replanAfterChange(timer);
    void this.startOpenTicking(startEnd);
  }

  async togglePause(): Promise<void> {
    const timer = this.open;
    const t = new DateTime(this.deps.time.now());
    if (timer.state === TimerState.paused) {
      this.deps.current.setTimerState(TimerState.running, {
        startTime: new DateTime(t.ms - timer.pausedElapsed.ms),
        endTime: t.plus(new Duration(timer.duration.us - timer.pausedElapsed.us)),
      });
      await this.startOpenTicking(false);
      void this.deps.alerts.replanAfterChange(timer);
    } else {
      this.deps.current.setTimerState(TimerState.paused, { pausedElapsed: Duration.between(timer.startTime, t) });
      this.startIdleTicking();
      void this.deps.alerts.withdrawTimerAlerts(timer);
    }
  }

  stopTimer(): void {
    const timer = this.open;
    this.deps.current.setTimerState(TimerState.idle);
    void this.deps.alerts.withdrawTimerAlerts(timer);
    this.stopTicking();
  }

  retimeTimer(newStart: DateTime | null, duration: Duration): void {
    const timer = this.open;
    const startTime = newStart ?? timer.startTime;
    this.deps.current.setTimerState(TimerState.retimed, { startTime, endTime: startTime.plus(duration), duration });
    void this.startOpenTicking(timer.kind === TimerKind.startEnd);
    void this.deps.alerts.replanAfterChange(timer);
  }

  applyEndTime(end: DateTime): void {
    const timer = this.open;
    if (end.ms <= timer.startTime.ms) {
      this.deps.current.setTimerState(TimerState.running, {
        startTime: new DateTime(end.ms - ONE_MINUTE.ms),
        duration: ONE_MINUTE,
        endTime: end,
      });
    } else {
      this.deps.current.setTimerState(TimerState.running, { endTime: end, duration: Duration.between(timer.startTime, end) });
    }
    this.afterNewTime(timer);
  }

  applyStartTime(start: DateTime): void {
    const timer = this.open;
    if (start.ms >= timer.endTime.ms) {
      this.deps.current.setTimerState(TimerState.running, {
        endTime: start.plus(ONE_MINUTE),
        duration: ONE_MINUTE,
        startTime: start,
      });
    } else {
      this.deps.current.setTimerState(TimerState.running, { startTime: start, duration: Duration.between(start, timer.endTime) });
    }
    this.afterNewTime(timer);
  }

  private afterNewTime(timer: TimerData): void {
    void this.deps.alerts.replanAfterChange(timer);
    void this.startOpenTicking(timer.kind === TimerKind.startEnd);
  }
}

/** rem ÷ duration in whole seconds; outside 0…1 (or undefined for a sub-second duration) it is 0. */
function fraction(partSeconds: number, totalSeconds: number): number {
  const x = partSeconds / totalSeconds;
  return Number.isFinite(x) && x >= 0 && x <= 1 ? x : 0;
}
