// The app's two looks. Screens that show one timer draw with its colour theme instead.
// src/styles/themes.css applies these roles to Ionic; a unit test keeps the two in step.
import { Color } from '../model/values.ts';

export type StatusBarIcons = 'dark' | 'light';

export interface AppTheme {
  readonly dark: boolean;
  /** General background, the settings panel and dialogs. */
  readonly background: Color;
  readonly pageBackground: Color;
  /** Cards, the message banner's background, Cancel buttons. */
  readonly card: Color;
  readonly hint: Color;
  /** Titles, labels, icons on the background, the message banner's text and icon. */
  readonly primary: Color;
  readonly icon: Color;
  /** Plain text rows, dividers, text buttons. */
  readonly secondaryGrey: Color;
  readonly sidePanel: Color;
  readonly topBar: { readonly background: Color; readonly foreground: Color; readonly statusBarIcons: StatusBarIcons };
  readonly raisedButton: { readonly fill: Color; readonly label: Color };
  readonly floatingButton: { readonly fill: Color; readonly icon: Color };
  /** Wheel pickers. */
  readonly picker: { readonly fontFamily: string; readonly fontSize: number; readonly text: Color };
}

export const appFontFamily = 'DoHyeon';

const light = 0xffeeeeee;
const dark = 0xff303030;
const lightCard = 0xffe0e0e0;
const darkCard = 0xff424242;
const grey = 0xff9e9e9e;

const c = (argb: number): Color => new Color(argb);

export const appThemes: { readonly light: AppTheme; readonly dark: AppTheme } = {
  light: {
    dark: false,
    background: c(light),
    pageBackground: c(light),
    card: c(lightCard),
    hint: c(lightCard),
    primary: c(dark),
    icon: c(dark),
    secondaryGrey: c(grey),
    sidePanel: c(light),
    topBar: { background: c(light), foreground: c(dark), statusBarIcons: 'dark' },
    raisedButton: { fill: c(dark), label: c(light) },
    floatingButton: { fill: c(0xffffffff), icon: c(dark) },
    picker: { fontFamily: appFontFamily, fontSize: 16, text: c(0xff212121) },
  },
  dark: {
    dark: true,
    background: c(dark),
    pageBackground: c(dark),
    card: c(darkCard),
    hint: c(darkCard),
    primary: c(light),
    icon: c(light),
    secondaryGrey: c(grey),
    sidePanel: c(dark),
    topBar: { background: c(dark), foreground: c(light), statusBarIcons: 'light' },
    raisedButton: { fill: c(light), label: c(dark) },
    floatingButton: { fill: c(darkCard), icon: c(light) },
    picker: { fontFamily: appFontFamily, fontSize: 16, text: c(0xfff5f5f5) },
  },
};

export const appThemeFor = (darkMode: boolean): AppTheme => (darkMode ? appThemes.dark : appThemes.light);

/** Root classes: ours for the role variables, Ionic's for its own dark palette underneath. */
export const appThemeClass = { light: 'theme-light', dark: 'theme-dark', ionicDark: 'ion-palette-dark' } as const;

/**
 * Switches the whole app to one look at once. The mode is always the stored preference:
 * the app never follows later changes of the device's appearance.
 */
export function applyAppTheme(darkMode: boolean, root: Element = document.documentElement): void {
  root.classList.toggle(appThemeClass.dark, darkMode);
  root.classList.toggle(appThemeClass.ionicDark, darkMode);
  root.classList.toggle(appThemeClass.light, !darkMode);
}
