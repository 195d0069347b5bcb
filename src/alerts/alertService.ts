// The thin layer between the alert plan and the phone's scheduled notifications: channels,
// presentation, grouping, permission and the settings page.
import { AlertSound } from '../model/records.ts';
import type { DateTime } from '../model/values.ts';
import { applicationId, type PlatformName } from '../platform/appIdentity.ts';
import type { AlertRequest, AlertTap, NotificationPlatform, PendingAlert } from '../platform/notifications.ts';
import { emptyPayloadText } from './alertPayload.ts';

/** What the alert plan hands over for one alert. */
export interface AlertHandOver {
  /** A fresh notification id; fits a signed 32-bit integer. */
  id: number;
  title: string;
  body: string;
  at: DateTime;
  /** The timer's `alertSound`. */
  alertSound: number;
  /** The alert's JSON payload text. */
  payload: string;
}

interface ChannelKind {
  id: string;
  /** Translation key of the channel's name. */
  nameKey: string;
  sound: boolean;
  vibration: boolean;
}

const silentChannel: ChannelKind = { id: 'TimerWindowID', nameKey: 'Silent', sound: false, vibration: false };
const channelBySound: Record<number, ChannelKind> = {
  [AlertSound.silent]: silentChannel,
  [AlertSound.sound]: { id: 'TimerSoundID', nameKey: 'Sound', sound: true, vibration: false },
  [AlertSound.vibration]: { id: 'TimerVibrationID', nameKey: 'Vibration', sound: false, vibration: true },
};

/** Android shows the app's alerts under one summary; a single id keeps at most one of them pending. */
export const groupSummaryId = 0;

export function deviceZoneName(): string | undefined {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
}

/** Whether the time-zone database knows the zone, by its canonical name, an alias or "UTC". */
function isKnownZone(zone: string): boolean {
  // Asked of a formatter, not looked up in the list of supported zones: building that list costs the
  // start-up several milliseconds, and it holds the canonical names only.
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export class AlertService {
  /** The platform may call this in a context of its own when an alert is acted on; a tap only opens the app. */
  static notificationTapBackground(this: void, _tap: AlertTap): void {}

  /** Channels known to exist, so each is looked up at most once per run of the app. */
  private readonly existingChannels = new Set<string>();

  constructor(
    private readonly notifications: NotificationPlatform,
    private readonly platformName: PlatformName,
    /** Texts in the language running when a channel is first needed. */
    private readonly translate: (key: string) => string,
    private readonly readZoneName: () => string | undefined = deviceZoneName,
  ) {}

  /**
   * Started at app start and not waited for. Without a device time zone that the time-zone database
   * knows, the service stays uninitialised and says nothing: alerts carry absolute instants, so they
   * are still handed over.
   */
  async initialise(): Promise<boolean> {
    const zone = this.readZoneName();
    if (zone === undefined || !isKnownZone(zone)) return false;
    try {
      await this.notifications.registerTapHandlers({
        foreground: () => undefined,
        background: AlertService.notificationTapBackground,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** Resolves once the platform has accepted the alert (and, on Android, its group summary); rejects on a refusal. */
  async handOver(alert: AlertHandOver): Promise<void> {
    const channel = channelBySound[alert.alertSound] ?? silentChannel;
    await this.ensureChannel(channel);
    const request: AlertRequest = {
      id: alert.id,
      title: alert.title,
      body: alert.body,
      at: alert.at.toDate(),
      channelId: channel.id,
      sound: channel.sound,
      vibration: channel.vibration,
      android: { groupKey: applicationId, groupSummary: false, inboxLine: undefined },
      ios: { threadId: applicationId },
      payload: alert.payload,
    };
    await this.notifications.schedule(request);
    if (this.platformName !== 'android') return;
    await this.notifications.schedule({
      ...request,
      id: groupSummaryId,
      title: '',
      body: '',
      android: { groupKey: applicationId, groupSummary: true, inboxLine: alert.title },
      payload: emptyPayloadText,
    });
  }

  /** Failures reach the caller, which decides whether to ignore them. */
  cancel(id: number): Promise<void> {
    return this.notifications.cancel(id);
  }

  cancelAll(): Promise<void> {
    return this.notifications.cancelAll();
  }

  pending(): Promise<PendingAlert[]> {
    return this.notifications.pending();
  }

  /**
   * Android (and the browser build): no answer or a failed request counts as granted.
   * iOS (alert and sound): no answer, or a failed request, counts as refused.
   */
  async requestPermission(): Promise<boolean> {
    const grantedWhenUnclear = this.platformName !== 'ios';
    try {
      return (await this.notifications.requestPermission()) ?? grantedWhenUnclear;
    } catch {
      return grantedWhenUnclear;
    }
  }

  /** Called without waiting; a failure only means the page did not open. */
  async openNotificationSettings(): Promise<boolean> {
    return this.notifications.openSettings().catch(() => false);
  }

  /** A check that fails counts as allowed: the warning about late alerts needs the system's word. */
  async exactAlarmsAllowed(): Promise<boolean> {
    return this.notifications.exactAlarmsAllowed().catch(() => true);
  }

  /** Opens the system's exact-alarm setting and answers whether exact alarms are allowed afterwards. */
  async openExactAlarmSettings(): Promise<boolean> {
    return this.notifications.openExactAlarmSettings().catch(() => this.exactAlarmsAllowed());
  }

  /** Android channels are created only when missing, so each keeps the name it got first. */
  private async ensureChannel(channel: ChannelKind): Promise<void> {
    if (this.platformName !== 'android' || this.existingChannels.has(channel.id)) return;
    for (const { id } of await this.notifications.channels()) this.existingChannels.add(id);
    if (this.existingChannels.has(channel.id)) return;
    await this.notifications.createChannel({
      id: channel.id,
      name: this.translate(channel.nameKey),
      sound: channel.sound,
      vibration: channel.vibration,
    });
    this.existingChannels.add(channel.id);
  }
}
