// In-memory platform services for tests: each records every call and answers as configured.
import type { Advertising, Banner, BannerEvents, BannerRequest, BannerSize } from './advertising.ts';
import type { PlatformName } from './appIdentity.ts';
import type { AppTitle } from './appTitle.ts';
import type { AppUpdates } from './appUpdate.ts';
import { normaliseLocaleTag, type DeviceInfo } from './device.ts';
import type { OrientationLock } from './orientationLock.ts';
import type { CallOf, Recorded } from './recorder.ts';
import type { StoreListing } from './storeListing.ts';
import type { SystemBars } from './systemBars.ts';
import { TrackingStatus, type TrackingConsent, type TrackingStatusValue } from './trackingConsent.ts';
import type { WakeLock } from './wakeLock.ts';
import { isWebAddress, type WebLauncher } from './webLauncher.ts';

/**
 * The tag passes through the same `normaliseLocaleTag` as the native device's, so a test sees the
 * replaced code and not the one it gave: 'iw-IL' is answered as language 'he', country 'IL'. Both
 * settings stay fixed for the life of the object.
 */
export function memoryDevice(languageTag: string, dark: boolean): Recorded<DeviceInfo> {
  const calls: CallOf<DeviceInfo>[] = [];
  return {
    calls,
    locale() {
      calls.push({ method: 'locale', args: [] });
      return Promise.resolve(normaliseLocaleTag(languageTag));
    },
    prefersDark() {
      calls.push({ method: 'prefersDark', args: [] });
      return dark;
    },
  } satisfies Recorded<DeviceInfo>;
}

/**
 * Keeps no on or off state: what the app last asked for is the argument of the last entry in
 * `calls`.
 */
export function memoryWakeLock(): Recorded<WakeLock> {
  const calls: CallOf<WakeLock>[] = [];
  return {
    calls,
    setEnabled(enable) {
      calls.push({ method: 'setEnabled', args: [enable] });
      return Promise.resolve();
    },
  } satisfies Recorded<WakeLock>;
}

/**
 * `set` returns nothing to wait for, so a test can read `calls` straight after it.
 */
export function memoryTitle(): Recorded<AppTitle> {
  const calls: CallOf<AppTitle>[] = [];
  return {
    calls,
    set(title) {
      calls.push({ method: 'set', args: [title] });
    },
  } satisfies Recorded<AppTitle>;
}

/**
 * iOS starts undetermined and takes each request's answer from `answers` in turn (the last one repeats);
 * elsewhere every call answers "not supported".
 */
export function memoryTracking(name: PlatformName, answers: TrackingStatusValue[]): Recorded<TrackingConsent> {
  const calls: CallOf<TrackingConsent>[] = [];
  // This is what `status` answers until the first request; off iOS it never changes.
  let current: TrackingStatusValue = name === 'ios' ? TrackingStatus.notDetermined : TrackingStatus.notSupported;
  let asked = 0;
  return {
    calls,
    request() {
      calls.push({ method: 'request', args: [] });
      // The count goes up on each request while the index is held at the last answer: two answers
      // are read at 0, 1, 1. An empty list gives index -1, which finds nothing, so `??` keeps the
      // current status.
      if (name === 'ios') current = answers[Math.min(asked++, answers.length - 1)] ?? current;
      return Promise.resolve(current);
    },
    status() {
      calls.push({ method: 'status', args: [] });
      return Promise.resolve(current);
    },
  } satisfies Recorded<TrackingConsent>;
}

/**
 * Loading only hands out a handle; nothing is reported until the test calls `answer`. The settable
 * fields are read at each call, so a test can change them between calls.
 */
export interface MemoryAdvertising extends Recorded<Advertising> {
  /** Banners requested and not yet disposed. */
  readonly live: Map<Banner, { request: BannerRequest; events: BannerEvents }>;
  /** The size the SDK reports for a loaded banner; null plays an SDK that has none. */
  loadedSize: BannerSize | null;
  /** While set, disposing waits for it, as a slow SDK would. */
  disposeDelay: Promise<void> | null;
  /** Every use of a disposed handle, which the SDK does not allow; the call also fails. */
  readonly misuses: string[];
  /** Plays the SDK's answer to a request. */
  answer(banner: Banner, outcome: 'loaded' | 'failed'): void;
}

export function memoryAdvertising(): MemoryAdvertising {
  const calls: CallOf<Advertising>[] = [];
  // Kept apart from `live` because a banner whose disposal is still waiting is in both: no longer
  // usable, not yet gone.
  const disposed = new Set<Banner>();
  let next = 0;
  // Notes the misuse before throwing, so it still shows in `misuses` when the caller swallows the
  // error. It checks for disposal alone: a handle that never came from `loadBanner` passes.
  const usable = (banner: Banner, use: string) => {
    if (!disposed.has(banner)) return;
    ads.misuses.push(`${use} of disposed banner ${banner.id}`);
    throw new Error(`banner ${banner.id} was used after it was disposed`);
  };
  const ads: MemoryAdvertising = {
    calls,
    live: new Map(),
    loadedSize: { width: 320, height: 100 },
    disposeDelay: null,
    misuses: [],
    initialise() {
      calls.push({ method: 'initialise', args: [] });
      return Promise.resolve();
    },
    loadBanner(request, events) {
      calls.push({ method: 'loadBanner', args: [request, events] });
      // The object itself is the key in `live` and `disposed`; the id, counted from 1, only serves
      // the messages.
      const banner = { id: ++next };
      ads.live.set(banner, { request, events });
      return banner;
    },
    bannerSize(banner) {
      calls.push({ method: 'bannerSize', args: [banner] });
      // This method is not async, so misuse throws straight at the caller; in `disposeBanner` the
      // same check rejects the promise.
      usable(banner, 'bannerSize');
      return Promise.resolve(ads.loadedSize);
    },
    async disposeBanner(banner) {
      calls.push({ method: 'disposeBanner', args: [banner] });
      usable(banner, 'disposeBanner');
      // Marked before the wait, so a second disposal or any other use during a slow one already
      // counts as misuse.
      disposed.add(banner);
      // Even a null delay gives way for a microtask, so the banner leaves `live` only after the
      // caller has the promise. If the delay rejects, the banner stays in `live`.
      await ads.disposeDelay;
      ads.live.delete(banner);
    },
    setBannerVisible(banner, visible) {
      calls.push({ method: 'setBannerVisible', args: [banner, visible] });
      usable(banner, 'setBannerVisible');
      return Promise.resolve();
    },
    answer(banner, outcome) {
      // A banner whose disposal is pending can still be answered, which plays an answer that
      // arrives late. Once it has left `live`, this throws.
      const live = ads.live.get(banner);
      if (!live) throw new Error(`banner ${banner.id} is not live`);
      // The outcome's name is also the name of the event handler to call.
      live.events[outcome](banner);
    },
  };
  return ads;
}

export function memoryOrientation(): Recorded<OrientationLock> {
  const calls: CallOf<OrientationLock>[] = [];
  return {
    calls,
    lock(orientation) {
      calls.push({ method: 'lock', args: [orientation] });
      return Promise.resolve();
    },
    unlock() {
      calls.push({ method: 'unlock', args: [] });
      return Promise.resolve();
    },
  } satisfies Recorded<OrientationLock>;
}

/**
 * Both methods write to one list, so a test can check the order of look and visibility changes as
 * well as their values.
 */
export function memorySystemBars(): Recorded<SystemBars> {
  const calls: CallOf<SystemBars>[] = [];
  return {
    calls,
    setLook(look) {
      calls.push({ method: 'setLook', args: [look] });
      return Promise.resolve();
    },
    setVisible(visible) {
      calls.push({ method: 'setVisible', args: [visible] });
      return Promise.resolve();
    },
  } satisfies Recorded<SystemBars>;
}

/** Web addresses can be opened unless `refuse` says otherwise. */
export function memoryLauncher(refuse: (url: string) => boolean): Recorded<WebLauncher> {
  const calls: CallOf<WebLauncher>[] = [];
  return {
    calls,
    canOpen(url) {
      calls.push({ method: 'canOpen', args: [url] });
      // `refuse` is asked only about web addresses, so it can narrow what opens but never widen
      // it.
      return Promise.resolve(isWebAddress(url) && !refuse(url));
    },
    // Does not consult `refuse`: opening an address that `canOpen` turned down is recorded and
    // resolves like any other.
    open(url) {
      calls.push({ method: 'open', args: [url] });
      return Promise.resolve();
    },
  } satisfies Recorded<WebLauncher>;
}

/**
 * Records the bare store id; unlike the native service, it builds no address from it.
 */
export function memoryStoreListing(): Recorded<StoreListing> {
  const calls: CallOf<StoreListing>[] = [];
  return {
    calls,
    open(appStoreId) {
      calls.push({ method: 'open', args: [appStoreId] });
      return Promise.resolve();
    },
  } satisfies Recorded<StoreListing>;
}

/** `announce` plays a new build that has installed and waits. */
export function memoryAppUpdates(): Recorded<AppUpdates> & { announce(): void } {
  const calls: CallOf<AppUpdates>[] = [];
  // A set, so a listener added twice is called once per announcement, and either of its cancels
  // removes it.
  const listeners = new Set<() => void>();
  let waiting = false;
  return {
    calls,
    onWaiting(listener) {
      calls.push({ method: 'onWaiting', args: [listener] });
      listeners.add(listener);
      // A late listener hears of the waiting build at once, before it has been given its cancel
      // function.
      if (waiting) listener();
      return () => void listeners.delete(listener);
    },
    apply() {
      calls.push({ method: 'apply', args: [] });
      return Promise.resolve();
    },
    announce() {
      waiting = true;
      // Runs over a copy, since a set's loop also visits entries added during it. A listener added
      // by another is already called by `onWaiting`, as `waiting` is set first; without the copy
      // it would be called twice.
      for (const listener of [...listeners]) listener();
    },
  };
}
