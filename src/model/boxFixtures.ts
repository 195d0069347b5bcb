// Sample records and a seeded random source for the box tests and benchmarks.
import { AlertSetting, PrefData, TimerData, TimerState, blankTimer, defaultColorTheme } from './records.ts';
import { DateTime, Duration } from './values.ts';

/** A timer with every field set, the optional ones included. */
export function sampleTimer(serial: number): TimerData {
  const timer = blankTimer(defaultColorTheme(), new DateTime(1_700_000_000_000 + serial * 1000), new DateTime(1_700_000_060_000 + serial * 1000));
  timer.serial = serial;
  timer.name = `Timer ${serial} ⏱`;
  timer.state = TimerState.running;
  timer.notificationIds = [100001 + serial, 100002 + serial];
  timer.scheduledAlertIds = [1, 101];
  timer.progress = 0.25;
  timer.shownTime = Duration.ofSeconds(45);
  timer.alertSettings = new Map([
    [1, new AlertSetting({ id: 1, spareText1: '', spareText2: '', offset: Duration.ofMinutes(-5), fromEnd: true, afterStart: true })],
    [101, new AlertSetting({ id: 101, spareText1: '', spareText2: '', offset: Duration.ofMinutes(1), fromEnd: false, afterStart: true })],
  ]);
  return timer;
}

export function samplePref(): PrefData {
  const pref = PrefData.defaults();
  pref.nextTimerSerial = 12;
  pref.language = 'ko';
  return pref;
}

/** Deterministic 32-bit generator (mulberry32), so that a failing seed can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed from the environment (BOX_SEED) or a fresh one; tests print it when they fail. */
export function testSeed(): number {
  const fromEnv = Number(process.env.BOX_SEED);
  return Number.isInteger(fromEnv) && process.env.BOX_SEED ? fromEnv : Math.floor(Math.random() * 2 ** 31);
}
