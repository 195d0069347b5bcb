// What the alert plan and the housekeeping need of the notification service.
import type { PendingAlert } from '../platform/notifications.ts';
import type { AlertHandOver } from './alertService.ts';

export interface AlertDelivery {
  /** Rejects an alert the platform refuses, such as one whose time has passed. */
  handOver(alert: AlertHandOver): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<PendingAlert[]>;
}

/** What the alert settings screens need of the notification service. */
export interface NotificationAccess {
  /** Granted or not; the platform's rules for an unclear answer already applied. */
  requestPermission(): Promise<boolean>;
  /** Opens the phone's notification settings for the app; false when there is none. */
  openNotificationSettings(): Promise<boolean>;
}

/** Cancels the ids in order, each awaited; a failed cancel must not keep the other alerts pending. */
export async function cancelEach(delivery: Pick<AlertDelivery, 'cancel'>, ids: readonly number[]): Promise<void> {
  for (const id of [...ids]) {
    try {
      await delivery.cancel(id);
    } catch {
      // Ignored: the platform keeps an alert it could not find, and nothing else can be done.
    }
  }
}
