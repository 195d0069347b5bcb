// The stored records. Field numbers and order are part of the box file format (see adapters).
import { Color, DateTime, Duration } from './values.ts';

export const TimerKind = { runningTime: 0, startEnd: 1 } as const;
export const TimerState = { idle: 0, ended: 1, running: 2, paused: 3, waiting: 4, retimed: 5 } as const;
export const AlertSound = { silent: 0, sound: 1, vibration: 2 } as const;
export const DisplayMode = { basic: 0, simple: 1, num: 2 } as const;
export const ShowClock = { hidden: 0, shown: 1 } as const;

export type TimerKindValue = (typeof TimerKind)[keyof typeof TimerKind];
export type TimerStateValue = (typeof TimerState)[keyof typeof TimerState];

/** States in which the clock keeps progress and shown time current. */
export function isActiveState(state: number): boolean {
  return state === TimerState.running || state === TimerState.paused || state === TimerState.waiting;
}

type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export class ColorTheme {
  name!: string;
  mainColor!: Color;
  backgroundColor!: Color;
  accentColor!: Color;
  onAccentColor!: Color;
  textColor!: Color;
  shadowColor!: Color;
  constructor(fields: Fields<ColorTheme>) {
    Object.assign(this, fields);
  }
}

export class AppPalette {
  flag!: boolean;
  color1!: Color;
  color2!: Color;
  color3!: Color;
  color4!: Color;
  constructor(fields: Fields<AppPalette>) {
    Object.assign(this, fields);
  }

  static defaults(): AppPalette {
    return new AppPalette({
      flag: true,
      color1: new Color(0xfff4f3f3),
      color2: new Color(0xffdddddd),
      color3: new Color(0xff181810),
      color4: new Color(0xff999999),
    });
  }
}

export class AlertSetting {
  id!: number;
  spareText1!: string | null;
  spareText2!: string | null;
  /** Negative before the reference time, positive after; for the periodic alert the interval. */
  offset!: Duration | null;
  fromEnd!: boolean;
  afterStart!: boolean | null;
  constructor(fields: Fields<AlertSetting>) {
    Object.assign(this, fields);
  }
}

export class TimerData {
  serial!: number;
  name!: string;
  kind!: number;
  colorTheme!: ColorTheme;
  alertSound!: number;
  notificationIds!: number[];
  scheduledAlertIds!: number[];
  state!: number;
  basedOnRemaining!: boolean;
  startTime!: DateTime;
  endTime!: DateTime;
  duration!: Duration;
  pausedElapsed!: Duration;
  displayMode!: number;
  showClock!: number;
  spareFlagA!: boolean;
  progress!: number;
  spareFlagB!: boolean;
  shownTime!: Duration | null;
  periodicInterval!: Duration | null;
  /** Absent means the default alert table applies. */
  alertSettings!: Map<number, AlertSetting> | null;
  lastAlertId!: number | null;
  constructor(fields: Fields<TimerData>) {
    Object.assign(this, fields);
  }
}

export class PrefData {
  screenOn!: boolean;
  palette!: AppPalette;
  nextTimerSerial!: number;
  spareFlag!: boolean;
  showArrangeHint!: boolean;
  showRenameHint!: boolean;
  lastNotificationId!: number | null;
  showFullScreenHint!: boolean | null;
  spareNumber!: number | null;
  language!: string | null;
  darkMode!: boolean | null;
  constructor(fields: Fields<PrefData>) {
    Object.assign(this, fields);
  }

  /** A first-run record with every default. */
  static defaults(): PrefData {
    return new PrefData({
      screenOn: false,
      palette: AppPalette.defaults(),
      nextTimerSerial: 8,
      spareFlag: true,
      showArrangeHint: true,
      showRenameHint: true,
      lastNotificationId: 100000,
      showFullScreenHint: true,
      spareNumber: 2.0,
      language: 'en',
      darkMode: false,
    });
  }
}

export const DEFAULT_DURATION = Duration.ofSeconds(60);
export const DEFAULT_LAST_ALERT_ID = 201;
export const DEFAULT_LAST_NOTIFICATION_ID = 100000;

/** A timer record with the defaults of a new timer and the given times. */
export function blankTimer(colorTheme: ColorTheme, startTime: DateTime, endTime: DateTime): TimerData {
  return new TimerData({
    serial: 0,
    name: '',
    kind: TimerKind.runningTime,
    colorTheme,
    alertSound: AlertSound.sound,
    notificationIds: [],
    scheduledAlertIds: [],
    state: TimerState.idle,
    basedOnRemaining: true,
    startTime,
    endTime,
    duration: DEFAULT_DURATION,
    pausedElapsed: Duration.zero,
    displayMode: DisplayMode.basic,
    showClock: ShowClock.hidden,
    spareFlagA: false,
    progress: 0,
    spareFlagB: false,
    shownTime: Duration.zero,
    periodicInterval: DEFAULT_DURATION,
    alertSettings: new Map(),
    lastAlertId: DEFAULT_LAST_ALERT_ID,
  });
}
