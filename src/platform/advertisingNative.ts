// The banner of the Android and iOS builds, through the advertisement plugin. The plugin shows one
// banner at a time, as a native view over the web page, in the fixed sizes of the SDK.
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, type BannerAdOptions } from '@capacitor-community/admob';
import type { Advertising, Banner, BannerEvents, BannerRequest, BannerSize } from './advertising.ts';

/** The plugin's fixed sizes, largest first. */
const offeredSizes: readonly [BannerAdSize, BannerSize][] = [
  [BannerAdSize.LEADERBOARD, { width: 728, height: 90 }],
  [BannerAdSize.FULL_BANNER, { width: 468, height: 60 }],
  [BannerAdSize.LARGE_BANNER, { width: 320, height: 100 }],
  [BannerAdSize.BANNER, { width: 320, height: 50 }],
];

/**
 * The offered size nearest to the wanted one that still fits it: the largest area within its width
 * and height. A phone in portrait (wanted 110 high) gets 320 × 100, in landscape (70 high) 468 × 60.
 */
export function nearestBannerSize(wanted: BannerSize): [BannerAdSize, BannerSize] {
  const fitting = offeredSizes.filter(([, size]) => size.width <= wanted.width && size.height <= wanted.height);
  const area = ([, size]: [BannerAdSize, BannerSize]) => size.width * size.height;
  return fitting.reduce((best, size) => (area(size) > area(best) ? size : best), fitting[0] ?? offeredSizes[offeredSizes.length - 1]);
}

export function bannerOptions(request: BannerRequest): BannerAdOptions {
  const [adSize, shown] = nearestBannerSize(request.size);
  return {
    adId: request.adUnitId,
    adSize,
    position: BannerAdPosition.TOP_CENTER,
    margin: Math.max(0, Math.round(request.middle - shown.height / 2)),
    // Non-personalised ads, whatever the tracking answer.
    npa: true,
  };
}

export function nativeAdvertising(): Advertising {
  let next = 0;
  let current: { banner: Banner; events: BannerEvents; size: BannerSize; loaded: boolean } | undefined;
  let listening: Promise<unknown> | undefined;

  // Events carry no banner of their own: they belong to the one banner the plugin shows.
  function listen(): Promise<unknown> {
    return (listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
        if (!current) return;
        current.loaded = true;
        current.events.loaded(current.banner);
      }),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => current?.events.failed(current.banner)),
    ]));
  }

  return {
    initialise: () => AdMob.initialize(),
    loadBanner(request, events) {
      const banner = { id: ++next };
      const requested = { banner, events, size: nearestBannerSize(request.size)[1], loaded: false };
      current = requested;
      void listen()
        .then(() => AdMob.showBanner(bannerOptions(request)))
        .catch(() => {
          if (current === requested) events.failed(banner);
        });
      return banner;
    },
    bannerSize(banner) {
      return Promise.resolve(current?.banner === banner && current.loaded ? current.size : null);
    },
    async disposeBanner(banner) {
      if (current?.banner !== banner) return;
      current = undefined;
      await AdMob.removeBanner();
    },
    async setBannerVisible(banner, visible) {
      if (current?.banner !== banner) return;
      await (visible ? AdMob.resumeBanner() : AdMob.hideBanner());
    },
  };
}
