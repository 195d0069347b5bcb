// A whole scope with a real planner and clock over an in-memory notification service, for tests of
// the alert plan. The service keeps what is pending by id and can be told to refuse or fail.
import type { LanguageCode } from '../model/language.ts';
import { AlertSetting, TimerKind, type TimerData, type TimerKindValue } from '../model/records.ts';
import { Duration } from '../model/values.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import type { PendingAlert } from '../platform/notifications.ts';
import { ArrayBox } from '../testing/arrayBox.ts';
import { at, noCreateEffects, testScope } from '../testing/scope.ts';
import type { AlertDelivery, NotificationAccess } from './alertDelivery.ts';
import type { AlertHandOver } from './alertService.ts';

export interface FakeDelivery extends AlertDelivery, NotificationAccess {
  /** The answer to a permission request. */
  permission: boolean;
  /** Handed over, not cancelled, by id. */
  readonly alerts: Map<number, AlertHandOver>;
  readonly handedOver: AlertHandOver[];
  readonly cancelled: number[];
  refuse: (alert: AlertHandOver) => boolean;
  failCancel: (id: number | 'all') => boolean;
}

/** `delay` runs inside every call before it takes effect, to shuffle the order in which calls finish. */
export function fakeDelivery(now: () => number, delay: () => Promise<void> = () => Promise.resolve()): FakeDelivery {
  const fake: FakeDelivery = {
    alerts: new Map(),
    handedOver: [],
    cancelled: [],
    refuse: () => false,
    failCancel: () => false,
    async handOver(alert) {
      await delay();
      // Like the phones, refuse an instant that is no longer in the future.
      if (fake.refuse(alert) || alert.at.ms <= now()) throw new Error(`alert ${alert.id} refused`);
      fake.alerts.set(alert.id, alert);
      fake.handedOver.push(alert);
    },
    async cancel(id) {
      await delay();
      if (fake.failCancel(id)) throw new Error(`cancelling ${id} failed`);
      fake.alerts.delete(id);
      fake.cancelled.push(id);
    },
    async cancelAll() {
      await delay();
      if (fake.failCancel('all')) throw new Error('cancelling all failed');
      fake.alerts.clear();
    },
    async pending(): Promise<PendingAlert[]> {
      await delay();
      return [...fake.alerts.values()].filter((a) => a.at.ms > now()).map(({ id, payload }) => ({ id, payload }));
    },
    requestPermission: () => Promise.resolve(fake.permission),
    openNotificationSettings: () => Promise.resolve(true),
    permission: true,
  };
  return fake;
}

export const MIN = 60_000;

export interface PlannerOptions {
  platform?: PlatformName;
  now?: Date;
  delay?: () => Promise<void>;
}

export function plannerScope({ platform = 'android', now = at(2025, 3, 10, 9, 0), delay }: PlannerOptions = {}) {
  let clock = () => now.getTime();
  const delivery = fakeDelivery(() => clock(), delay);
  // An array box, so that tests can count the timer writes.
  const timerBox = new ArrayBox<TimerData>('timer_v01');
  const t = testScope({ now, platformName: platform, delivery, timerBox });
  const { scope, time } = t;
  clock = () => time.now();
  const notifier = scope.alerts;
  const housekeeping = scope.housekeeping;
  /** The language alert texts are built in; the running UI's language. */
  const language = {
    get current(): LanguageCode {
      return scope.ui.language;
    },
    set current(code: LanguageCode) {
      scope.ui.language = code;
    },
  };
  /** Creates a timer with the default settings plus `extra`, opens it and selects `selected`. */
  function openNewTimer(options: { kind?: TimerKindValue; name?: string; selected?: number[]; extra?: AlertSetting[]; period?: Duration } = {}) {
    scope.newTimer.setNewKind(options.kind ?? TimerKind.runningTime);
    scope.newTimer.setNewName(options.name ?? `Timer ${scope.timerList.timers.length + 1}`);
    const timer = scope.newTimer.createTimer(noCreateEffects);
    scope.clock.openTimer(scope.timerList.timers.indexOf(timer));
    scope.currentTimer.fillDefaultAlerts();
    for (const setting of options.extra ?? []) scope.currentTimer.addAlertSetting(setting);
    if (options.period) scope.currentTimer.setPeriodicInterval(options.period);
    scope.currentTimer.setScheduledAlertIds(options.selected ?? []);
    return timer;
  }

  /** Waits until every run started so far has finished. */
  const settled = (): Promise<void> => notifier.runs.forAllTimers(() => Promise.resolve());

  return { ...t, timerBox, delivery, notifier, housekeeping, language, openNewTimer, settled };
}

export function setting(id: number, offsetMinutes: number | null, fromEnd: boolean, afterStart: boolean | null = true): AlertSetting {
  const offset = offsetMinutes === null ? null : Duration.ofMinutes(offsetMinutes);
  return new AlertSetting({ id, spareText1: '', spareText2: '', offset, fromEnd, afterStart });
}
