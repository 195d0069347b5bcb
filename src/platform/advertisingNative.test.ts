/*
 * Pins down which fixed banner size is picked for a wanted size, and how that size shapes the
 * options handed to the plugin. No banner is requested.
 */
import { describe, expect, it } from 'vitest';
import { bannerOptions, nearestBannerSize } from './advertisingNative.ts';

describe('native banner request', () => {
  it.each([
    ['a phone in portrait', 390, 110, 'LARGE_BANNER', 320, 100],
    ['a phone in landscape', 844, 70, 'FULL_BANNER', 468, 60],
    ['a narrow phone in landscape', 460, 70, 'BANNER', 320, 50],
    ['a tablet in portrait', 820, 110, 'LEADERBOARD', 728, 90],
    ['a screen narrower than every size', 300, 110, 'BANNER', 320, 50],
  ])('gives %s the largest offered size within the wanted one', (_, width, height, name, shownWidth, shownHeight) => {
    // At 460 wide the 468 banner just misses; at 300 nothing fits, so the smallest size is the
    // fallback.
    expect(nearestBannerSize({ width, height })).toEqual([name, { width: shownWidth, height: shownHeight }]);
  });

  it('asks for non-personalised ads centred on the banner box, with nothing else', () => {
    // The chosen banner is 100 high, so its top margin is 117.4 − 50 = 67.4, rounded to 67.
    expect(bannerOptions({ adUnitId: 'ca-app-pub-3940256099942544/6300978111', size: { width: 390, height: 110 }, middle: 117.4 })).toEqual({
      adId: 'ca-app-pub-3940256099942544/6300978111',
      adSize: 'LARGE_BANNER',
      position: 'TOP_CENTER',
      margin: 67,
      npa: true,
    });
  });
});
