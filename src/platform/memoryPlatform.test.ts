/*
 * Checks that the options given to `memoryPlatform` reach the services it builds. Each test makes
 * its own platform, so no calls or answers carry over. Answers are compared first, then the
 * recorded calls where their order or number matters.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from './memoryPlatform.ts';
import { TrackingStatus } from './trackingConsent.ts';

describe('memoryPlatform', () => {
  it('answers tracking requests on iOS in turn, the last answer repeating', async () => {
    const { tracking } = memoryPlatform({ name: 'ios', trackingAnswers: [TrackingStatus.notDetermined, TrackingStatus.denied] });
    expect(await tracking.status()).toBe(TrackingStatus.notDetermined);
    // The third request runs past the two answers and gets the last one again.
    expect([await tracking.request(), await tracking.request(), await tracking.request()]).toEqual([0, 2, 2]);
    expect(await tracking.status()).toBe(TrackingStatus.denied);
    expect(tracking.calls.map((c) => c.method)).toEqual(['status', 'request', 'request', 'request', 'status']);
  });

  it('answers "not supported" at once elsewhere and reports the configured device', async () => {
    // 'iw' is the deprecated code for Hebrew, so the answer below must say 'he'.
    const platform = memoryPlatform({ name: 'android', languageTag: 'iw-IL', dark: true });
    expect(await platform.tracking.request()).toBe(TrackingStatus.notSupported);
    expect(await platform.device.locale()).toEqual({ languageCode: 'he', countryCode: 'IL' });
    expect(platform.device.prefersDark()).toBe(true);
  });

  it('refuses instants that are not in the future once given a clock', async () => {
    let now = 1_000;
    const { notifications } = memoryPlatform({ now: () => now });
    const alert = {
      id: 7, title: '', body: '', at: new Date(2_000), channelId: 'TimerSoundID', sound: true, vibration: false,
      android: { groupKey: 'g', groupSummary: false, inboxLine: undefined }, ios: { threadId: 'g' }, payload: '',
    };
    await notifications.schedule(alert);
    // The clock now equals the alert's instant: exactly now already counts as not in the future.
    now = 2_000;
    await expect(notifications.schedule(alert)).rejects.toThrow();
    // The refused call is recorded too.
    expect(notifications.calls.filter((c) => c.method === 'schedule')).toHaveLength(2);
  });
});
