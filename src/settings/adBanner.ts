// The advertisement banner above the timer list: loaded when it is first shown and again on every
// change of the screen's metrics, disposed before each new load and when it leaves the screen. A
// banner that fails to load is disposed and leaves the empty area until the next load.
import { Observable } from '../model/observable.ts';
import type { Advertising, Banner, BannerSize } from '../platform/advertising.ts';

export type BannerOrientation = 'portrait' | 'landscape';

export interface BannerScreen {
  /** The screen's size in logical pixels. */
  width: number;
  height: number;
  /** The middle of the banner's box, in logical pixels from the top of the screen. */
  middle: number;
}

/** Height asked of the SDK, and the empty area shown until a banner is ready. */
export const requestedHeight: Record<BannerOrientation, number> = { portrait: 110, landscape: 70 };
export const emptyAreaHeight: Record<BannerOrientation, number> = { portrait: 120, landscape: 80 };

export class AdBanner extends Observable {
  #ad: Banner | null = null;
  loaded = false;
  adSize: BannerSize | null = null;
  orientation: BannerOrientation = 'portrait';
  /** Counts loads and removals, so that a load overtaken while it waited for a dispose stops. */
  #turn = 0;
  /** Disposals in flight: no new request goes out before every earlier banner is freed. */
  #disposing: Promise<void> = Promise.resolve();
  #hidden = false;

  constructor(
    private readonly ads: Omit<Advertising, 'initialise'>,
    private readonly adUnitId: string,
  ) {
    super();
  }

  /** The banner view is drawn only for a loaded banner whose size is known. */
  get ready(): boolean {
    return this.loaded && this.adSize !== null;
  }

  /** On first showing and on every change of the screen's size, orientation or insets. */
  async show(screen: BannerScreen): Promise<void> {
    this.orientation = screen.width > screen.height ? 'landscape' : 'portrait';
    const turn = ++this.#turn;
    await this.disposeCurrent();
    if (turn !== this.#turn) return;
    this.loaded = false;
    this.adSize = null;
    this.notify();
    const size = { width: Math.trunc(screen.width), height: requestedHeight[this.orientation] };
    this.#ad = this.ads.loadBanner(
      { adUnitId: this.adUnitId, size, middle: screen.middle },
      { loaded: (banner) => void this.onLoaded(banner), failed: (banner) => void this.onFailed(banner) },
    );
  }

  /** While the box is scrolled away or covered by a panel the native banner, drawn above the page, hides. */
  setVisible(visible: boolean): void {
    this.#hidden = !visible;
    if (this.#ad) void this.ads.setBannerVisible(this.#ad, visible).catch(() => undefined);
  }

  /** When the banner leaves the screen. */
  async remove(): Promise<void> {
    ++this.#turn;
    await this.disposeCurrent();
  }

  private async onLoaded(banner: Banner): Promise<void> {
    if (banner !== this.#ad) return;
    const size = await this.ads.bannerSize(banner).catch(() => null);
    if (!size || banner !== this.#ad) return;
    this.loaded = true;
    this.adSize = size;
    if (this.#hidden) void this.ads.setBannerVisible(banner, false).catch(() => undefined);
    this.notify();
  }

  /** No retry: the empty area stays until the next load. */
  private async onFailed(banner: Banner): Promise<void> {
    if (banner !== this.#ad) return;
    await this.disposeCurrent();
  }

  private disposeCurrent(): Promise<void> {
    const ad = this.#ad;
    if (ad) {
      this.#ad = null;
      if (this.loaded) {
        this.loaded = false;
        this.adSize = null;
        this.notify();
      }
      // A banner the SDK cannot free is gone for the app all the same.
      this.#disposing = this.#disposing.then(() => this.ads.disposeBanner(ad)).catch(() => undefined);
    }
    return this.#disposing;
  }
}
