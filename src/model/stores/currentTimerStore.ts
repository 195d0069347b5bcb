import { defaultAlertSettings, PERIODIC_ALERT_ID } from '../defaultAlerts.ts';
import { Observable } from '../observable.ts';
import {
  AlertSetting, ColorTheme, DEFAULT_LAST_ALERT_ID, isActiveState, TimerData, TimerState, type TimerStateValue,
} from '../records.ts';
import type { DateTime, Duration } from '../values.ts';
import type { TimerListStore } from './timerListStore.ts';

export interface TimerStateChange {
  startTime?: DateTime;
  endTime?: DateTime;
  duration?: Duration;
  pausedElapsed?: Duration;
  /**
   * A state the clock found by itself from the time (waiting to running, running to ended): the
   * next tick finds it again, so its write need not reach the device at once.
   */
  foundByClock?: boolean;
}

/**
 * The open timer: the same object as its list entry. Setters change the open timer unless a
 * record is named, which alert planning does so that a run finishes on the timer it began for
 * even when the user opens another one meanwhile.
 */
export class CurrentTimerStore extends Observable {
  currentIndex = 0;

  constructor(
    private readonly list: TimerListStore,
    public current: TimerData,
  ) {
    super();
  }

  /**
   * Makes the timer at a list position the open one; false when there is none. A timer that is
   * not active shows as idle (in memory only: its record changes with its next write). Screens
   * open timers through the clock, which also starts an active one ticking.
   */
  selectTimer(position: number): boolean {
    const timer = this.list.timers[position];
    if (!timer) return false;
    this.currentIndex = position;
    this.current = timer;
    if (!isActiveState(timer.state)) timer.state = TimerState.idle;
    this.notify();
    return true;
  }

  /**
   * Writes the open timer back at the position it holds now: a move or a delete since it was
   * opened must not make the write land on another timer's entry. A deleted timer is not written.
   */
  writeBackCurrent(foundByClock = false): void {
    const position = this.list.timers.indexOf(this.current);
    if (position >= 0) {
      this.currentIndex = position;
      if (foundByClock) this.list.saveProgressAt(position, this.current);
      else this.list.updateTimerAt(position, this.current);
    }
    this.notify();
  }

  private writeBack(timer: TimerData, foundByClock = false): void {
    if (timer === this.current) {
      this.writeBackCurrent(foundByClock);
    } else {
      this.list.updateTimer(timer, foundByClock);
    }
  }

  setTimerState(state: TimerStateValue, change: TimerStateChange = {}, timer = this.current): void {
    timer.state = state;
    if (change.startTime) timer.startTime = change.startTime;
    if (change.endTime) timer.endTime = change.endTime;
    if (change.duration) timer.duration = change.duration;
    if (change.pausedElapsed) timer.pausedElapsed = change.pausedElapsed;
    this.writeBack(timer, change.foundByClock);
  }

  setName(name: string, timer = this.current): void {
    timer.name = name;
    this.writeBack(timer);
  }

  setColorTheme(theme: ColorTheme, timer = this.current): void {
    timer.colorTheme = theme;
    this.writeBack(timer);
  }

  setAlertSound(sound: number, timer = this.current): void {
    timer.alertSound = sound;
    this.writeBack(timer);
  }

  setDisplayMode(mode: number, timer = this.current): void {
    timer.displayMode = mode;
    this.writeBack(timer);
  }

  setShowClock(show: number, timer = this.current): void {
    timer.showClock = show;
    this.writeBack(timer);
  }

  setBasedOnRemaining(flag: boolean, timer = this.current): void {
    timer.basedOnRemaining = flag;
    this.writeBack(timer);
  }

  setPeriodicInterval(interval: Duration, timer = this.current): void {
    timer.periodicInterval = interval;
    this.writeBack(timer);
  }

  setScheduledAlertIds(ids: number[], timer = this.current): void {
    timer.scheduledAlertIds = ids;
    this.writeBack(timer);
  }

  /** Both id lists with one write, as a planning run records them. */
  setAlertIds(ids: { notificationIds: number[]; scheduledAlertIds: number[] }, timer = this.current): void {
    timer.notificationIds = ids.notificationIds;
    timer.scheduledAlertIds = ids.scheduledAlertIds;
    this.writeBack(timer);
  }

  /** Raises and saves `lastAlertId`; the caller reads it as the new setting's id. */
  takeAlertId(timer = this.current): number {
    timer.lastAlertId = (timer.lastAlertId ?? DEFAULT_LAST_ALERT_ID) + 1;
    this.writeBack(timer);
    return timer.lastAlertId;
  }

  /**
   * Refuses a duplicate of a held setting (same `fromEnd` and `offset`), except the periodic one,
   * which always replaces the one held. The periodic setting is of a kind of its own, so its offset
   * (zero in the default table, the interval once chosen) never blocks an ordinary setting.
   */
  addAlertSetting(setting: AlertSetting, timer = this.current): boolean {
    const candidates = [...(timer.alertSettings ?? defaultAlertSettings()).values()].filter((held) => held.id !== PERIODIC_ALERT_ID);
    const offsetUs = setting.offset?.us ?? 0;
    const duplicate = candidates.some((held) => held.fromEnd === setting.fromEnd && (held.offset?.us ?? 0) === offsetUs);
    if (duplicate && setting.id !== PERIODIC_ALERT_ID) return false;
    timer.alertSettings ??= new Map();
    timer.alertSettings.set(setting.id, setting);
    this.writeBack(timer);
    return true;
  }

  removeAlertSetting(id: number, timer = this.current): void {
    timer.alertSettings?.delete(id);
    this.writeBack(timer);
  }

  fillDefaultAlerts(timer = this.current): void {
    if (timer.alertSettings && timer.alertSettings.size > 0) return;
    timer.alertSettings = defaultAlertSettings();
    this.writeBack(timer);
  }
}
