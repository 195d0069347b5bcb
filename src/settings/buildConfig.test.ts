/*
 * Follows the configuration values from environment variables through validation, scrambling and
 * the generated module to the accessors the app calls. The build-side functions come from the
 * plugin script and the reading side from buildConfig.ts, so the two halves are tested against
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { adUnitId, appStoreId, privacyPolicyUrl, termsOfServiceUrl, unscramble } from './buildConfig.ts';
import { buildConfigFrom, buildConfigSource, scramble, testBuildConfig } from '../../scripts/buildConfigPlugin.ts';

describe('build configuration', () => {
  it('gives the app the configured values through the scrambled module, assembled once', () => {
    const configured = buildConfigFrom(loadEnv('test', process.cwd(), 'VALMORA_'));
    // The web platform is expected to receive the Android unit, as every platform except iOS does.
    expect([termsOfServiceUrl(), privacyPolicyUrl(), appStoreId(), adUnitId('ios'), adUnitId('android'), adUnitId('web')]).toEqual([
      configured.termsOfServiceUrl, configured.privacyPolicyUrl, configured.appStoreId,
      configured.adUnitIos, configured.adUnitAndroid, configured.adUnitAndroid,
    ]);
    expect(appStoreId()).toBe(appStoreId());
    expect([appStoreId().length, adUnitId('ios').length, adUnitId('android').length]).toEqual([10, 38, 38]);
  });

  it.each(['', 'ca-app-pub-3940256099942544/6300978111', 'https://example.com/a?b=c#d', '발모라 timers', 'x'.repeat(100)])(
    'scrambles %j into two lists that XOR back to it',
    (text) => {
      const [left, right] = scramble(text);
      // One number per UTF-16 code unit, which is what text.length counts, so the Korean sample
      // keeps its length too.
      expect(left).toHaveLength(text.length);
      expect(unscramble([left, right])).toBe(text);
      // Empty text is left out because both sides would be the empty string.
      if (text) expect(String.fromCharCode(...right)).not.toBe(text);
    },
  );

  it('refuses two lists of different lengths', () => {
    expect(() => unscramble([[1, 2], [3]])).toThrow(/length/);
  });

  it('writes no value as plain text into the generated module', () => {
    const source = buildConfigSource(testBuildConfig);
    for (const value of Object.values(testBuildConfig)) expect(source).not.toContain(value);
  });

  it('takes values from the variables and keeps the test values for the rest', () => {
    // The spaces around the address are trimmed, and an empty variable counts as unset, so the iOS
    // unit keeps its test value.
    const config = buildConfigFrom({ VALMORA_APP_STORE_ID: '1234567890', VALMORA_TERMS_URL: ' https://valmora.app/terms ', VALMORA_AD_UNIT_IOS: '' });
    expect(config).toEqual({ ...testBuildConfig, appStoreId: '1234567890', termsOfServiceUrl: 'https://valmora.app/terms' });
  });

  // The rows break one rule each: http instead of https, no scheme, nine digits instead of ten, a
  // unit one digit short, and a tilde where the slash belongs. The last still has 38 characters,
  // so a length check alone would let it through.
  it.each([
    ['VALMORA_PRIVACY_URL', 'http://valmora.app/privacy'],
    ['VALMORA_TERMS_URL', 'valmora.app/terms'],
    ['VALMORA_APP_STORE_ID', '123456789'],
    ['VALMORA_AD_UNIT_ANDROID', 'ca-app-pub-3940256099942544/630097811'],
    ['VALMORA_AD_UNIT_IOS', 'ca-app-pub-3940256099942544~2934735716'],
  ])('stops the build on a malformed %s', (name, value) => {
    // The error message must contain the variable's name, so that whoever runs the build knows
    // which one to correct.
    expect(() => buildConfigFrom({ [name]: value })).toThrow(name);
  });
});
