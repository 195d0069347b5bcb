// Alert work that goes with removing timers or wiping every timer's alerts. It waits its turn in
// the planner's queue, so a planning run still under way cannot hand over alerts that these steps
// have already withdrawn, or for a timer that is gone.
import type { TimerListStore } from '../model/stores/timerListStore.ts';
import { cancelEach, type AlertDelivery } from './alertDelivery.ts';
import type { RunQueue } from './runQueue.ts';

export interface AlertHousekeepingDeps {
  runs: RunQueue;
  delivery: Pick<AlertDelivery, 'cancel' | 'cancelAll'>;
  timerList: TimerListStore;
}

export class AlertHousekeeping {
  constructor(private readonly deps: AlertHousekeepingDeps) {}

  /**
   * Cancels the timer's alerts one by one, failures ignored so the timer still goes, then removes
   * it from wherever it stands by then.
   */
  deleteTimer(position: number): Promise<void> {
    const timer = this.deps.timerList.timers[position];
    if (!timer) return Promise.resolve();
    return this.deps.runs.forTimer(timer, async () => {
      await cancelEach(this.deps.delivery, timer.notificationIds);
      const { timerList } = this.deps;
      const now = timerList.timers.indexOf(timer);
      if (now >= 0) timerList.removeTimerAt(now);
    });
  }

  /** Every pending alert cancelled; every timer silent with empty id lists. */
  clearAllTimerAlerts(): Promise<void> {
    return this.deps.runs.forAllTimers(() => this.clearAllNow());
  }

  /** Every alert and every timer gone; the preferences stay. */
  resetData(): Promise<void> {
    return this.deps.runs.forAllTimers(async () => {
      await this.clearAllNow();
      this.deps.timerList.clearAllTimers();
    });
  }

  private async clearAllNow(): Promise<void> {
    try {
      await this.deps.delivery.cancelAll();
    } catch {
      // The records are cleared all the same.
    }
    const { timerList } = this.deps;
    timerList.timers.forEach((_, position) => timerList.clearAlertsAt(position));
  }
}
