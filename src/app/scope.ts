// The app-wide scope that owns every store. Each is created on first use, as screens ask for it.
import { AlarmNotifier } from '../alerts/alarmNotifier.ts';
import { AlertChoices } from '../alerts/alertChoices.ts';
import type { AlertDelivery } from '../alerts/alertDelivery.ts';
import { AlertHousekeeping } from '../alerts/alertHousekeeping.ts';
import { TimerClock } from '../clock/timerClock.ts';
import type { TimeSource } from '../clock/timeSource.ts';
import { translate, type LanguageCode } from '../i18n/translate.ts';
import type { Box } from '../model/box.ts';
import { blankTimer, type PrefData, type TimerData } from '../model/records.ts';
import { CurrentTimerStore } from '../model/stores/currentTimerStore.ts';
import { NewTimerStore } from '../model/stores/newTimerStore.ts';
import { PreferenceStore } from '../model/stores/preferenceStore.ts';
import { TimerListStore } from '../model/stores/timerListStore.ts';
import { DateTime, Duration } from '../model/values.ts';
import { appRegistry } from '../model/adapters.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import type { FileExchange } from '../platform/fileExchange.ts';
import { defaultColorTheme } from '../settings/colorThemes.ts';
import type { BannerMessage } from '../ui/banner.ts';
import type { RunningUi } from './runningUi.ts';
import { plainPage, type ScreenPlatform } from './screenPlatform.ts';
import { TimerBackup } from './timerBackup.ts';

export interface ScopeDeps {
  timerBox: Box<TimerData>;
  prefBox: Box<PrefData>;
  time: TimeSource;
  ui: RunningUi;
  setWakeLock(on: boolean): void;
  platformName: PlatformName;
  /** The notification service the alert plan hands alerts to. */
  delivery: AlertDelivery;
  showBanner(message: BannerMessage): void;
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

  constructor(readonly deps: ScopeDeps) {}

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
      // Selecting an active timer starts the clock's open ticking, so the clock must exist.
      void this.clock;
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
      showBanner: (message) => this.deps.showBanner(message),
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
