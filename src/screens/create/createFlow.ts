// The rules of the create flow that do not depend on the screen.

/** Above this many timers the list warns that the app may slow down. */
export const timerCountWarningLimit = 100;

export const tooManyTimersKey = 'Too many timers can cause performance degradation.\nIf possible, delete unused timers.';

/** The name a new timer gets unless the user types one: "Timer" translated, then the next count, no blank. */
export function defaultTimerName(translatedTimer: string, timerCount: number): string {
  return `${translatedTimer}${timerCount + 1}`;
}

export function hasTooManyTimers(timerCount: number): boolean {
  return timerCount > timerCountWarningLimit;
}

/** Columns of a theme grid: as few as keep every square cell at most `maxCell` wide. */
export function themeGridColumns(width: number, maxCell: number): number {
  if (!(width > 0) || !(maxCell > 0)) return 1;
  return Math.max(1, Math.ceil(width / maxCell));
}
