// The status-bar style over a bar painted in a timer's colour theme.
import type { ColorTheme } from '../model/records.ts';
import type { StatusBarIcons } from './appThemes.ts';

/** The themes whose background colour is light; only the name counts, never the colours. */
export const lightBackedThemeNames: ReadonlySet<string> = new Set([
  'white', 'purple', 'pastel', 'green', 'red', 'peach', 'blue2', 'deepRed', 'blue', 'pink', 'summer',
  'monoBrown', 'grey', 'orangeBlack', 'beige', 'violet', 'teal', 'redGreen', 'GreenBlackBeige',
  'brownBeige', 'purplePink',
]);

export interface StatusBarStyle {
  readonly transparent: true;
  readonly icons: StatusBarIcons;
}

/** Dark icons over light-backed themes; light icons otherwise, also for names no catalogue row has. */
export function statusBarStyleFor(theme: Pick<ColorTheme, 'name'>): StatusBarStyle {
  return { transparent: true, icons: lightBackedThemeNames.has(theme.name) ? 'dark' : 'light' };
}
