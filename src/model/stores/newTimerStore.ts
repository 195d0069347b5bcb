/*
 * Holds the draft of a timer while its name, kind and theme are chosen, and turns it into a stored
 * record on request. Setters change the template and notify watchers; `createTimer` builds a
 * separate record, so the template itself never enters the list.
 */
import { Observable } from '../observable.ts';
import { blankTimer, ColorTheme, PrefData, TimerData, TimerKind, type TimerKindValue } from '../records.ts';
import type { Box } from '../box.ts';
import { DateTime, Duration } from '../values.ts';
import type { PreferenceStore } from './preferenceStore.ts';
import type { TimerListStore } from './timerListStore.ts';

export interface CreateTimerEffects {
  /** Scrolls the timer list to its end; failures are the caller's to ignore. */
  scrollListToEnd(): void;
  closeCreatePage(): void;
}

/** The template edited on the create page; only `name`, `kind` and `colorTheme` are used. */
export class NewTimerStore extends Observable {
  readonly template: TimerData;
  defaultName = '';

  constructor(
    private readonly deps: {
      prefBox: Box<PrefData>;
      list: TimerListStore;
      prefs: PreferenceStore;
      now: () => number;
      defaultTheme: () => ColorTheme;
    },
  ) {
    super();
    const now = DateTime.fromDate(new Date(deps.now()));
    this.template = blankTimer(deps.defaultTheme(), now, now.plus(Duration.ofMinutes(1)));
  }

  setNewName(name: string): void {
    this.template.name = name;
    this.notify();
  }

  setNewKind(kind: TimerKindValue): void {
    this.template.kind = kind;
    this.notify();
  }

  setNewColorTheme(theme: ColorTheme): void {
    this.template.colorTheme = theme;
    this.notify();
  }

  /**
   * Unlike the template's setters, this does not notify watchers.
   */
  setDefaultName(name: string): void {
    this.defaultName = name;
  }

  createTimer(effects: CreateTimerEffects): TimerData {
    const { prefBox, list, prefs } = this.deps;
    const pref = prefBox.getAt(0) ?? PrefData.defaults();
    const nowMs = Math.floor(this.deps.now() / 1000) * 1000;
    const seconds = new Date(nowMs).getSeconds();
    // Both kinds span one minute. At 10:20:45, `startEnd` gives 10:20:00 to 10:21:00, the other
    // kind 10:19:44 to 10:20:44.
    const [startMs, endMs] =
      this.template.kind === TimerKind.startEnd
        ? [nowMs - seconds * 1000, nowMs + (60 - seconds) * 1000]
        : [nowMs - 61_000, nowMs - 1000];
    const timer = blankTimer(new ColorTheme({ ...this.template.colorTheme }), new DateTime(startMs), new DateTime(endMs));
    timer.serial = pref.nextTimerSerial;
    timer.name = this.template.name;
    timer.kind = this.template.kind;
    list.addTimer(timer);
    // Raised after the serial was read and the timer added: if adding throws, the number is not
    // used up.
    prefs.takeTimerSerial();
    try {
      effects.scrollListToEnd();
    } catch {
      // The list may not be on screen; the scroll is a courtesy.
    }
    // Reached even when the scroll throws.
    effects.closeCreatePage();
    return timer;
  }
}
