/*
 * Checks which timer states count as active and a few defaults of a new preferences record.
 */
import { describe, expect, it } from 'vitest';
import { PrefData, TimerState, isActiveState } from './records.ts';

describe('records', () => {
  it('treats running, paused and waiting as the active states', () => {
    // Object.values keeps declaration order, so the expected list must follow the order in
    // `TimerState`.
    const active = Object.values(TimerState).filter(isActiveState);
    expect(active).toEqual([TimerState.running, TimerState.paused, TimerState.waiting]);
  });

  it('gives a first-run preferences record the stated defaults', () => {
    const pref = PrefData.defaults();
    expect(pref.nextTimerSerial).toBe(8);
    expect(pref.lastNotificationId).toBe(100000);
    expect(pref.language).toBe('en');
    expect(pref.darkMode).toBe(false);
  });
});
