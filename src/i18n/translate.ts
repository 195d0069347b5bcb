// Looking up the app's own texts in the table of the running language.
import { supportedLanguages, type LanguageCode } from '../model/language.ts';
import { backupTextRows } from './backupTexts.ts';
import { controlLabelRows } from './controlLabels.ts';
import { statusMessageRows } from './statusMessages.ts';
import { translationRows } from './table.ts';


/** The language whose table answers when the running one has no table or lacks the key. */
export const fallbackLanguage: LanguageCode = 'en';

export function isLanguageCode(value: string): value is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(value);
}

const rows = [...translationRows, ...controlLabelRows, ...statusMessageRows, ...backupTextRows];
const tables: Readonly<Record<LanguageCode, ReadonlyMap<string, string>>> = {
  en: new Map(rows.map(([key, english]) => [key, english])),
  ko: new Map(rows.map(([key, , korean]) => [key, korean])),
};

/** The language part of a locale written as "ko", "ko-KR" or "ko_KR"; the country never picks a table. */
function languagePart(locale: string): string {
  return locale.split(/[-_]/, 1)[0];
}

/** The last locale looked up and its table: the clock translates for every timer at every tick. */
let last: { locale: string; table: ReadonlyMap<string, string> | undefined } = { locale: '', table: undefined };

function tableOf(locale: string): ReadonlyMap<string, string> | undefined {
  if (last.locale !== locale) {
    const language = languagePart(locale);
    last = { locale, table: isLanguageCode(language) ? tables[language] : undefined };
  }
  return last.table;
}

/**
 * The text to show for `key` in `locale` (a language code, optionally with a country): the running
 * language's text, else the English one, else the key itself. A text that is already translated is
 * not a key, so translating it again gives it back unchanged.
 */
export function translate(key: string, locale: string): string {
  return tableOf(locale)?.get(key) ?? tables[fallbackLanguage].get(key) ?? key;
}

/**
 * `translate`, then every "@name" replaced by its value, one parameter after another in the
 * order of `params`.
 */
export function translateWith(key: string, params: Readonly<Record<string, string>>, locale: string): string {
  let text = translate(key, locale);
  // Split and joined, a value is taken literally ("$" included), and sooner than by a replacer
  // function: the clock fills in a spoken name for every timer at every tick.
  for (const name in params) text = text.split(`@${name}`).join(params[name]);
  return text;
}
