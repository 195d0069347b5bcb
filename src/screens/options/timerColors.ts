import type { CSSProperties } from 'react';
import type { ColorTheme } from '../../model/records.ts';

/** The open timer's colours as CSS variables, for the parts drawn in them. */
export function timerColorVariables(theme: ColorTheme): CSSProperties {
  return {
    '--vm-timer-main': theme.mainColor.css,
    '--vm-timer-background': theme.backgroundColor.css,
    '--vm-timer-accent': theme.accentColor.css,
    '--vm-timer-text': theme.textColor.css,
    '--vm-timer-shadow': theme.shadowColor.css,
  } as CSSProperties;
}
