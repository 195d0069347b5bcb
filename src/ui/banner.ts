// The message banner: the app's one way of telling the user that something happened.
// Banners queue: each waits its short delay from the moment it was asked for, then shows once
// the one before it has gone.

export interface BannerMessage {
  /** Already translated. */
  readonly text: string;
  /** An ionicons icon; the circled exclamation mark when absent. */
  readonly icon?: string;
  /** CSS colours; the app theme's card and primary colours when absent. */
  readonly background?: string;
  readonly foreground?: string;
}

/** `in` while it slides in and stays, `out` while it slides away. */
export type BannerPhase = 'in' | 'out';

export interface ShownBanner {
  readonly id: number;
  readonly message: BannerMessage;
  readonly phase: BannerPhase;
}

export interface BannerTimer {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const bannerTiming = {
  /** From the request to the start of the slide in. */
  delayMs: 300,
  /** On screen, the slide in included, before it starts to slide out. */
  shownMs: 1200,
  /** Each of the slide in and the slide out. */
  slideMs: 300,
} as const;

interface Pending {
  readonly id: number;
  readonly message: BannerMessage;
  ready: boolean;
}

const eventLoopTimer: BannerTimer = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export class BannerQueue {
  private readonly pending: Pending[] = [];
  private readonly listeners = new Set<() => void>();
  private shown: ShownBanner | null = null;
  private shownTimers: unknown[] = [];
  private lastId = 0;

  constructor(private readonly timer: BannerTimer = eventLoopTimer) {}

  show(message: BannerMessage): void {
    const entry: Pending = { id: ++this.lastId, message, ready: false };
    this.pending.push(entry);
    this.timer.setTimeout(() => {
      entry.ready = true;
      this.advance();
    }, bannerTiming.delayMs);
  }

  /** A tap on the banner: it goes at once and the next one may follow. */
  dismiss(id: number): void {
    if (this.shown?.id !== id) return;
    this.finish();
  }

  /** The banner on screen, or null; a new object on every change. */
  readonly current = (): ShownBanner | null => this.shown;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private advance(): void {
    const next = this.pending[0];
    if (this.shown || !next?.ready) return;
    this.pending.shift();
    this.shown = { id: next.id, message: next.message, phase: 'in' };
    this.shownTimers = [
      this.timer.setTimeout(() => this.setPhase('out'), bannerTiming.shownMs),
      this.timer.setTimeout(() => this.finish(), bannerTiming.shownMs + bannerTiming.slideMs),
    ];
    this.notify();
  }

  private setPhase(phase: BannerPhase): void {
    if (!this.shown) return;
    this.shown = { ...this.shown, phase };
    this.notify();
  }

  private finish(): void {
    for (const handle of this.shownTimers) this.timer.clearTimeout(handle);
    this.shownTimers = [];
    this.shown = null;
    this.notify();
    this.advance();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
