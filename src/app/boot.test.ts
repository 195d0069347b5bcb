/*
 * Boots the app on in-memory services and checks what start-up does and in which order. The
 * `booting` helper wraps chosen service methods so that their calls land in one shared log, then
 * starts `boot` and returns its promise unawaited, leaving each test free to move the clock or
 * fail a write meanwhile. Tests that need stored data or a held lock make their own memory files
 * and pass them in. Unless a test supplies its own `storageFailed`, a storage failure rejects the
 * boot instead of retrying.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualTime } from '../platform/timeSource.ts';
import { memoryBoxFiles } from '../platform/boxFilesMemory.ts';
import { memoryPlatform, type MemoryPlatformOptions } from '../platform/memoryPlatform.ts';
import { TrackingStatus } from '../platform/trackingConsent.ts';
import { BannerQueue } from '../ui/banner.ts';
import type { RunningUi } from '../scope/runningUi.ts';
import { appTitle, boot, type BootDeps } from './boot.ts';
import { openBoxesEarly } from './storage.ts';
import { boxFileNames } from '../model/boxStore.ts';

/** A banner queue that only notes the texts asked for. */
function recording(texts: string[]): BannerQueue {
  const queue = new BannerQueue();
  // Replaced on this one instance, so no message is queued and the test reads plain texts in the
  // order they were asked for.
  queue.show = (message) => void texts.push(message.text);
  return queue;
}

/** Boots on memory services, logging the steps of every service in one order. */
function booting(options: MemoryPlatformOptions, files = memoryBoxFiles(), storage: Partial<Pick<BootDeps, 'early' | 'storageFailed'>> = {}) {
  const log: string[] = [];
  const platform = memoryPlatform(options);
  const time = new ManualTime(Date.UTC(2026, 2, 1));
  // Swaps the methods on the service object itself, so it has to run before `boot` is called; the
  // bind keeps `this` pointing at the service. Files shared by two boots are wrapped twice, so
  // locks taken in the second boot also land in the first one's log.
  const trace = <T extends object>(service: T, name: string, methods: (keyof T)[]) => {
    for (const method of methods) {
      const run = (service[method] as (...args: unknown[]) => unknown).bind(service);
      (service as Record<keyof T, unknown>)[method] = (...args: unknown[]) => {
        log.push(`${name}.${String(method)}`);
        return run(...args);
      };
    }
  };
  trace(platform.advertising, 'ads', ['initialise']);
  trace(platform.tracking, 'tracking', ['request', 'status']);
  trace(files, 'files', ['lock']);
  trace(platform.notifications, 'alerts', ['claimPending', 'registerTapHandlers']);
  const looks: [dark: boolean, title: string][] = [];
  const banners: string[] = [];
  const started = boot({
    platform,
    files,
    time,
    banners: recording(banners),
    firstFrame: Promise.resolve(),
    onUiChange: (ui: RunningUi) => looks.push([ui.dark, appTitle(ui.language)]),
    early: storage.early,
    storageFailed: storage.storageFailed ?? (() => Promise.reject(new Error('storage should open'))),
  });
  return { started, log, time, looks, platform, files, banners };
}

describe('boot', () => {
  it('starts ads unawaited, waits for consent, opens both boxes, hands the pending alerts to this instance, then starts the alert service', async () => {
    const { started, log } = booting({ name: 'android' });
    const scope = await started;
    // One lock for each of the two boxes. The handlers are registered last yet are already logged
    // here: `firstFrame` is resolved from the start, so its callback is queued before this test
    // resumes.
    expect(log).toEqual(['ads.initialise', 'tracking.request', 'files.lock', 'files.lock', 'alerts.claimPending', 'alerts.registerTapHandlers']);
    expect(scope.prefBox.length).toBe(1);
  });

  it('on iOS asks for consent again every 200 ms while it is undetermined', async () => {
    // The three requests use up the three answers; the status read in between takes none of them.
    const { started, log, time } = booting({
      name: 'ios',
      trackingAnswers: [TrackingStatus.notDetermined, TrackingStatus.notDetermined, TrackingStatus.denied],
    });
    // Each round first lets pending promises run, so that `boot` has set its 200 ms wait before
    // the clock moves; an advance made earlier would not count towards that wait. Two waits are
    // needed, and the other rounds are slack.
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
      await new Promise((resolve) => setImmediate(resolve));
      time.advance(200);
    }
    await started;
    expect(log.filter((step) => step.startsWith('tracking'))).toEqual(['tracking.request', 'tracking.status', 'tracking.request', 'tracking.request']);
    expect(log.at(-1)).toBe('alerts.registerTapHandlers');
  });

  it('shows the first-run look and title from the device', async () => {
    const { started, looks } = booting({ name: 'android', languageTag: 'ko-KR', dark: true });
    const scope = await started;
    expect(looks).toEqual([[true, '발모라']]);
    expect(scope.ui.language).toBe('ko');
  });

  it('tells of failed writes once per run of failures, in the running language, and writes on after them', async () => {
    const { started, files, banners } = booting({ name: 'android', languageTag: 'ko-KR' });
    const scope = await started;
    // The store starts each batch on an event-loop turn of its own and the memory files answer in
    // microtasks, so a few turns see every write through, however loaded the machine is.
    const settle = async () => {
      for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    scope.preferences.setDarkMode(true);
    // Set after the change but still in time, because the batch with that change starts only on a
    // later turn.
    files.failNext('append');
    await settle();
    files.failNext('sync');
    scope.preferences.setDarkMode(false);
    await settle();
    // The failed append and the failed sync follow each other with no good write between them, so
    // they count as one run and give one banner.
    expect(banners).toEqual(['변경 내용을 저장하지 못했습니다.']);
    // This write succeeds and ends the run, so the next failure is told again: three failures, two
    // banners.
    scope.preferences.setDarkMode(true);
    await settle();
    files.failNext('append');
    scope.preferences.setDarkMode(false);
    await settle();
    expect(banners).toHaveLength(2);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it('takes the boxes that began to open before it, whose failed writes are told like any other', async () => {
    const files = memoryBoxFiles();
    // Opening them a second time would find them locked, and this boot may not fail.
    const { started, banners } = booting({ name: 'android' }, files, { early: openBoxesEarly(files) });
    const scope = await started;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    files.failNext('append');
    scope.preferences.setDarkMode(true);
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect(banners).toEqual(['Your changes could not be saved.']);
    errors.mockRestore();
  });

  it('opens the boxes afresh when those that began to open early failed', async () => {
    const files = memoryBoxFiles();
    // Taken before the early opening starts, so that opening fails on the timer box.
    const held = await files.lock(boxFileNames('timer_v01').lock);
    const failures: unknown[] = [];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { started } = booting({ name: 'android' }, files, {
      early: openBoxesEarly(files),
      storageFailed: async (error) => {
        failures.push(error);
        // Returning from here stands for the user's retry. With the lock released, the second try,
        // which no longer uses the early boxes, succeeds, so exactly one failure is recorded.
        await held.release();
      },
    });
    const scope = await started;
    expect(failures).toEqual([expect.objectContaining({ name: 'BoxLockedError' })]);
    expect(scope.prefBox.length).toBe(1);
    errors.mockRestore();
  });

  it('keeps the screen on from the start when the stored switch is on, and leaves the lock alone otherwise', async () => {
    const files = memoryBoxFiles();
    const first = booting({ name: 'android' }, files);
    const scope = await first.started;
    expect(first.platform.wakeLock.calls).toEqual([]);
    scope.preferences.setScreenOn(true);
    // The second boot opens the same files, and a box left open would still hold its lock and make
    // that boot reject.
    await Promise.all([scope.prefBox.close(), scope.deps.timerBox.close()]);

    const second = booting({ name: 'android' }, files);
    await second.started;
    expect(second.platform.wakeLock.calls).toEqual([{ method: 'setEnabled', args: [true] }]);
  });
});
