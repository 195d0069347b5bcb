// Whole app scopes on in-memory boxes and notifications: for unit tests (with a hand-driven clock)
// and for the browser-test harness pages (with the real one).
import { RunningUi } from '../scope/runningUi.ts';
import { AppScope } from '../scope/scope.ts';
import type { AlertDelivery, NotificationAccess } from '../alerts/alertDelivery.ts';
import { AlertService } from '../alerts/alertService.ts';
import type { ClockAlerts } from '../clock/timerClock.ts';
import { ManualTime, type TimeSource } from '../platform/timeSource.ts';
import { translate } from '../i18n/translate.ts';
import type { Box } from '../model/box.ts';
import { PrefData, type TimerData, type TimerKindValue } from '../model/records.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import { memoryFileExchange, type MemoryFileExchange } from '../platform/fileExchangeMemory.ts';
import { memoryNotifications, type MemoryNotifications } from '../platform/notificationsMemory.ts';
import { BannerQueue, type BannerMessage } from '../ui/banner.ts';
import { ArrayBox } from './arrayBox.ts';

export interface MemoryScopeOptions {
  time: TimeSource;
  timers?: TimerData[];
  timerBox?: Box<TimerData>;
  platformName?: PlatformName;
  /** Defaults to the alert service on in-memory notifications. */
  delivery?: AlertDelivery & NotificationAccess;
  fileExchange?: MemoryFileExchange;
}

export function memoryScope(options: MemoryScopeOptions) {
  const { time, platformName = 'android' } = options;
  const timerBox = options.timerBox ?? new ArrayBox<TimerData>('timer_v01', options.timers);
  const prefBox = new ArrayBox<PrefData>('pref_v01', [PrefData.defaults()]);
  const notifications = memoryNotifications({ now: () => time.now() });
  const ui = new RunningUi('en', null, false);
  const fileExchange = options.fileExchange ?? memoryFileExchange();
  const scope = new AppScope({
    timerBox,
    prefBox,
    time,
    ui,
    setWakeLock: () => undefined,
    platformName,
    delivery: options.delivery ?? new AlertService(notifications, platformName, (key) => translate(key, ui.language)),
    banners: new BannerQueue(),
    fileExchange,
  });
  return { scope, timerBox, prefBox, notifications, fileExchange };
}

export interface TestScope extends ReturnType<typeof memoryScope> {
  time: ManualTime;
  notifications: MemoryNotifications;
  /** The clock's calls into the alert plan, in order. */
  alertCalls: { op: keyof ClockAlerts; timer: TimerData }[];
  /** The banners asked for, in order; none is queued for showing. */
  banners: BannerMessage[];
}

export function testScope(options: Omit<MemoryScopeOptions, 'time'> & { now: Date }): TestScope {
  const time = new ManualTime(options.now.getTime());
  const made = memoryScope({ ...options, time });
  const alertCalls: TestScope['alertCalls'] = [];
  const notifier = made.scope.alerts;
  for (const op of ['replanAfterChange', 'withdrawTimerAlerts'] as const) {
    const run = notifier[op].bind(notifier);
    notifier[op] = (timer = made.scope.currentTimer.current) => {
      alertCalls.push({ op, timer });
      return run(timer);
    };
  }
  const banners: BannerMessage[] = [];
  made.scope.banners.show = (message) => void banners.push(message);
  return { ...made, time, alertCalls, banners };
}

/** What the create page would do after `createTimer`; tests have no list to scroll or page to close. */
export const noCreateEffects = { scrollListToEnd: () => undefined, closeCreatePage: () => undefined };

/** A test scope holding one new timer of the kind, opened through the clock as the list opens it. */
export function openNewTimer(kind: TimerKindValue, now: Date, basedOnRemaining = true) {
  const t = testScope({ now });
  t.scope.newTimer.setNewKind(kind);
  const timer = t.scope.newTimer.createTimer(noCreateEffects);
  timer.basedOnRemaining = basedOnRemaining;
  t.scope.clock.openTimer(0);
  return { ...t, timer, clock: t.scope.clock };
}


/** Local wall-clock instant, read in the test process's time zone. */
export function at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return new Date(year, month - 1, day, hour, minute, second, ms);
}
