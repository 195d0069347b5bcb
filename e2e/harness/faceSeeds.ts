// Seeds timers through the running app's own stores (window.valmora.scope), for the list and the
// timer-circle harness alike. Times are relative to the page's clock at the moment of seeding.
import type { Page } from '@playwright/test';
import { colorThemeAt } from '../../src/settings/colorThemes.ts';

export interface TimerSeed {
  name: string;
  kind?: 'runningTime' | 'startEnd';
  state?: 'idle' | 'running' | 'paused' | 'waiting';
  durationMinutes?: number;
  /** running and paused: time left; waiting: ignored. */
  leftMinutes?: number;
  /** waiting: minutes until the start. */
  startsInMinutes?: number;
  basedOnRemaining?: boolean;
  showClock?: boolean;
  displayMode?: 0 | 1 | 2;
  /** Row of the colour-theme catalogue; the template's theme when absent. */
  theme?: number;
}

interface PageSeed extends TimerSeed {
  themeRow: { name: string; colors: number[] } | null;
}

/** Adds the timers in order, sets their times and restarts list ticking (a forced refresh). */
export async function seedTimers(page: Page, seeds: TimerSeed[], options: { select?: number } = {}): Promise<void> {
  const pageSeeds: PageSeed[] = seeds.map((seed) => {
    if (seed.theme === undefined) return { ...seed, themeRow: null };
    const theme = colorThemeAt(seed.theme);
    const colors = [theme.mainColor, theme.backgroundColor, theme.accentColor, theme.onAccentColor, theme.textColor, theme.shadowColor];
    return { ...seed, themeRow: { name: theme.name, colors: colors.map((c) => c.argb) } };
  });
  await page.evaluate(
    ({ seeds: all, select }) => {
      const scope = window.valmora!.scope;
      const states = { idle: 0, ended: 1, running: 2, paused: 3, waiting: 4 } as const;
      for (const seed of all) {
        scope.newTimer.setNewName(seed.name);
        scope.newTimer.setNewKind(seed.kind === 'startEnd' ? 1 : 0);
        const timer = scope.newTimer.createTimer({ scrollListToEnd() {}, closeCreatePage() {} });
        // The records' own value classes, taken from the record: the page exposes no modules.
        const DateTimeOf = timer.startTime.constructor as new (ms: number) => typeof timer.startTime;
        const DurationOf = timer.duration.constructor as new (us: number) => typeof timer.duration;
        const ColorOf = timer.colorTheme.mainColor.constructor as new (argb: number) => typeof timer.colorTheme.mainColor;
        const position = scope.timerList.timers.indexOf(timer);
        scope.clock.openTimer(position);
        const current = scope.currentTimer;
        if (seed.themeRow) {
          const [mainColor, backgroundColor, accentColor, onAccentColor, textColor, shadowColor] = seed.themeRow.colors.map((c) => new ColorOf(c));
          const ThemeOf = timer.colorTheme.constructor as new (fields: typeof timer.colorTheme) => typeof timer.colorTheme;
          current.setColorTheme(new ThemeOf({ name: seed.themeRow.name, mainColor, backgroundColor, accentColor, onAccentColor, textColor, shadowColor }));
        }
        current.setBasedOnRemaining(seed.basedOnRemaining ?? true);
        current.setShowClock(seed.showClock ? 1 : 0);
        current.setDisplayMode(seed.displayMode ?? 0);
        const minute = 60_000;
        const durationMs = (seed.durationMinutes ?? 10) * minute;
        const now = Date.now();
        const state = seed.state ?? 'idle';
        if (state === 'idle') {
          current.setTimerState(states.idle, { duration: new DurationOf(durationMs * 1000) });
          continue;
        }
        const start = state === 'waiting' ? now + (seed.startsInMinutes ?? 30) * minute : now - (durationMs - (seed.leftMinutes ?? 5) * minute);
        const elapsedMs = now - start;
        current.setTimerState(state === 'paused' ? states.paused : states.running, {
          startTime: new DateTimeOf(start),
          endTime: new DateTimeOf(start + durationMs),
          duration: new DurationOf(durationMs * 1000),
          pausedElapsed: new DurationOf(state === 'paused' ? elapsedMs * 1000 : 0),
        });
      }
      scope.clock.startListTicking();
      if (select !== undefined) scope.clock.openTimer(select);
    },
    { seeds: pageSeeds, select: options.select },
  );
}
