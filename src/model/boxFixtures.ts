// Sample records for the box tests and benchmarks.
import { AlertSetting, PrefData, TimerData, TimerState, blankTimer, defaultColorTheme } from './records.ts';
import { DateTime, Duration } from './values.ts';

/** A timer with every field set, the optional ones included. */
export function sampleTimer(serial: number): TimerData {
  // The serial moves both times by one second while they stay 60 seconds apart: serial 3 gives
  // 1_700_000_003_000 and 1_700_000_063_000.
  const timer = blankTimer(defaultColorTheme(), new DateTime(1_700_000_000_000 + serial * 1000), new DateTime(1_700_000_060_000 + serial * 1000));
  timer.serial = serial;
  timer.name = `Timer ${serial} ⏱`;
  timer.state = TimerState.running;
  timer.notificationIds = [100001 + serial, 100002 + serial];
  // Both ids are also keys of the alertSettings map below, so the two have to change together.
  timer.scheduledAlertIds = [1, 101];
  timer.progress = 0.25;
  timer.shownTime = Duration.ofSeconds(45);
  // Each map key repeats the id inside its setting. One offset is negative and one positive, so
  // both signs are covered.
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
