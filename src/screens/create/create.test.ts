/*
 * Checks the create flow's rules as plain functions, without rendering the page. The tables sit on
 * the edges where a result changes: the 101st timer, the 14th character, and a width just past a
 * whole number of cells. The last test walks the whole theme catalogue through both translations.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n/translate.ts';
import { colorThemes } from '../../settings/colorThemes.ts';
import { defaultTimerName, hasTooManyTimers, themeGridColumns } from './createFlow.ts';
import { cutName, limitName, nameLength } from './nameLimit.ts';

describe('default name and warning', () => {
  it.each([
    ['Timer', 0, 'Timer1'],
    ['Timer', 2, 'Timer3'],
    ['타이머', 9, '타이머10'],
  ])('%s with %i timers gives %s', (word, count, name) => {
    expect(defaultTimerName(word, count)).toBe(name);
  });

  it('warns from the 101st timer on', () => {
    expect([99, 100, 101, 250].map(hasTooManyTimers)).toEqual([false, false, true, true]);
  });
});

describe('name limit', () => {
  it('counts what the user sees as one character', () => {
    expect(nameLength('타이머')).toBe(3);
    // The thumb and its skin tone are two code points but one visible character, so with "a" the
    // count is 2.
    expect(nameLength('👍🏽a')).toBe(2);
    expect(cutName('👍🏽'.repeat(15))).toBe('👍🏽'.repeat(14));
  });

  // In the composed row, 13 characters leave room for one, so of three added syllables only the
  // first stays; a field already at 14 keeps its old text instead.
  it.each([
    ['room left', 'abc', 'abcd', 'abcd'],
    ['exactly full', 'abcdefghijklm', 'abcdefghijklmn', 'abcdefghijklmn'],
    ['full field refuses a typed character', 'abcdefghijklmn', 'abcdefghijklmnX', 'abcdefghijklmn'],
    ['full field refuses an insertion in the middle', 'abcdefghijklmn', 'abcXdefghijklmn', 'abcdefghijklmn'],
    ['a long paste is cut', 'ab', 'ab0123456789xyz!', 'ab0123456789xy'],
    ['composed syllables overflowing the last room are cut', '0123456789abc', '0123456789abc가나다', '0123456789abc가'],
    ['deleting from an over-long text is allowed', 'x', '', ''],
  ])('%s', (_case, before, after, result) => {
    expect(limitName(before, after)).toBe(result);
  });
});

describe('theme grid columns', () => {
  // 270 / 45 is exactly 6; one pixel more rounds up to 7. Width 0, as before measuring, still
  // gives one column.
  it.each([
    [312, 45, 7],
    [270, 45, 6],
    [271, 45, 7],
    [10, 45, 1],
    [0, 45, 1],
  ])('width %d with cells up to %d gives %d columns', (width, maxCell, columns) => {
    expect(themeGridColumns(width, maxCell)).toBe(columns);
    if (width > 0) expect(width / columns).toBeLessThanOrEqual(maxCell);
  });
});

it('names every swatch in each language, not by its catalogue name', () => {
  // Names are collected rather than checked one by one, so a failure lists every untranslated
  // theme together.
  const unnamed = colorThemes.flatMap(({ name }) => {
    const [english, korean] = [translate(name, 'en'), translate(name, 'ko')];
    return english === name || korean === english ? [name] : [];
  });
  expect(unnamed).toEqual([]);
});
