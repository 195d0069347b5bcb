// Scheduled alerts of the Android and iOS builds, through the local-notifications plugin.
import { LocalNotifications, type LocalNotificationSchema, type PermissionStatus } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { NativeName } from './native.ts';
import { refuseUnlessFuture, type AlertRequest, type AlertTap, type NotificationPlatform } from './notifications.ts';

/** The accent colour 0xFFECB390 and the drawable res/drawable/notify_icon. */
const accentColor = '#ECB390';
export const smallIcon = 'notify_icon';
/**
 * The plugin gives a channel without a sound the system's default sound, so a quiet channel names a
 * silent clip that the Android project carries as res/raw/silence.
 */
export const silentSound = 'silence.wav';
/** An iOS sound name that is no bundled file plays the system's default sound. */
const defaultSound = 'default';

/**
 * Builds the fields both platforms share, then adds those of the one platform named. It reads no
 * clock; `schedule` refuses past instants before calling it.
 */
export function toLocalNotification(alert: AlertRequest, name: NativeName): LocalNotificationSchema {
  const common = {
    id: alert.id,
    title: alert.title,
    body: alert.body,
    schedule: { at: alert.at, allowWhileIdle: true },
    extra: { payload: alert.payload },
    autoCancel: true,
  };
  // iOS has no channel to carry the sound, so it is set per alert: with `sound` false the key is
  // left out altogether.
  if (name === 'ios') {
    return { ...common, threadIdentifier: alert.ios.threadId, ...(alert.sound ? { sound: defaultSound } : {}) };
  }
  // `sound` and `vibration` of the alert are not read on this path, because the channel decides
  // both. A change to them shows here only through a different `channelId`.
  const { groupKey, groupSummary, inboxLine } = alert.android;
  return {
    ...common,
    channelId: alert.channelId,
    group: groupKey,
    groupSummary,
    ...(groupSummary ? {} : { smallIcon, iconColor: accentColor }),
    ...(inboxLine === undefined ? {} : { inboxList: [inboxLine] }),
  };
}

/**
 * Undoes the wrapping done in `toLocalNotification`. `extra` is untyped, so a null or foreign
 * value must not throw: `{ payload: '{}' }` gives '{}', while `{ payload: 5 }` or null gives
 * undefined.
 */
function payloadOf(extra: unknown): string | undefined {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * The prompt states count as no answer yet, so callers can tell them from a refusal.
 */
function permissionAnswer(status: PermissionStatus): boolean | undefined {
  if (status.display === 'granted') return true;
  if (status.display === 'denied') return false;
  return undefined;
}

/**
 * `name` is fixed for the life of the adapter; the methods that exist on Android alone test it
 * first and answer without calling the plugin elsewhere.
 */
export function nativeNotifications(name: NativeName): NotificationPlatform {
  return {
    async schedule(alert) {
      // Android drops a past instant without a word; refuse it here as iOS does.
      refuseUnlessFuture(alert, Date.now());
      await LocalNotifications.schedule({ notifications: [toLocalNotification(alert, name)] });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
    // Works in two steps, since the pending list does not hold alerts already delivered: pending
    // ones are cancelled by id, then the delivered ones are removed.
    async cancelAll() {
      const { notifications } = await LocalNotifications.getPending();
      // With nothing pending the cancel is skipped, but the delivered alerts below are still
      // cleared.
      if (notifications.length > 0) {
        await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
      }
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    async pending() {
      const { notifications } = await LocalNotifications.getPending();
      return notifications.map((n) => ({ id: n.id, payload: payloadOf(n.extra) }));
    },
    async createChannel(channel) {
      if (name !== 'android') return;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        importance: 5,
        visibility: 1,
        vibration: channel.vibration,
        ...(channel.sound ? {} : { sound: silentSound }),
      });
    },
    async channels() {
      if (name !== 'android') return [];
      const { channels } = await LocalNotifications.listChannels();
      return channels.map(({ id, name: channelName }) => ({ id, name: channelName }));
    },
    async checkPermission() {
      return permissionAnswer(await LocalNotifications.checkPermissions());
    },
    async requestPermission() {
      return permissionAnswer(await LocalNotifications.requestPermissions());
    },
    // Each call adds a listener, so calling it twice would have one tap handled twice.
    async registerTapHandlers(handlers) {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const tap: AlertTap = {
          id: action.notification.id,
          actionId: action.actionId,
          payload: payloadOf(action.notification.extra),
        };
        // Visibility is read at the moment of the tap, not at registration, so the same listener
        // can serve both handlers.
        if (document.visibilityState === 'visible') handlers.foreground(tap);
        else handlers.background(tap);
      });
    },
    // The phone keeps the pending alerts itself.
    claimPending: () => undefined,
    async openSettings() {
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.AppNotification,
        optionIOS: IOSSettings.AppNotification,
      });
      return status;
    },
    async exactAlarmsAllowed() {
      if (name !== 'android') return true;
      // Any state but 'granted' counts as not allowed, including one where the user has not been
      // asked.
      return (await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted';
    },
    async openExactAlarmSettings() {
      if (name !== 'android') return true;
      // The answer comes from the state the plugin reports after the visit, so the caller need not
      // ask again.
      return (await LocalNotifications.changeExactNotificationSetting()).exact_alarm === 'granted';
    },
  } satisfies NotificationPlatform;
}
