// The catalogue of colour themes a timer can take. Timers store a copy, never a position.
import { ColorTheme, defaultColorTheme } from '../model/records.ts';
import { Color } from '../model/values.ts';

/**
 * Colours are ARGB numbers with the alpha in the top byte, so 0xFF212121 is an opaque dark grey.
 * The labels are only documentation: every colour is a plain number, and two swapped columns would
 * still compile. Keep this order in step with the rows and with the destructuring in colorThemes.
 */
type Row = readonly [name: string, main: number, background: number, accent: number, onAccent: number, text: number, shadow: number];

/** The rows after the first, which is the records' default theme. */
const rows: readonly Row[] = [
  ['grey', 0xFF212121, 0xFF838383, 0xFF353535, 0xFFAAAAAA, 0xFFFFFFFF, 0xFF484848],
  ['peach', 0xFFC295D8, 0xFFF1C6D3, 0xFFE4A3D4, 0xFFF4D2E3, 0xFFFFFFFF, 0xFF555555],
  ['blue', 0xFF5F589A, 0xFF709FB0, 0xFF7B75B0, 0xFF91B5C2, 0xFFFFFFFF, 0xFF555555],
  ['white', 0xFFA0B0CC, 0xFFDFDFDF, 0xFFB6B1D5, 0xFFECECEC, 0xFFFFFFFF, 0xFF555555],
  ['purple', 0xFF726A95, 0xFFF4EBC1, 0xFF8E88AA, 0xFFF8F2D7, 0xFFFFFFFF, 0xFF555555],
  ['pastel', 0xFF909090, 0xFFF2DCBB, 0xFFA9A9A9, 0xFFF6E7D0, 0xFFFFFFFF, 0xFF555555],
  ['black', 0xFFFF6363, 0xFF202040, 0xFFFF9696, 0xFF313162, 0xFFFFFFFF, 0xFF555555],
  ['blue2', 0xFF5F939A, 0xFFD8AC9C, 0xFF7DA9AF, 0xFFDFBBAE, 0xFFFFFFFF, 0xFF555555],
  ['deepRed', 0xFF402A23, 0xFFC66845, 0xFF714A3E, 0xFFCC7859, 0xFFFFFFFF, 0xFF555555],
  ['realBlack', 0xFF999999, 0xFF222222, 0xFF666666, 0xFF444444, 0xFFFFFFFF, 0xFF555555],
  ['green', 0xFF2B580C, 0xFFD8EBB5, 0xFF639A67, 0xFFE3F0C9, 0xFFFFFFFF, 0xFF555555],
  ['orange', 0xFFE18522, 0xFF321F28, 0xFFE79E4F, 0xFF613C4E, 0xFFFFFFFF, 0xFF555555],
  ['pink', 0xFFF08FC0, 0xFFFFEACA, 0xFFFFBCBC, 0xFFFFF4E4, 0xFFFFFFFF, 0xFF555555],
  ['monoBrown', 0xFFA19882, 0xFFE6DDC6, 0xFFC2B8A3, 0xFFFEF7DC, 0xFFFFFFFF, 0xFF555555],
  ['summer', 0xFFF38BA0, 0xFFB5EAEA, 0xFFFFBCBC, 0xFFC9F0F0, 0xFFFFFFFF, 0xFF555555],
  ['orangeBlack', 0xFF1D1B1B, 0xFFF07665, 0xFF4A4848, 0xFFF38B7C, 0xFFFFFFFF, 0xFF555555],
  ['beige', 0xFF317773, 0xFFE2D0F9, 0xFF5A928F, 0xFFE7D9FA, 0xFFFFFFFF, 0xFF555555],
  ['violet', 0xFF93329E, 0xFFB4AEE8, 0xFFB540C3, 0xFFFFE3FE, 0xFFFFFFFF, 0xFF555555],
  ['teal', 0xFF6DB199, 0xFFBCEAD5, 0xFF9ED5C5, 0xFFDEF5E5, 0xFFFFFFFF, 0xFF555555],
  ['redGreen', 0xFFFF7D7D, 0xFFCBFFC8, 0xFFFFB0B0, 0xFFF8FFDB, 0xFFFFFFFF, 0xFF555555],
  ['GreenBlackBeige', 0xFF555555, 0xFFB1D7B4, 0xFF6E6E6E, 0xFFD3E8D4, 0xFFFFFFFF, 0xFF555555],
  ['brownBeige', 0xFF65647C, 0xFFC7BCA1, 0xFF8B7E74, 0xFFF1D3B3, 0xFFFFFFFF, 0xFF555555],
  ['purplePink', 0xFF554994, 0xFFF29393, 0xFF6D60B0, 0xFFFFCCB3, 0xFFFFFFFF, 0xFF555555],
];

/**
 * Built once when the module loads. The default theme takes position 0, so each entry of rows sits
 * one place later here: grey, the first of them, is at 1, and blue, the third, is at 3. There are
 * 24 themes, at positions 0 to 23. Inserting a row in the middle shifts the position of every
 * theme after it, so callers that pass a position to colorThemeAt would get a different theme.
 */
export const colorThemes: readonly ColorTheme[] = [
  defaultColorTheme(),
  ...rows.map(
    ([name, main, background, accent, onAccent, text, shadow]) =>
      new ColorTheme({
        name,
        mainColor: new Color(main),
        backgroundColor: new Color(background),
        accentColor: new Color(accent),
        onAccentColor: new Color(onAccent),
        textColor: new Color(text),
        shadowColor: new Color(shadow),
      }),
  ),
];

/** A fresh copy of the catalogue row at a position, for a timer to own. */
export function colorThemeAt(position: number): ColorTheme {
  // Indexing an array with -1, 24 or 1.5 throws nothing and yields undefined, so the check below
  // covers negative, too large and fractional positions alike.
  const row = colorThemes[position];
  if (!row) throw new RangeError(`no colour theme at position ${position}`);
  // The spread hands the row's own fields to the constructor, which makes a separate object:
  // renaming the result leaves the catalogue's theme as it was. Returning the row itself would let
  // one timer's change show up in the catalogue and in every other timer given the same theme.
  return new ColorTheme({ ...row });
}
