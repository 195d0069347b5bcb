import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Color } from '../model/values.ts';
import { appThemeFor, appThemes, applyAppTheme } from './appThemes.ts';

/** The --vm-* variables of one theme's block in the global stylesheet. */
function cssRoles(themeClass: string): Map<string, string> {
  const css = readFileSync(new URL('../styles/themes.css', import.meta.url), 'utf8');
  // The block ends at the first closing brace, so it must hold no nested rules. If the selector is
  // not found the map is empty and the comparison fails.
  const block = new RegExp(`:root\\.${themeClass} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  return new Map([...block.matchAll(/(--vm-[a-z-]+):\s*([^;]+);/g)].map((match) => [match[1], match[2].trim()]));
}

/** Every colour role of a theme, named as its CSS variable (topBar.background → --vm-top-bar-background). */
function colourRoles(value: object, prefix = '--vm'): [string, string][] {
  // Walks the fields depth first in declaration order, which the published list relies on. Fields
  // that hold no colour, such as dark, statusBarIcons and fontSize, drop out. Color is tested
  // before the general object case because a Color is an object too and would otherwise be
  // descended into.
  return Object.entries(value).flatMap(([key, field]: [string, unknown]) => {
    const name = `${prefix}-${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
    if (field instanceof Color) return [[name, field.css] as [string, string]];
    if (field && typeof field === 'object') return colourRoles(field, name);
    return [];
  });
}

// The published roles: background, page background, card, hint, primary, icon, secondary grey,
// side panel, top bar (background, foreground), raised button (fill, label),
// floating button (fill, icon), wheel-picker text.
const published = {
  light: ['eeeeee', 'eeeeee', 'e0e0e0', 'e0e0e0', '303030', '303030', '9e9e9e', 'eeeeee', 'eeeeee', '303030', '303030', 'eeeeee', 'ffffff', '303030', '212121'],
  dark: ['303030', '303030', '424242', '424242', 'eeeeee', 'eeeeee', '9e9e9e', '303030', '303030', 'eeeeee', 'eeeeee', '303030', '424242', 'eeeeee', 'f5f5f5'],
};

describe('app themes', () => {
  it.each(['light', 'dark'] as const)('the %s theme and its stylesheet block carry the published colours', (mode) => {
    const roles = colourRoles(appThemes[mode]);
    // Compared by position, so reordering the fields of a theme breaks this even when its colours
    // are unchanged.
    expect(roles.map(([, css]) => css)).toEqual(published[mode].map((hex) => `#${hex}`));
    // Names and values must match both ways: a variable missing from the stylesheet fails, and so
    // does an extra one.
    expect(cssRoles(`theme-${mode}`)).toEqual(new Map(roles));
  });

  it('gives the top bars the status-bar icons that suit them and every text the app typeface', () => {
    expect([appThemes.light.topBar.statusBarIcons, appThemes.dark.topBar.statusBarIcons]).toEqual(['dark', 'light']);
    expect([appThemes.light.picker.fontFamily, appThemes.dark.picker.fontFamily]).toEqual(['DoHyeon', 'DoHyeon']);
  });

  it('switches the root classes, and switching twice returns to the first theme', () => {
    const classes = new Set<string>();
    // Imitates classList.toggle with its second argument given, the form applyAppTheme uses;
    // without that argument it would only remove.
    const toggle = (name: string, on?: boolean) => (on ? classes.add(name) : classes.delete(name), Boolean(on));
    const root = { classList: { toggle } } as unknown as Element;
    applyAppTheme(false, root);
    expect([...classes].sort()).toEqual(['theme-light']);
    applyAppTheme(true, root);
    expect([...classes].sort()).toEqual(['ion-palette-dark', 'theme-dark']);
    applyAppTheme(false, root);
    expect([...classes].sort()).toEqual(['theme-light']);
    expect(appThemeFor(true)).toBe(appThemes.dark);
  });
});
