/*
 * Pins the wording of the main text table and the rules for looking texts up in it. The samples
 * hold keys that differ from their English text, keys that differ only in capitals, and texts with
 * line breaks. The later groups cover the choice of language from a locale, the fallback to
 * English and then to the key, and the filling in of placeholders.
 */
import { describe, expect, it } from 'vitest';
import { translationRows } from './table.ts';
import { supportedLanguages } from '../model/language.ts';
import { isLanguageCode, translate, translateWith } from './translate.ts';

describe('translation table', () => {
  // Texts added later sit in tables of their own, so this count changes only when the main table
  // itself does.
  it('holds 94 distinct keys, the app name first', () => {
    const keys = translationRows.map(([key]) => key);
    expect(keys).toHaveLength(94);
    expect(new Set(keys).size).toBe(94);
    expect(keys[0]).toBe('Valmora');
  });

  it.each([
    ['Timer Edit', 'Edit', '타이머 편집'],
    ['0 minute', '0m', '0분'],
    ['About Description', 'Thank you so much!\n', '감사합니다!\n'],
    ["It's past time.", "It's past time.", '지난시간입니다.'],
    ['( Up to 120 times )', '( Up to 120 times )', '( 최대 120회 )'],
    ['Before start', 'Before start', '시작 전'],
    ['Before Start', 'Before Start', '시작 전'],
    ['Cancel all', 'Cancel all', '알림 전체 취소'],
    ['Cancel All', 'Cancel All', '알림취소'],
    ['Quiet notifications have been set.', 'Quiet notifications have been set.', '조용한 알림을 설정했습니다'],
    ['Touch and hold the timer.', 'Touch and hold the timer.(List screen)', '타이머를 길게 터치하세요.(리스트화면)'],
    ['Gesture', 'Gesture', 'Gesture 기능'],
    ['End +', 'End +', '종료 +'],
    [
      'Touch and hold and drag\nto move the timer.',
      'Touch and hold and drag\nto move the timer.',
      '타이머위치를 이동하고 싶으시면\n길게 터치 후 드래그하세요.',
    ],
    [
      'If there are too many upcoming notifications,\nnotifications may not be triggered.\nCancel notifications according to their importance.',
      'If there are too many upcoming notifications,\nnotifications may not be triggered.\nCancel notifications according to their importance.',
      '예정알림이 너무 많으면 먼 시간의 알림이 실행되지 않을 수 있습니다.\n중요도에 따라 알림을 취소해주세요.',
    ],
    ['Cancel scheduled notification', 'Cancel scheduled notification', '예정알림을 취소합니다'],
  ])('%j reads %j and %j', (key, english, korean) => {
    expect(translate(key, 'en')).toBe(english);
    expect(translate(key, 'ko')).toBe(korean);
  });

  // A shown text must either be no key at all or be a key that reads as itself. Otherwise a text
  // passed through translate twice would turn into another one.
  it('gives an already translated text back unchanged', () => {
    for (const [, english, korean] of translationRows) {
      expect(translate(english, 'en')).toBe(english);
      expect(translate(korean, 'ko')).toBe(korean);
    }
  });
});

describe('translate', () => {
  it.each(['ko', 'ko-KR', 'ko_KR'])('reads Korean for the locale %s', (locale) => {
    expect(translate('Language', locale)).toBe('언어');
  });

  it.each(['en', 'en-US', 'fr', 'de_DE', ''])('reads English for the locale %j', (locale) => {
    expect(translate('Screen ON', locale)).toBe('Screen On');
  });

  it('shows a key that no table holds as written', () => {
    expect(translate('Not a key.\n', 'ko')).toBe('Not a key.\n');
    expect(translate('', 'en')).toBe('');
  });

  it('supports exactly English and Korean', () => {
    expect(supportedLanguages).toEqual(['en', 'ko']);
    expect(['en', 'ko', 'en-US', '한국어', 'fr'].filter(isLanguageCode)).toEqual(['en', 'ko']);
  });
});

describe('translateWith', () => {
  // The value for timeBased is translated first, because translateWith looks up only the key and
  // puts the values in as they are.
  const periodParams = (locale: string, interval: string) => ({
    interval,
    timeBased: translate('before end.', locale),
  });

  it.each([
    ['en', '1 hour 30 minutes', 'Every 1 hour 30 minutes before the end.'],
    ['ko', '1시간 30분', '종료시간 전 1시간 30분 마다'],
  ])('fills in the periodic text in %s', (locale, interval, expected) => {
    expect(translateWith('period upcoming', periodParams(locale, interval), locale)).toBe(expected);
  });

  it('replaces every occurrence, one parameter after the other, with values taken literally', () => {
    expect(translateWith('@a-@a @b', { a: '@b', b: '$&' }, 'en')).toBe('$&-$& $&');
    expect(translateWith('@a @b', { b: '@a', a: 'x' }, 'en')).toBe('x x');
  });

  // The loop runs over the given parameters, not over the placeholders in the text, so a missing
  // value raises no error.
  it('leaves a placeholder without value in place', () => {
    expect(translateWith('period upcoming', { interval: '5 minutes' }, 'en')).toBe('Every 5 minutes @timeBased');
  });
});
