// The alert plan at work: withdraws a timer's alerts, plans them anew, records the ids and hands the
// alerts to the notification service. Every run works on the record it was started for, so opening
// another timer meanwhile cannot redirect its ids.
import type { ClockAlerts } from '../clock/timerClock.ts';
import type { TimeSource } from '../platform/timeSource.ts';
import { translate } from '../i18n/translate.ts';
import type { LanguageCode } from '../model/language.ts';
import type { AlertSetting, TimerData } from '../model/records.ts';
import type { CurrentTimerStore } from '../model/stores/currentTimerStore.ts';
import type { PreferenceStore } from '../model/stores/preferenceStore.ts';
import type { TimerListStore } from '../model/stores/timerListStore.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import type { PendingAlert } from '../platform/notifications.ts';
import type { AlertChoices } from './alertChoices.ts';
import { cancelEach, type AlertDelivery } from './alertDelivery.ts';
import { alertLimits } from './alertLimits.ts';
import { planAlerts } from './alertPlan.ts';
import { groupSummaryId } from './alertService.ts';
import { RunQueue } from './runQueue.ts';

/** A warning as the plan words and colours it, already translated. */
export interface PlanWarning {
  readonly text: string;
  readonly background: string;
  readonly foreground: string;
}

export interface AlarmNotifierDeps {
  currentTimer: CurrentTimerStore;
  timerList: TimerListStore;
  preferences: PreferenceStore;
  /** The screens' choices: the selection that planning stores, the period it falls back to. */
  choices: AlertChoices;
  delivery: AlertDelivery;
  time: Pick<TimeSource, 'now'>;
  language: () => LanguageCode;
  /** The browser build keeps Android's limits; only Android has a group summary to withdraw. */
  platform: PlatformName;
  /** Tells the user of a risk; the app shows it as a banner with its warning icon. */
  showWarning: (warning: PlanWarning) => void;
}

const LOAD_WARNING_KEY =
  'If there are too many upcoming notifications,\nnotifications may not be triggered.\nCancel notifications according to their importance.';

const ignore = (): void => undefined;

export class AlarmNotifier implements ClockAlerts {
  /** Shared with the housekeeping of all timers, which must not interleave with a run either. */
  readonly runs = new RunQueue();

  constructor(private readonly deps: AlarmNotifierDeps) {}

  private get open(): TimerData {
    return this.deps.currentTimer.current;
  }

  /** A run for a timer that was deleted meanwhile leaves it alone: nothing to withdraw, nothing to write back. */
  private isListed(timer: TimerData): boolean {
    return this.deps.timerList.timers.includes(timer);
  }

  /** Settings stored under the timer's selected ids, in that order; ids without a setting are dropped. */
  private storedSelection(timer: TimerData): AlertSetting[] {
    const settings = timer.alertSettings;
    if (!settings) return [];
    return timer.scheduledAlertIds.flatMap((id) => settings.get(id) ?? []);
  }

  /** Rebuilds the selection from what the timer has stored. */
  restoreSelection(timer: TimerData = this.open): AlertSetting[] {
    const restored = this.storedSelection(timer);
    if (timer === this.open) this.deps.choices.setSelection(restored);
    return restored;
  }

  /** Withdraws the timer's alerts and empties both its id lists. */
  cancelTimerAlerts(timer: TimerData = this.open): Promise<void> {
    return this.runs.forTimer(timer, () => this.cancelNow(timer));
  }

  /** Withdraws the timer's alerts; both id lists stay, so a resume can plan the same selection again. */
  withdrawTimerAlerts(timer: TimerData = this.open): Promise<void> {
    return this.runs.forTimer(timer, () => this.withdrawNow(timer));
  }

  /** One planning run with the selection as it is now (the open timer) or as stored (another timer). */
  replanAlerts(timer: TimerData = this.open): Promise<void> {
    const chosen = timer === this.open ? [...this.deps.choices.selection] : null;
    return this.runs.forTimer(timer, () => this.planNow(timer, chosen ?? this.storedSelection(timer)));
  }

  /** After a start, resume, retime or new time: plan the stored selection against the new times. */
  replanAfterChange(timer: TimerData = this.open): Promise<void> {
    void this.checkPendingLoad(timer);
    return this.runs.forTimer(timer, () => this.planNow(timer, this.restoreSelection(timer)));
  }

  /** After a rename: alerts already handed over carry the old name in their title. */
  replanAfterRename(timer: TimerData = this.open): Promise<void> {
    return this.runs.forTimer(timer, async () => {
      if (timer.notificationIds.length === 0) return;
      await this.planNow(timer, this.restoreSelection(timer));
    });
  }

  /** Warns when so many alerts are pending that the platform may drop some. */
  async checkPendingLoad(timer: TimerData = this.open): Promise<void> {
    let pending: PendingAlert[];
    try {
      pending = await this.deps.delivery.pending();
    } catch {
      return; // the warning is advice; without the list there is nothing to advise
    }
    if (pending.length <= alertLimits[this.deps.platform].pendingWarningAbove) return;
    const theme = timer.colorTheme;
    this.deps.showWarning({
      text: translate(LOAD_WARNING_KEY, this.deps.language()),
      background: theme.onAccentColor.css,
      foreground: theme.mainColor.css,
    });
  }

  private async withdrawNow(timer: TimerData): Promise<void> {
    if (!this.isListed(timer)) return;
    if (this.deps.platform === 'android') this.deps.delivery.cancel(groupSummaryId).catch(ignore);
    await cancelEach(this.deps.delivery, timer.notificationIds);
  }

  private async cancelNow(timer: TimerData): Promise<void> {
    if (!this.isListed(timer)) return;
    await this.withdrawNow(timer);
    this.deps.currentTimer.setAlertIds({ notificationIds: [], scheduledAlertIds: [] }, timer);
  }

  /**
   * Withdraws, then plans in one go: the whole id block is taken with one preference write and
   * recorded with one timer write before anything is handed over, so a crash never leaves a pending
   * alert whose id no record names. A refused alert keeps its id and the rest are still handed over.
   */
  private async planNow(timer: TimerData, chosen: readonly AlertSetting[]): Promise<void> {
    if (!this.isListed(timer)) return;
    await this.withdrawNow(timer);
    const { preferences, currentTimer, delivery } = this.deps;
    const plan = planAlerts({
      timer,
      chosen,
      periodUnderEdit: this.deps.choices.periodUnderEdit,
      platform: this.deps.platform,
      now: this.deps.time.now(),
      language: this.deps.language(),
      firstId: preferences.firstFreeNotificationId,
    });
    preferences.takeNotificationIds(plan.notificationIds.length);
    currentTimer.setAlertIds({ notificationIds: plan.notificationIds, scheduledAlertIds: plan.settingIds }, timer);
    for (const alert of plan.alerts) {
      try {
        await delivery.handOver(alert);
      } catch {
        // Refused, most likely because its time passed on the way; the others still count.
      }
    }
  }
}
