// The advertisement SDK: started once at start-up, and the one banner above the timer list.

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerRequest {
  /** The platform's 38-character ad unit. */
  adUnitId: string;
  /** The wanted size: the screen width in whole logical pixels and the box's requested height. */
  size: BannerSize;
  /** Logical pixels from the top of the screen to the middle of the banner's box; a native banner is centred on it. */
  middle: number;
}

/** One requested banner; a handle is never used again once it is disposed. */
export interface Banner {
  readonly id: number;
}

export interface BannerEvents {
  loaded(banner: Banner): void;
  failed(banner: Banner): void;
}

export interface Advertising {
  /** Starts the advertisement SDK; called once at start-up and not waited for. */
  initialise(): Promise<void>;
  /**
   * Requests a banner, always for non-personalised ads and without any targeting; the SDK answers
   * later through `events`, with the handle returned here.
   */
  loadBanner(request: BannerRequest, events: BannerEvents): Banner;
  /** The size of a loaded banner as the SDK shows it, or null. */
  bannerSize(banner: Banner): Promise<BannerSize | null>;
  /** Frees the banner and takes it off the screen. */
  disposeBanner(banner: Banner): Promise<void>;
  /** Hides a banner while its box is scrolled away or covered, and shows it again; nothing is reloaded. */
  setBannerVisible(banner: Banner, visible: boolean): Promise<void>;
}

/** Where no advertisement SDK exists (the browser): every banner fails, so its box keeps its empty area. */
export function noAdvertising(): Advertising {
  let next = 0;
  return {
    initialise: () => Promise.resolve(),
    loadBanner(_request, events) {
      const banner = { id: ++next };
      queueMicrotask(() => events.failed(banner));
      return banner;
    },
    bannerSize: () => Promise.resolve(null),
    disposeBanner: () => Promise.resolve(),
    setBannerVisible: () => Promise.resolve(),
  };
}
