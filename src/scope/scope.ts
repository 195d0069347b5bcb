// The app-wide scope: the one home of everything that lives as long as the app runs. Stores are
// created on first use, as screens ask for them; screen state sits in `screens`.
import { warningOutline } from 'ionicons/icons';
import { AlarmNotifier } from '../alerts/alarmNotifier.ts';
import { AlertChoices } from '../alerts/alertChoices.ts';
import type { AlertDelivery, NotificationAccess } from '../alerts/alertDelivery.ts';
import { AlertHousekeeping } from '../alerts/alertHousekeeping.ts';
import { TimerClock } from '../clock/timerClock.ts';
import type { TimeSource } from '../platform/timeSource.ts';
import { translate } from '../i18n/translate.ts';
import type { LanguageCode } from '../model/language.ts';
import type { Box } from '../model/box.ts';
import { blankTimer, defaultColorTheme, type PrefData, type TimerData } from '../model/records.ts';
import { CurrentTimerStore } from '../model/stores/currentTimerStore.ts';
import { NewTimerStore } from '../model/stores/newTimerStore.ts';
import { PreferenceStore } from '../model/stores/preferenceStore.ts';
import { TimerListStore } from '../model/stores/timerListStore.ts';
import { DateTime, Duration } from '../model/values.ts';
import { appRegistry } from '../model/adapters.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import type { FileExchange } from '../platform/fileExchange.ts';
import type { BannerQueue } from '../ui/banner.ts';
import type { RunningUi } from './runningUi.ts';
import { plainPage, type ScreenPlatform } from './screenPlatform.ts';
import { ScreenStates } from './screenStates.ts';
import { TimerBackup } from './timerBackup.ts';

export interface ScopeDeps {
  timerBox: Box<TimerData>;
  prefBox: Box<PrefData>;
  time: TimeSource;
  ui: RunningUi;
  setWakeLock(on: boolean): void;
  platformName: PlatformName;
  /** The notification service: the alert plan hands alerts to it, the alert screens ask it for permission. */
  delivery: AlertDelivery & NotificationAccess;
  /** The message banners; made before the scope, as start-up may have to tell of a failed save. */
  banners: BannerQueue;
  /** Orientation lock and system bars for the screens; a plain page when absent. */
  screenPlatform?: ScreenPlatform;
  /** Where backup files go and come from. */
  fileExchange: FileExchange;
}

export class AppScope {
  #timerList?: TimerListStore;
  #currentTimer?: CurrentTimerStore;
  #newTimer?: NewTimerStore;
  #preferences?: PreferenceStore;
  #clock?: TimerClock;
  #alerts?: AlarmNotifier;
  #alertChoices?: AlertChoices;
  #housekeeping?: AlertHousekeeping;
  #backup?: TimerBackup;

  readonly screens = new ScreenStates(this);

  constructor(readonly deps: ScopeDeps) {}

  /** Shown by the app root's banner host. */
  get banners(): BannerQueue {
    return this.deps.banners;
  }

  get ui(): RunningUi {
    return this.deps.ui;
  }

  get screenPlatform(): ScreenPlatform {
    return this.deps.screenPlatform ?? plainPage;
  }

  get time(): TimeSource {
    return this.deps.time;
  }

  get prefBox(): Box<PrefData> {
    return this.deps.prefBox;
  }

  /** The running language, for texts built outside React. */
  readonly language = (): LanguageCode => this.deps.ui.language;

  readonly translate = (key: string): string => translate(key, this.deps.ui.language);

  get timerList(): TimerListStore {
    return (this.#timerList ??= new TimerListStore(this.deps.timerBox));
  }

  get currentTimer(): CurrentTimerStore {
    if (!this.#currentTimer) {
      const now = new DateTime(this.deps.time.now());
      this.#currentTimer = new CurrentTimerStore(this.timerList, blankTimer(defaultColorTheme(), now, now.plus(Duration.ofMinutes(1))));
    }
    return this.#currentTimer;
  }

  get newTimer(): NewTimerStore {
    return (this.#newTimer ??= new NewTimerStore({
      prefBox: this.deps.prefBox,
      list: this.timerList,
      prefs: this.preferences,
      now: () => this.deps.time.now(),
      defaultTheme: defaultColorTheme,
    }));
  }

  get preferences(): PreferenceStore {
    return (this.#preferences ??= new PreferenceStore(this.deps.prefBox, {
      setDarkMode: (dark) => this.deps.ui.setDark(dark),
      setLanguage: (language) => this.deps.ui.setLanguage(language),
      setWakeLock: (on) => this.deps.setWakeLock(on),
    }));
  }

  get notifications(): AlertDelivery & NotificationAccess {
    return this.deps.delivery;
  }

  /** What the alert settings screens chose, shared by all timers while the app runs. */
  get alertChoices(): AlertChoices {
    return (this.#alertChoices ??= new AlertChoices());
  }

  get alerts(): AlarmNotifier {
    return (this.#alerts ??= new AlarmNotifier({
      currentTimer: this.currentTimer,
      timerList: this.timerList,
      preferences: this.preferences,
      choices: this.alertChoices,
      delivery: this.deps.delivery,
      time: this.deps.time,
      language: this.language,
      platform: this.deps.platformName,
      showWarning: (warning) => this.banners.show({ ...warning, icon: warningOutline }),
    }));
  }

  /** Deleting timers and clearing every timer's alerts, in turn with the planning runs. */
  get housekeeping(): AlertHousekeeping {
    return (this.#housekeeping ??= new AlertHousekeeping({
      runs: this.alerts.runs,
      delivery: this.deps.delivery,
      timerList: this.timerList,
    }));
  }

  get backup(): TimerBackup {
    return (this.#backup ??= new TimerBackup({
      timerList: this.timerList,
      preferences: this.preferences,
      files: this.deps.fileExchange,
      adapters: appRegistry(),
      now: () => this.deps.time.now(),
      runs: this.alerts.runs,
      delivery: this.deps.delivery,
      replan: (timer) => this.alerts.replanAlerts(timer),
      holdClock: () => this.clock.hold(),
      translate: this.translate,
    }));
  }

  get clock(): TimerClock {
    if (!this.#clock) {
      this.#clock = new TimerClock({
        time: this.deps.time,
        list: this.timerList,
        current: this.currentTimer,
        // Late-bound: the planner needs the clock's stores, and tests watch its calls.
        alerts: {
          replanAfterChange: (timer) => this.alerts.replanAfterChange(timer),
          withdrawTimerAlerts: (timer) => this.alerts.withdrawTimerAlerts(timer),
        },
        language: this.language,
      });
    }
    return this.#clock;
  }
}
