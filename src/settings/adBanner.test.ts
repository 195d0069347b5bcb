/*
 * Drives an AdBanner against an in-memory advertising platform that logs calls and holds the
 * banners not yet disposed. A test shows or removes the banner, plays the SDK's part with
 * ads.answer, lets the asynchronous handlers finish with settle, then compares the call log with
 * the banner's own state. The later cases hold disposals back or shuffle the order of events,
 * because overlapping calls are where a second live banner or a use of a disposed one could arise.
 */
import { describe, expect, it } from 'vitest';
import type { Banner } from '../platform/advertising.ts';
import { memoryAdvertising } from '../platform/memory.ts';
import { seededRandom, testSeed } from '../testing/random.ts';
import { AdBanner } from './adBanner.ts';

const unit = 'ca-app-pub-3940256099942544/6300978111';
/**
 * The fractional width shows the truncation: 390.7 must reach the SDK as 390.
 */
const portrait = { width: 390.7, height: 844, middle: 117 };
const landscape = { width: 844, height: 390.7, middle: 50 };

function setUp() {
  const ads = memoryAdvertising();
  const banner = new AdBanner(ads, unit);
  // Read from the call log, so requests for banners that have since been disposed still count.
  const requests = () => ads.calls.flatMap((call) => (call.method === 'loadBanner' ? [call.args[0]] : []));
  const disposed = () => ads.calls.flatMap((call) => (call.method === 'disposeBanner' ? [call.args[0].id] : []));
  // Fails the test unless exactly one banner is live, so call it only after a show has sent its
  // request and before a disposal.
  const only = (): Banner => {
    expect(ads.live.size).toBe(1);
    return [...ads.live.keys()][0];
  };
  // A zero timeout fires after the queued promise callbacks, which lets onLoaded get past its wait
  // for the banner size, or onFailed past its disposal, before the assertions run.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ads, banner, requests, disposed, only, settle };
}

describe('advertisement banner', () => {
  it('requests the screen width at 110 in portrait and shows the size the SDK reports once loaded', async () => {
    const { ads, banner, requests, only, settle } = setUp();
    await banner.show(portrait);
    expect(requests()).toEqual([{ adUnitId: unit, size: { width: 390, height: 110 }, middle: 117 }]);
    expect(banner.ready).toBe(false);
    ads.answer(only(), 'loaded');
    await settle();
    // The size comes from the loaded banner, 320 by 100, and not from the 390 by 110 that was
    // requested.
    expect([banner.ready, banner.adSize, banner.orientation]).toEqual([true, { width: 320, height: 100 }, 'portrait']);
  });

  it.each([
    ['landscape', portrait, landscape, [110, 70]],
    ['portrait', landscape, portrait, [70, 110]],
  ] as const)('on turning to %s disposes the shown banner before requesting at the new height', async (_, from, to, heights) => {
    const { ads, banner, requests, disposed, only, settle } = setUp();
    await banner.show(from);
    const shown = only();
    ads.answer(shown, 'loaded');
    await settle();
    await banner.show(to);
    // Only the first banner has been freed; its replacement is the one still live.
    expect(disposed()).toEqual([shown.id]);
    expect(requests().map((request) => [request.size.width, request.size.height])).toEqual([
      [Math.trunc(from.width), heights[0]],
      [Math.trunc(to.width), heights[1]],
    ]);
    // The replacement has had no answer yet, so it is not ready although the orientation has
    // already changed.
    expect([banner.ready, banner.orientation]).toEqual([false, to === landscape ? 'landscape' : 'portrait']);
    expect(only()).not.toBe(shown);
  });

  it('disposes a banner that fails and keeps the empty area, without retrying until the next load', async () => {
    const { ads, banner, requests, disposed, only, settle } = setUp();
    await banner.show(landscape);
    const failing = only();
    ads.answer(failing, 'failed');
    await settle();
    // The orientation survives the failure, and the request count of 1 shows that nothing was
    // retried.
    expect([banner.ready, banner.orientation, disposed(), ads.live.size, requests().length]).toEqual([false, 'landscape', [failing.id], 0, 1]);
    await banner.show(landscape);
    expect(requests()).toHaveLength(2);
  });

  it('changes nothing when a loaded banner has no size', async () => {
    const { ads, banner, only, settle } = setUp();
    // With no size reported, onLoaded returns before it sets loaded, so neither flag changes.
    ads.loadedSize = null;
    await banner.show(portrait);
    ads.answer(only(), 'loaded');
    await settle();
    expect([banner.loaded, banner.ready]).toEqual([false, false]);
  });

  it('waits for the dispose before the next request, and only the last of quick turns is requested', async () => {
    const { ads, banner, requests, only, settle } = setUp();
    await banner.show(portrait);
    const first = only();
    // Taken while the banner is live, because its entry leaves ads.live on disposal and the late
    // answer below needs these callbacks.
    const firstEvents = ads.live.get(first)!.events;
    ads.answer(first, 'loaded');
    await settle();
    let release = (): void => undefined;
    // The promise executor runs at once, so release already holds the resolver when it is called
    // below.
    ads.disposeDelay = new Promise((resolve) => (release = resolve));
    // These calls take turns 2, 3 and 4. The first detaches the banner and starts its disposal;
    // the other two find no banner and wait for that same disposal. Once it ends, turns 2 and 3
    // see that the counter stands at 4 and stop, so only the last landscape request goes out.
    const turns = [banner.show(landscape), banner.show(portrait), banner.show(landscape)];
    await settle();
    // The one request is the original portrait one. The banner stops being ready as soon as its
    // disposal begins, not when it ends.
    expect([requests().length, banner.ready]).toEqual([1, false]);
    release();
    await Promise.all(turns);
    expect(requests().map((request) => request.size.height)).toEqual([110, 70]);
    // A late answer for the disposed banner changes nothing and touches no disposed handle.
    firstEvents.loaded(first);
    await settle();
    expect([banner.ready, ads.misuses]).toEqual([false, []]);
  });

  it('keeps a banner hidden that loads while its box is scrolled away, and shows it when the box returns', async () => {
    const { ads, banner, only, settle } = setUp();
    await banner.show(portrait);
    banner.setVisible(false);
    const shown = only();
    ads.answer(shown, 'loaded');
    await settle();
    banner.setVisible(true);
    const visibility = ads.calls.flatMap((call) => (call.method === 'setBannerVisible' ? [call.args[1]] : []));
    // The first false is sent at once to the banner still loading, the second is repeated by
    // onLoaded because the box is still hidden, and true follows when the box returns.
    expect(visibility).toEqual([false, false, true]);
  });

  it('disposes the banner when it leaves the screen and ignores its later answers', async () => {
    const { ads, banner, disposed, only, settle } = setUp();
    await banner.show(portrait);
    const shown = only();
    // Kept from before the removal, so that an answer can still be delivered afterwards.
    const events = ads.live.get(shown)!.events;
    await banner.remove();
    expect([disposed(), ads.live.size]).toEqual([[shown.id], 0]);
    events.loaded(shown);
    await settle();
    expect(banner.ready).toBe(false);
  });

  it('over random shows, removals and answers keeps at most one live banner and never uses a disposed one', async () => {
    const seed = testSeed();
    const random = seededRandom(seed);
    const { ads, banner, settle } = setUp();
    const pending: Promise<void>[] = [];
    for (let step = 0; step < 300; step++) {
      const roll = random();
      // Of the steps, about 35% show, 10% remove, 10% change the disposal delay and 45% answer a
      // live banner.
      if (roll < 0.35) pending.push(banner.show(random() < 0.5 ? portrait : landscape));
      else if (roll < 0.45) pending.push(banner.remove());
      else if (roll < 0.55) ads.disposeDelay = random() < 0.5 ? null : settle().then(() => undefined);
      else {
        const live = [...ads.live.keys()];
        // With no live banner the index is 0 and the target undefined, so the step does nothing.
        const target = live[Math.floor(random() * live.length)];
        if (target) ads.answer(target, random() < 0.7 ? 'loaded' : 'failed');
      }
      // Settling after only some steps lets shows, removals and answers overlap.
      if (random() < 0.3) await settle();
      // The message carries the seed and step, so a failing sequence can be replayed.
      expect(ads.live.size, `seed ${seed}, step ${step}`).toBeLessThanOrEqual(1);
    }
    ads.disposeDelay = null;
    // Shows still waiting for a disposal must finish first, or a misuse they cause would come
    // after the check.
    await Promise.all(pending);
    await settle();
    expect(ads.misuses, `seed ${seed}`).toEqual([]);
    if (banner.ready) expect(ads.live.size, `seed ${seed}`).toBe(1);
  });
});
