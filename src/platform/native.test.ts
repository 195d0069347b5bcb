import { describe, expect, it } from 'vitest';
import { nativeTracking } from './native.ts';
import { TrackingStatus } from './trackingConsent.ts';

describe('tracking consent on Android', () => {
  it('answers "not supported" at once, without asking the tracking plugin', async () => {
    // The plugin only ever answers one of the four iOS states.
    const tracking = nativeTracking('android');
    await expect(Promise.all([tracking.request(), tracking.status()])).resolves.toEqual([TrackingStatus.notSupported, TrackingStatus.notSupported]);
  });
});
