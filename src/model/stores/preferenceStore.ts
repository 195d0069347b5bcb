import type { Box } from '../box.ts';
import type { LanguageCode } from '../language.ts';
import { Observable } from '../observable.ts';
import { DEFAULT_LAST_NOTIFICATION_ID, PrefData } from '../records.ts';

/** What the preference setters switch in the running app besides the record. */
export interface RunningAppSettings {
  setDarkMode(dark: boolean): void;
  setLanguage(language: LanguageCode): void;
  setWakeLock(on: boolean): void;
}

export class PreferenceStore extends Observable {
  readonly pref: PrefData;

  constructor(
    private readonly box: Box<PrefData>,
    private readonly running: RunningAppSettings,
  ) {
    super();
    this.pref = box.getAt(0) ?? PrefData.defaults();
  }

  get darkMode(): boolean {
    return this.pref.darkMode ?? false;
  }

  get language(): LanguageCode {
    return this.pref.language === 'ko' ? 'ko' : 'en';
  }

  savePreferences(): void {
    // Start-up always leaves a record at position 0; an empty box only happens before that.
    if (this.box.length === 0) this.box.add(this.pref);
    else this.box.putAt(0, this.pref);
    this.notify();
  }

  /** The id the next notification will take; ids are never reused. */
  get firstFreeNotificationId(): number {
    return (this.pref.lastNotificationId ?? DEFAULT_LAST_NOTIFICATION_ID) + 1;
  }

  /** Takes `count` fresh notification ids with one save: the counter rises by `count`. */
  takeNotificationIds(count: number): number[] {
    if (count <= 0) return [];
    const first = this.firstFreeNotificationId;
    this.pref.lastNotificationId = first + count - 1;
    this.savePreferences();
    return Array.from({ length: count }, (_, i) => first + i);
  }

  takeTimerSerial(): void {
    this.takeTimerSerials(1);
  }

  /** For timers that arrive together (an import): their serials were `nextTimerSerial` onwards. */
  takeTimerSerials(count: number): void {
    this.pref.nextTimerSerial += count;
    this.savePreferences();
  }

  setDarkMode(dark: boolean): void {
    this.pref.darkMode = dark;
    this.running.setDarkMode(dark);
    this.savePreferences();
  }

  /** "English" picks English; any other choice picks Korean. */
  setLanguage(choice: string): void {
    const language = choice === 'English' ? 'en' : 'ko';
    this.running.setLanguage(language);
    this.pref.language = language;
    this.savePreferences();
  }

  setScreenOn(on: boolean): void {
    this.pref.screenOn = on;
    this.savePreferences();
    this.running.setWakeLock(on);
  }

  clearArrangeHint(): void {
    this.pref.showArrangeHint = false;
    this.savePreferences();
  }

  clearRenameHint(): void {
    this.pref.showRenameHint = false;
    this.savePreferences();
  }

  clearFullScreenHint(): void {
    this.pref.showFullScreenHint = false;
    this.savePreferences();
  }
}
