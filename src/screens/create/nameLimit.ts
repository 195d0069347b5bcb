// Timer names are short enough for the top bar and a face: at most 14 characters, counted as the
// user sees them (a composed Hangul syllable or an emoji is one character).

export const nameMaxLength = 14;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

export function nameLength(text: string): number {
  return characters(text).length;
}

/** The first 14 characters of `text`. */
export function cutName(text: string): string {
  const parts = characters(text);
  return parts.length <= nameMaxLength ? text : parts.slice(0, nameMaxLength).join('');
}

/**
 * The field's text after an edit turned `before` into `after`. A full field refuses further input;
 * a longer paste, or composed text that overflows a field with room left, is cut to the limit.
 */
export function limitName(before: string, after: string): string {
  if (nameLength(after) <= nameMaxLength) return after;
  if (nameLength(before) >= nameMaxLength) return before;
  return cutName(after);
}
