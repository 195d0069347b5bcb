// The alert plan: turns a timer's selected alert settings into alerts with absolute times, ids and
// texts, hands them to the notification service, and withdraws them again. Every run works on the
// record it was started for, so opening another timer meanwhile cannot redirect its ids.
import { warningOutline } from 'ionicons/icons';
import { alertLabel, alertSentence, alertTitle, dateText, periodicLabel, periodicSentence } from '../clock/texts.ts';
import type { ClockAlerts } from '../clock/timerClock.ts';
import type { TimeSource } from '../clock/timeSource.ts';
import { translate, type LanguageCode } from '../i18n/translate.ts';
import { TimerState, type AlertSetting, type TimerData } from '../model/records.ts';
import type { CurrentTimerStore } from '../model/stores/currentTimerStore.ts';
import type { PreferenceStore } from '../model/stores/preferenceStore.ts';
import type { TimerListStore } from '../model/stores/timerListStore.ts';
import { DateTime, Duration } from '../model/values.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import type { PendingAlert } from '../platform/notifications.ts';
import type { BannerMessage } from '../ui/banner.ts';
import { groupSummaryId, type AlertHandOver } from './alertService.ts';
import { PERIODIC_ALERT_ID } from './defaultAlerts.ts';
import { RunQueue } from './runQueue.ts';

/** One alert as the plan hands it to the notification service. */
export type PlannedAlert = AlertHandOver;

/** What the plan needs of the notification service. */
export interface AlertDelivery {
  /** Rejects an alert the platform refuses, such as one whose time has passed. */
  handOver(alert: PlannedAlert): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<PendingAlert[]>;
}

/** The data each alert carries, read back by the scheduled-alerts list. Member order is part of the format. */
export interface AlertPayload {
  title: string;
  alarmTimeName: string;
  timeString: string;
  timeInt: number;
}

export function payloadText({ title, alarmTimeName, timeString, timeInt }: AlertPayload): string {
  return JSON.stringify({ title, alarmTimeName, timeString, timeInt });
}

export interface AlarmNotifierDeps {
  currentTimer: CurrentTimerStore;
  timerList: TimerListStore;
  preferences: PreferenceStore;
  delivery: AlertDelivery;
  time: Pick<TimeSource, 'now'>;
  language: () => LanguageCode;
  /** The browser build keeps Android's limits; only Android has a group summary to withdraw. */
  platform: PlatformName;
  showBanner: (message: BannerMessage) => void;
}

/** An alert up to this long after the end still belongs to the timer. */
const END_GRACE_MS = 2000;
const LOAD_WARNING_KEY =
  'If there are too many upcoming notifications,\nnotifications may not be triggered.\nCancel notifications according to their importance.';

const byId = (a: AlertSetting, b: AlertSetting): number => a.id - b.id;
const ignore = (): void => undefined;

export class AlarmNotifier implements ClockAlerts {
  /** The open timer's selected settings; the alert settings screen changes it, planning sorts it. */
  selection: AlertSetting[] = [];
  /** Direction chosen on the periodic dialog: true counts back from the end, false forward from the start. */
  periodicFromEnd = true;
  /** The interval shown on the periodic dialog. */
  periodUnderEdit: Duration = Duration.ofMinutes(1);
  /** Shared with the housekeeping of all timers, which must not interleave with a run either. */
  readonly runs = new RunQueue();

  constructor(private readonly deps: AlarmNotifierDeps) {}

  private get open(): TimerData {
    return this.deps.currentTimer.current;
  }

  private get onIos(): boolean {
    return this.deps.platform === 'ios';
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
    if (timer === this.open) this.selection = restored;
    return restored;
  }

  /** Sets the period under edit from the timer, as the alert settings screen opens. */
  beginPeriodEdit(timer: TimerData = this.open): void {
    this.periodUnderEdit = timer.periodicInterval ?? Duration.ofMinutes(1);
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
    const chosen = timer === this.open ? [...this.selection.sort(byId)] : null;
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
    if (pending.length <= (this.onIos ? 51 : 480)) return;
    const theme = timer.colorTheme;
    this.deps.showBanner({
      text: translate(LOAD_WARNING_KEY, this.deps.language()),
      icon: warningOutline,
      background: theme.onAccentColor.css,
      foreground: theme.mainColor.css,
    });
  }

  private async withdrawNow(timer: TimerData): Promise<void> {
    if (!this.isListed(timer)) return;
    if (this.deps.platform === 'android') this.deps.delivery.cancel(groupSummaryId).catch(ignore);
    for (const id of [...timer.notificationIds]) {
      try {
        await this.deps.delivery.cancel(id);
      } catch {
        // A failed cancel must not keep the other alerts pending.
      }
    }
  }

  private async cancelNow(timer: TimerData): Promise<void> {
    if (!this.isListed(timer)) return;
    await this.withdrawNow(timer);
    this.deps.currentTimer.setNotificationIds([], timer);
    this.deps.currentTimer.setScheduledAlertIds([], timer);
  }

  private async planNow(timer: TimerData, chosen: AlertSetting[]): Promise<void> {
    if (!this.isListed(timer)) return;
    await this.cancelNow(timer);
    const sorted = [...chosen].sort(byId);
    this.deps.currentTimer.setScheduledAlertIds(sorted.map((setting) => setting.id), timer);
    if (timer.state !== TimerState.running && timer.state !== TimerState.waiting) return;
    const language = this.deps.language();
    for (const setting of sorted) {
      const handedOver =
        setting.id === PERIODIC_ALERT_ID
          ? await this.planPeriodic(timer, setting, language)
          : await this.scheduleAlert(timer, {
              at: this.referenceTime(timer, setting).plus(setting.offset ?? Duration.zero),
              body: alertSentence(setting, language),
              label: alertLabel(setting, language),
              language,
            });
      if (!handedOver) return; // a refusal ends the run; the ids taken so far stay recorded
    }
  }

  private referenceTime(timer: TimerData, setting: AlertSetting): DateTime {
    return setting.fromEnd ? timer.endTime : timer.startTime;
  }

  /**
   * Every P from the end backwards, or from the start forwards, up to the platform's cap; instants
   * already past count towards the cap. The direction is the one stored with the timer's periodic
   * setting, so each timer keeps its own even after another timer's dialog chose differently.
   */
  private async planPeriodic(timer: TimerData, setting: AlertSetting, language: LanguageCode): Promise<boolean> {
    const period = timer.periodicInterval ?? this.periodUnderEdit;
    if (period.us <= 0) return true; // no period, no cycle
    const fromEnd = (timer.alertSettings?.get(PERIODIC_ALERT_ID) ?? setting).fromEnd;
    const cap = this.onIos ? 51 : 121;
    const label = periodicLabel(period, language);
    for (let k = 1; k <= cap; k++) {
      const distance = new Duration(k * period.us);
      const at = fromEnd ? timer.endTime.plus(new Duration(-distance.us)) : timer.startTime.plus(distance);
      if (fromEnd ? at.ms <= timer.startTime.ms : at.ms >= timer.endTime.ms) break;
      const body = periodicSentence(distance, fromEnd, period, language);
      if (!(await this.scheduleAlert(timer, { at, body, label, language }))) return false;
    }
    return true;
  }

  /** Takes and records an id, then hands the alert over if it falls in the window; false when refused. */
  private async scheduleAlert(
    timer: TimerData,
    alert: { at: DateTime; body: string; label: string; language: LanguageCode },
  ): Promise<boolean> {
    const id = this.deps.preferences.nextNotificationId();
    this.deps.currentTimer.addNotificationId(id, timer);
    const now = this.deps.time.now();
    if (!(alert.at.ms > now && alert.at.ms < timer.endTime.ms + END_GRACE_MS)) return true;
    const payload = payloadText({
      title: timer.name,
      alarmTimeName: alert.label,
      timeString: dateText(alert.at, alert.language),
      timeInt: alert.at.ms,
    });
    try {
      await this.deps.delivery.handOver({
        id,
        title: alertTitle(timer, alert.language),
        body: alert.body,
        at: alert.at,
        alertSound: timer.alertSound,
        payload,
      });
      return true;
    } catch {
      return false;
    }
  }
}
