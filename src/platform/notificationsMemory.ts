// In-memory notification service for tests: records every call, keeps what is pending, and can be told to refuse.
import type { AlertChannel, AlertRequest, NotificationPlatform, TapHandlers } from './notifications.ts';
import type { CallOf, Recorded } from './recorder.ts';

export interface MemoryNotificationControls {
  /** Alerts scheduled and not cancelled, by id; a later schedule of an id replaces the earlier one. */
  readonly scheduled: Map<number, AlertRequest>;
  readonly createdChannels: AlertChannel[];
  /** Decides per request whether the platform refuses it. */
  refuseSchedule: (alert: AlertRequest) => boolean;
  /** Decides per id (or 'all' for cancelAll) whether cancelling fails. */
  failCancel: (id: number | 'all') => boolean;
  /** The answer to a permission request; 'fails' makes the request itself fail. */
  permission: boolean | undefined | 'fails';
  tapHandlers: TapHandlers | undefined;
  /** With a clock, instants that are not in the future are refused as the phones do. */
  now: (() => number) | undefined;
  /** The system's exact-alarm setting; opening the setting page sets it to `exactAlarmsAfterSettings`. */
  exactAlarms: boolean;
  exactAlarmsAfterSettings: boolean;
}

export type MemoryNotifications = Recorded<NotificationPlatform> & MemoryNotificationControls;

export function memoryNotifications(options: Partial<Pick<MemoryNotificationControls, 'permission' | 'now'>> = {}): MemoryNotifications {
  const calls: CallOf<NotificationPlatform>[] = [];
  const notifications: MemoryNotificationControls = {
    scheduled: new Map(),
    createdChannels: [],
    refuseSchedule: () => false,
    failCancel: () => false,
    permission: 'permission' in options ? options.permission : true,
    tapHandlers: undefined,
    now: options.now,
    exactAlarms: true,
    exactAlarmsAfterSettings: true,
  };
  const methods = {
    schedule(alert) {
      calls.push({ method: 'schedule', args: [alert] });
      const now = notifications.now?.();
      if (notifications.refuseSchedule(alert) || (now !== undefined && alert.at.getTime() <= now)) {
        return Promise.reject(new Error(`alert ${alert.id} refused`));
      }
      notifications.scheduled.set(alert.id, alert);
      return Promise.resolve();
    },
    cancel(id) {
      calls.push({ method: 'cancel', args: [id] });
      if (notifications.failCancel(id)) return Promise.reject(new Error(`cancelling ${id} failed`));
      notifications.scheduled.delete(id);
      return Promise.resolve();
    },
    cancelAll() {
      calls.push({ method: 'cancelAll', args: [] });
      if (notifications.failCancel('all')) return Promise.reject(new Error('cancelling all failed'));
      notifications.scheduled.clear();
      return Promise.resolve();
    },
    pending() {
      calls.push({ method: 'pending', args: [] });
      return Promise.resolve([...notifications.scheduled.values()].map(({ id, payload }) => ({ id, payload })));
    },
    createChannel(channel) {
      calls.push({ method: 'createChannel', args: [channel] });
      // As on Android, an existing channel keeps its first settings.
      if (!notifications.createdChannels.some((c) => c.id === channel.id)) notifications.createdChannels.push(channel);
      return Promise.resolve();
    },
    channels() {
      calls.push({ method: 'channels', args: [] });
      return Promise.resolve(notifications.createdChannels.map(({ id, name }) => ({ id, name })));
    },
    checkPermission() {
      calls.push({ method: 'checkPermission', args: [] });
      return Promise.resolve(notifications.permission === 'fails' ? undefined : notifications.permission);
    },
    requestPermission() {
      calls.push({ method: 'requestPermission', args: [] });
      const answer = notifications.permission;
      return answer === 'fails' ? Promise.reject(new Error('permission request failed')) : Promise.resolve(answer);
    },
    claimPending() {
      calls.push({ method: 'claimPending', args: [] });
    },
    registerTapHandlers(handlers) {
      calls.push({ method: 'registerTapHandlers', args: [handlers] });
      notifications.tapHandlers = handlers;
      return Promise.resolve();
    },
    openSettings() {
      calls.push({ method: 'openSettings', args: [] });
      return Promise.resolve(true);
    },
    exactAlarmsAllowed() {
      calls.push({ method: 'exactAlarmsAllowed', args: [] });
      return Promise.resolve(notifications.exactAlarms);
    },
    openExactAlarmSettings() {
      calls.push({ method: 'openExactAlarmSettings', args: [] });
      notifications.exactAlarms = notifications.exactAlarmsAfterSettings;
      return Promise.resolve(notifications.exactAlarms);
    },
  } satisfies NotificationPlatform;
  return Object.assign(notifications, { calls }, methods);
}
