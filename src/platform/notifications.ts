// The scheduled local-notification service: alerts that fire at a given instant whether or not the app runs.

export interface AlertRequest {
  /** A signed 32-bit integer; scheduling an id again replaces the earlier alert. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Android channel; it decides sound and vibration there. */
  channelId: string;
  /** Where a platform decides per alert (iOS, the browser): play the default sound. */
  sound: boolean;
  /** Where a platform decides per alert (the browser): vibrate. */
  vibration: boolean;
  android: { groupKey: string; groupSummary: boolean; inboxLine: string | undefined };
  ios: { threadId: string };
  /** Handed back unchanged by `pending` and on a tap. */
  payload: string;
}

export interface AlertChannel {
  id: string;
  name: string;
  sound: boolean;
  vibration: boolean;
}

export interface PendingAlert {
  id: number;
  payload: string | undefined;
}

export interface AlertTap {
  id: number;
  actionId: string;
  payload: string | undefined;
}

export interface TapHandlers {
  /** A tap while the app runs in the foreground. */
  foreground: (tap: AlertTap) => void;
  /** A tap that reached the app while it was in the background; must not rely on the app's state. */
  background: (tap: AlertTap) => void;
}

export interface NotificationPlatform {
  /**
   * Called once this instance of the app holds its storage. An adapter that keeps the pending
   * alerts itself (the browser's) reads, writes and shows them only after that, so an instance
   * locked out of the storage can never erase or show another's alerts.
   */
  claimPending(): void;
  /** Rejects an instant that is not in the future, like the native services do. */
  schedule(alert: AlertRequest): Promise<void>;
  /** Withdraws a pending or shown alert; an unknown id is harmless. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<PendingAlert[]>;
  /** Android only; elsewhere it does nothing. Creating an existing channel keeps its old settings. */
  createChannel(channel: AlertChannel): Promise<void>;
  channels(): Promise<{ id: string; name: string }[]>;
  /** `undefined` when the platform gives no clear answer (not asked yet, dismissed). */
  checkPermission(): Promise<boolean | undefined>;
  requestPermission(): Promise<boolean | undefined>;
  registerTapHandlers(handlers: TapHandlers): Promise<void>;
  /** Opens the system's notification settings for this app, inside the app's own task; false when there is none. */
  openSettings(): Promise<boolean>;
  /**
   * Whether alerts fire at their exact instant. Android 12+ lets the user withhold exact alarms; alerts
   * still schedule then, but the system may deliver them minutes late. True where nothing withholds them.
   */
  exactAlarmsAllowed(): Promise<boolean>;
  /** Opens the system setting for exact alarms and answers `exactAlarmsAllowed` once the user is back. */
  openExactAlarmSettings(): Promise<boolean>;
}

export function refuseUnlessFuture(alert: AlertRequest, now: number): void {
  if (!(alert.at.getTime() > now)) throw new Error(`alert ${alert.id} is not in the future`);
}
