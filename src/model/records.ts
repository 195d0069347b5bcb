// The stored records. Field numbers and order are part of the box file format (see adapters).
import { Color, DateTime, Duration } from './values.ts';

export const TimerKind = { runningTime: 0, startEnd: 1 } as const;
export const TimerState = { idle: 0, ended: 1, running: 2, paused: 3, waiting: 4, retimed: 5 } as const;
export const AlertSound = { silent: 0, sound: 1, vibration: 2 } as const;
export const DisplayMode = { basic: 0, simple: 1, num: 2 } as const;
export const ShowClock = { hidden: 0, shown: 1 } as const;

export type TimerKindValue = (typeof TimerKind)[keyof typeof TimerKind];
export type TimerStateValue = (typeof TimerState)[keyof typeof TimerState];

const knownKinds: readonly number[] = Object.values(TimerKind);
const knownStates: readonly number[] = Object.values(TimerState);

/** A kind or state written by this app; a sound frame may hold others, which are kept as stored. */
export const isKnownKind = (kind: number): boolean => knownKinds.includes(kind);
export const isKnownState = (state: number): boolean => knownStates.includes(state);

/** States in which the clock keeps progress and shown time current. */
export function isActiveState(state: number): boolean {
  return state === TimerState.running || state === TimerState.paused || state === TimerState.waiting;
}

// Constructors copy each field by name rather than with Object.assign: records are built by the
// thousand when a box loads, and plain assignments keep one fixed shape per record class. Fields
// are declared only, so that no record is first filled with undefined and then set again.
type Fields<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** A theme never changes once made: a timer gets another theme by taking another object. */
export class ColorTheme {
  declare readonly name: string;
  declare readonly mainColor: Color;
  declare readonly backgroundColor: Color;
  declare readonly accentColor: Color;
  declare readonly onAccentColor: Color;
  declare readonly textColor: Color;
  declare readonly shadowColor: Color;
  constructor(fields: Fields<ColorTheme>) {
    this.name = fields.name;
    this.mainColor = fields.mainColor;
    this.backgroundColor = fields.backgroundColor;
    this.accentColor = fields.accentColor;
    this.onAccentColor = fields.onAccentColor;
    this.textColor = fields.textColor;
    this.shadowColor = fields.shadowColor;
  }
}

/** The theme a timer takes when none is chosen or stored; the theme catalogue opens with it. */
export function defaultColorTheme(): ColorTheme {
  return new ColorTheme({
    name: 'red',
    mainColor: new Color(0xFFDF7861),
    backgroundColor: new Color(0xFFECB390),
    accentColor: new Color(0xFFD68060),
    onAccentColor: new Color(0xFFF0C2A6),
    textColor: new Color(0xFFFFFFFF),
    shadowColor: new Color(0xFFDB9074),
  });
}

export class AppPalette {
  declare flag: boolean;
  declare color1: Color;
  declare color2: Color;
  declare color3: Color;
  declare color4: Color;
  constructor(fields: Fields<AppPalette>) {
    this.flag = fields.flag;
    this.color1 = fields.color1;
    this.color2 = fields.color2;
    this.color3 = fields.color3;
    this.color4 = fields.color4;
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

/**
 * A setting never changes once made: a timer changes its alerts by putting other settings into its
 * map. So equal settings read from a box, such as the copies of the default table, share one object.
 */
export class AlertSetting {
  declare readonly id: number;
  declare readonly spareText1: string | null;
  declare readonly spareText2: string | null;
  /** Negative before the reference time, positive after; for the periodic alert the interval. */
  declare readonly offset: Duration | null;
  declare readonly fromEnd: boolean;
  declare readonly afterStart: boolean | null;
  constructor(fields: Fields<AlertSetting>) {
    this.id = fields.id;
    this.spareText1 = fields.spareText1;
    this.spareText2 = fields.spareText2;
    this.offset = fields.offset;
    this.fromEnd = fields.fromEnd;
    this.afterStart = fields.afterStart;
  }
}

export class TimerData {
  declare serial: number;
  declare name: string;
  declare kind: TimerKindValue;
  declare colorTheme: ColorTheme;
  declare alertSound: number;
  declare notificationIds: number[];
  declare scheduledAlertIds: number[];
  declare state: TimerStateValue;
  declare basedOnRemaining: boolean;
  declare startTime: DateTime;
  declare endTime: DateTime;
  declare duration: Duration;
  declare pausedElapsed: Duration;
  declare displayMode: number;
  declare showClock: number;
  declare spareFlagA: boolean;
  declare progress: number;
  declare spareFlagB: boolean;
  declare shownTime: Duration | null;
  declare periodicInterval: Duration | null;
  /** Absent means the default alert table applies. */
  declare alertSettings: Map<number, AlertSetting> | null;
  declare lastAlertId: number | null;
  constructor(fields: Fields<TimerData>) {
    this.serial = fields.serial;
    this.name = fields.name;
    this.kind = fields.kind;
    this.colorTheme = fields.colorTheme;
    this.alertSound = fields.alertSound;
    this.notificationIds = fields.notificationIds;
    this.scheduledAlertIds = fields.scheduledAlertIds;
    this.state = fields.state;
    this.basedOnRemaining = fields.basedOnRemaining;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.duration = fields.duration;
    this.pausedElapsed = fields.pausedElapsed;
    this.displayMode = fields.displayMode;
    this.showClock = fields.showClock;
    this.spareFlagA = fields.spareFlagA;
    this.progress = fields.progress;
    this.spareFlagB = fields.spareFlagB;
    this.shownTime = fields.shownTime;
    this.periodicInterval = fields.periodicInterval;
    this.alertSettings = fields.alertSettings;
    this.lastAlertId = fields.lastAlertId;
  }
}

export class PrefData {
  declare screenOn: boolean;
  declare palette: AppPalette;
  declare nextTimerSerial: number;
  declare spareFlag: boolean;
  declare showArrangeHint: boolean;
  declare showRenameHint: boolean;
  declare lastNotificationId: number | null;
  declare showFullScreenHint: boolean | null;
  declare spareNumber: number | null;
  declare language: string | null;
  declare darkMode: boolean | null;
  constructor(fields: Fields<PrefData>) {
    this.screenOn = fields.screenOn;
    this.palette = fields.palette;
    this.nextTimerSerial = fields.nextTimerSerial;
    this.spareFlag = fields.spareFlag;
    this.showArrangeHint = fields.showArrangeHint;
    this.showRenameHint = fields.showRenameHint;
    this.lastNotificationId = fields.lastNotificationId;
    this.showFullScreenHint = fields.showFullScreenHint;
    this.spareNumber = fields.spareNumber;
    this.language = fields.language;
    this.darkMode = fields.darkMode;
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
