// What the alert screens' buttons do, apart from opening and closing pages: the bell, confirm,
// "Cancel All", entering the edit page, adding settings and the periodic dialog. Screens call these
// and close their page or dialog themselves.
import { notifications, notificationsOffOutline, warningOutline } from 'ionicons/icons';
import { AddKind } from '../../alerts/alertChoices.ts';
import { settingToAdd } from '../../alerts/alertChips.ts';
import { PERIODIC_ALERT_ID } from '../../model/defaultAlerts.ts';
import type { AppScope } from '../../scope/scope.ts';
import { AlertSetting, type TimerData } from '../../model/records.ts';
import { Duration } from '../../model/values.ts';
import type { BannerMessage } from '../../ui/banner.ts';

type AlertScope = Pick<
  AppScope,
  'alerts' | 'alertChoices' | 'currentTimer' | 'housekeeping' | 'notifications' | 'banners' | 'translate'
>;

const modeMessageKeys = ['Quiet notifications have been set.', 'Sound notifications are set.', 'Vibration notifications are set.'];

/** A banner in the open timer's colours. */
function timerBanner(scope: AlertScope, timer: TimerData, key: string, icon: string): BannerMessage {
  const theme = timer.colorTheme;
  return { text: scope.translate(key), icon, background: theme.onAccentColor.css, foreground: theme.mainColor.css };
}

/** The bell: asks for permission; when granted, readies the open timer's settings and tells the page to open. */
export async function prepareAlertSettings(scope: AlertScope): Promise<boolean> {
  if (!(await scope.notifications.requestPermission())) return false;
  const { currentTimer, alertChoices } = scope;
  currentTimer.fillDefaultAlerts();
  const noted = currentTimer.current.periodicInterval;
  scope.alerts.restoreSelection();
  alertChoices.setPeriodUnderEdit(noted ?? Duration.ofMinutes(1));
  return true;
}

/** Confirm: plans the selection, tells the sound mode when something is selected, and checks the load. */
export async function confirmAlertSettings(scope: AlertScope): Promise<void> {
  const timer = scope.currentTimer.current;
  await scope.alerts.replanAlerts(timer);
  if (scope.alertChoices.selection.length > 0) {
    scope.banners.show(timerBanner(scope, timer, modeMessageKeys[timer.alertSound] ?? modeMessageKeys[0], notifications));
  }
  await scope.alerts.checkPendingLoad(timer);
}

/**
 * "Cancel All", once the page has closed. It cancels whenever there is something to cancel: alerts
 * handed over, a stored selection or a chosen one. Deselecting every chip first must not leave the
 * alerts pending while the page closes as if they were gone.
 */
export async function cancelAllOfTimer(scope: AlertScope): Promise<void> {
  const timer = scope.currentTimer.current;
  const nothing = scope.alertChoices.selection.length === 0 && timer.notificationIds.length === 0 && timer.scheduledAlertIds.length === 0;
  if (nothing) return;
  await scope.alerts.cancelTimerAlerts(timer);
  scope.alertChoices.setSelection([]);
  scope.banners.show(timerBanner(scope, timer, 'Notifications for this timer has been canceled.', notificationsOffOutline));
}

/** Entering the edit page withdraws the timer's alerts: after editing, the chips are chosen again. */
export async function beginEditing(scope: AlertScope): Promise<void> {
  const timer = scope.currentTimer.current;
  scope.alertChoices.setAddDuration(Duration.zero);
  const noted = [...timer.notificationIds];
  void scope.alerts.cancelTimerAlerts(timer);
  scope.alertChoices.setSelection([]);
  const pending = await scope.notifications.pending().catch(() => []);
  if (pending.some((alert) => noted.includes(alert.id))) {
    scope.banners.show(timerBanner(scope, timer, 'Cancel scheduled notification', warningOutline));
  }
}

/** Adds the setting of the add kind and add duration; a duplicate is refused, its id stays used. */
export function addAlertSetting(scope: AlertScope): void {
  const { currentTimer, alertChoices } = scope;
  const id = currentTimer.takeAlertId();
  currentTimer.addAlertSetting(settingToAdd(id, alertChoices.addKind, alertChoices.addDuration));
}

/** "Start +" (at the start) or "End +" (at the end). */
export function addAtStartOrEnd(scope: AlertScope, atEnd: boolean): void {
  scope.alertChoices.setAddKind(atEnd ? AddKind.beforeEnd : AddKind.beforeStart);
  scope.alertChoices.setAddDuration(Duration.zero);
  addAlertSetting(scope);
}

/** The periodic dialog's confirm; false (the dialog stays) when the period is zero. */
export function confirmPeriodic(scope: AlertScope): boolean {
  const { currentTimer, alertChoices } = scope;
  const period = alertChoices.periodUnderEdit;
  if (period.us === 0) return false;
  alertChoices.setSelection(alertChoices.selection.filter((s) => s.id !== PERIODIC_ALERT_ID));
  currentTimer.setPeriodicInterval(period);
  currentTimer.addAlertSetting(
    new AlertSetting({ id: PERIODIC_ALERT_ID, spareText1: '', spareText2: '', offset: period, fromEnd: alertChoices.periodicFromEnd, afterStart: true }),
  );
  return true;
}

/** "Cancel all" of the scheduled-alerts dialog: every timer's alerts, then the dialog closes, then the message. */
export async function cancelEveryAlert(scope: AlertScope, close: () => void): Promise<void> {
  await scope.housekeeping.clearAllTimerAlerts();
  close();
  scope.banners.show({ text: scope.translate('Canceled all notifications.'), icon: notificationsOffOutline });
}
