/*
 * Checks tag parsing across separators, letter case and deprecated codes. In zh-Hant-TW the
 * four-letter Hant fails the region pattern, so TW is taken.
 */
import { describe, expect, it } from 'vitest';
import { normaliseLocaleTag } from './device.ts';

describe('normaliseLocaleTag', () => {
  it.each([
    ['ko-KR', 'ko', 'KR'],
    ['en', 'en', undefined],
    ['iw-IL', 'he', 'IL'],
    ['in_ID', 'id', 'ID'],
    ['my-BU', 'my', 'MM'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['es-419', 'es', '419'],
    ['EN-us', 'en', 'US'],
  ])('%s is language %s, country %s', (tag, languageCode, countryCode) => {
    expect(normaliseLocaleTag(tag)).toEqual({ languageCode, countryCode });
  });
});
