/*
 * Compares the colour catalogue with a second transcription of it, and the status-bar style with
 * the icon column of the same table. The text table is parsed once into rows that serve both
 * groups of tests, so a new theme has to be added here as well as in the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { ColorTheme, defaultColorTheme } from '../model/records.ts';
import { Color } from '../model/values.ts';
import { colorThemeAt, colorThemes } from './colorThemes.ts';
import { lightBackedThemeNames, statusBarStyleFor } from './themeStyle.ts';

// The catalogue as published, transcribed separately from the module: name, main, background,
// accent, on-accent, text, shadow, status-bar icons.
const published = `
red DF7861 ECB390 D68060 F0C2A6 FFFFFF DB9074 dark
grey 212121 838383 353535 AAAAAA FFFFFF 484848 dark
peach C295D8 F1C6D3 E4A3D4 F4D2E3 FFFFFF 555555 dark
blue 5F589A 709FB0 7B75B0 91B5C2 FFFFFF 555555 dark
white A0B0CC DFDFDF B6B1D5 ECECEC FFFFFF 555555 dark
purple 726A95 F4EBC1 8E88AA F8F2D7 FFFFFF 555555 dark
pastel 909090 F2DCBB A9A9A9 F6E7D0 FFFFFF 555555 dark
black FF6363 202040 FF9696 313162 FFFFFF 555555 light
blue2 5F939A D8AC9C 7DA9AF DFBBAE FFFFFF 555555 dark
deepRed 402A23 C66845 714A3E CC7859 FFFFFF 555555 dark
realBlack 999999 222222 666666 444444 FFFFFF 555555 light
green 2B580C D8EBB5 639A67 E3F0C9 FFFFFF 555555 dark
orange E18522 321F28 E79E4F 613C4E FFFFFF 555555 light
pink F08FC0 FFEACA FFBCBC FFF4E4 FFFFFF 555555 dark
monoBrown A19882 E6DDC6 C2B8A3 FEF7DC FFFFFF 555555 dark
summer F38BA0 B5EAEA FFBCBC C9F0F0 FFFFFF 555555 dark
orangeBlack 1D1B1B F07665 4A4848 F38B7C FFFFFF 555555 dark
beige 317773 E2D0F9 5A928F E7D9FA FFFFFF 555555 dark
violet 93329E B4AEE8 B540C3 FFE3FE FFFFFF 555555 dark
teal 6DB199 BCEAD5 9ED5C5 DEF5E5 FFFFFF 555555 dark
redGreen FF7D7D CBFFC8 FFB0B0 F8FFDB FFFFFF 555555 dark
GreenBlackBeige 555555 B1D7B4 6E6E6E D3E8D4 FFFFFF 555555 dark
brownBeige 65647C C7BCA1 8B7E74 F1D3B3 FFFFFF 555555 dark
purplePink 554994 F29393 6D60B0 FFCCB3 FFFFFF 555555 dark
`
  .trim()
  .split('\n')
  .map((line) => {
    const [name, ...rest] = line.split(' ');
    // The icon word must be taken off the end first, so that only the six colours are left for the
    // hex parsing below.
    const icons = rest.pop()!;
    // Adding 0xff000000 makes the colour opaque: DF7861 becomes 0xFFDF7861. A bitwise OR would
    // give a negative number instead, since it works on signed 32-bit values.
    return { name: name, colours: rest.map((hex) => 0xff000000 + parseInt(hex, 16)), icons };
  });

/**
 * In the order of the table's colour columns; the comparison below is by position.
 */
const colourFields = ['mainColor', 'backgroundColor', 'accentColor', 'onAccentColor', 'textColor', 'shadowColor'] as const;

describe('colour-theme catalogue', () => {
  it('holds the 24 published rows in order', () => {
    expect(colorThemes.map((theme) => theme.name)).toEqual(published.map((row) => row.name));
    for (const [i, row] of published.entries()) {
      // The row name is the failure message, which tells which theme differs.
      expect(colourFields.map((field) => colorThemes[i][field].argb), row.name).toEqual(row.colours);
    }
  });

  it('hands out copies, so a timer holding one is not changed through the catalogue', () => {
    const copy = colorThemeAt(3);
    expect(copy).toEqual(colorThemes[3]);
    expect(copy).not.toBe(colorThemes[3]);
    // Writes to the copy only; the catalogue's row 3 must still be called blue afterwards.
    (copy as { name: string }).name = 'mine';
    expect(colorThemes[3].name).toBe('blue');
    expect(defaultColorTheme().name).toBe('red');
  });

  // One before the first position, one past the last of 24, and a fraction between two rows.
  it.each([-1, 24, 1.5])('refuses position %s', (position) => {
    expect(() => colorThemeAt(position)).toThrow(RangeError);
  });
});

describe('status-bar style for a timer-coloured bar', () => {
  it.each(published.map((row) => [row.name, row.icons]))('%s has %s icons', (name, icons) => {
    // The row is found by name, which works because the names in the table are unique.
    expect(statusBarStyleFor(colorThemeAt(published.findIndex((row) => row.name === name)))).toEqual({
      transparent: true,
      icons,
    });
  });

  // The other three of the 24 are black, realBlack and orange, the rows marked light in the table.
  it('marks exactly 21 catalogue names as light-backed', () => {
    const catalogueNames = new Set(colorThemes.map((theme) => theme.name));
    expect(lightBackedThemeNames.size).toBe(21);
    expect([...lightBackedThemeNames].every((name) => catalogueNames.has(name))).toBe(true);
  });

  it('looks at the name only: an unknown or differently cased name gets light icons whatever its colours', () => {
    const white = new Color(0xffffffff);
    // Takes the colours of row 4, white, with a pure white background. Only the name is unknown,
    // so the light icons can come from nothing else.
    const unknown = new ColorTheme({ ...colorThemeAt(4), name: 'snow', backgroundColor: white });
    expect(statusBarStyleFor(unknown).icons).toBe('light');
    expect(statusBarStyleFor({ name: 'White' }).icons).toBe('light');
    // The catalogue spells this name with a capital G, so the lookup misses it.
    expect(statusBarStyleFor({ name: 'greenBlackBeige' }).icons).toBe('light');
  });
});
