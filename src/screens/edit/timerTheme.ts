// A timer's colour theme as CSS variables, for its screen and for the sheets it opens (which the
// toolkit moves out of the page, so they need the variables of their own).
import type { CSSProperties } from 'react';
import type { ColorTheme } from '../../model/records.ts';
import type { Color } from '../../model/values.ts';

const rgb = (c: Color): string => `${(c.argb >>> 16) & 0xff}, ${(c.argb >>> 8) & 0xff}, ${c.argb & 0xff}`;

export function timerThemeVars(theme: ColorTheme): CSSProperties {
  return {
    '--vm-t-main': theme.mainColor.css,
    '--vm-t-main-rgb': rgb(theme.mainColor),
    '--vm-t-background': theme.backgroundColor.css,
    '--vm-t-accent': theme.accentColor.css,
    '--vm-t-on-accent': theme.onAccentColor.css,
    '--vm-t-text': theme.textColor.css,
    '--vm-t-shadow': theme.shadowColor.css,
  } as CSSProperties;
}
