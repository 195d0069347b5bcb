// Box writes of one timer start with alerts: frames and bytes that reach each box file, on the real
// box store over in-memory files, from the press of play until every planning run has finished,
// beside the same figures from before a run took its ids in one block.
import { AlertService } from '../src/alerts/alertService.ts';
import { RunningUi } from '../src/scope/runningUi.ts';
import { AppScope } from '../src/scope/scope.ts';
import { ManualTime } from '../src/platform/timeSource.ts';
import { translate } from '../src/i18n/translate.ts';
import { BannerQueue } from '../src/ui/banner.ts';
import { appRegistry } from '../src/model/adapters.ts';
import { openBox } from '../src/model/boxStore.ts';
import { PrefData, TimerKind, type TimerData } from '../src/model/records.ts';
import { DateTime, Duration } from '../src/model/values.ts';
import { memoryBoxFiles } from '../src/platform/boxFilesMemory.ts';
import { memoryFileExchange } from '../src/platform/fileExchangeMemory.ts';
import { memoryNotifications } from '../src/platform/notificationsMemory.ts';
import { counting } from './countingFiles.ts';
import type { Figure } from './table.ts';

/**
 * The one registry serves both boxes of each measured start.
 */
const registry = appRegistry();

/**
 * Holds differences, not totals: what the setup wrote has already been subtracted.
 */
interface Written {
  timerFrames: number;
  timerBytes: number;
  prefFrames: number;
  prefBytes: number;
}

/**
 * Each call builds its own files, boxes, clock and scope, so the two measured starts share no
 * counters. The order matters: set up, flush, take the baseline, start, wait for planning, flush,
 * close, subtract.
 */
async function startWithAlerts(selected: number[]): Promise<Written> {
  const timerFiles = counting(memoryBoxFiles());
  const prefFiles = counting(memoryBoxFiles());
  const timerBox = await openBox<TimerData>(timerFiles.files, 'timer_v01', registry);
  const prefBox = await openBox<PrefData>(prefFiles.files, 'pref_v01', registry);
  // Added ahead of the baseline, so the frame of the defaults is not charged to the start.
  prefBox.add(PrefData.defaults());
  // Months count from zero, so 2 is March. Nothing here advances this clock.
  const time = new ManualTime(new Date(2025, 2, 10, 9, 0).getTime());
  const ui = new RunningUi('en', null, false);
  const notifications = memoryNotifications({ now: () => time.now() });
  const scope = new AppScope({
    timerBox,
    prefBox,
    time,
    ui,
    setWakeLock: () => undefined,
    platformName: 'android',
    delivery: new AlertService(notifications, 'android', (key) => translate(key, ui.language)),
    banners: new BannerQueue(),
    fileExchange: memoryFileExchange(),
  });

  scope.newTimer.setNewKind(TimerKind.runningTime);
  const timer = scope.newTimer.createTimer({ scrollListToEnd: () => undefined, closeCreatePage: () => undefined });
  scope.clock.openTimer(scope.timerList.timers.indexOf(timer));
  scope.currentTimer.fillDefaultAlerts();
  // Set in both runs, though only the run that also selects 101 is labelled as having a periodic
  // alert.
  scope.currentTimer.setPeriodicInterval(Duration.ofMinutes(1));
  scope.currentTimer.setScheduledAlertIds(selected);
  // Setup writes still pending here would otherwise land after the baseline and be counted as part
  // of the start.
  await Promise.all([timerBox.flush(), prefBox.flush()]);
  // The spreads copy the numbers, so the baseline stays put while counting goes on.
  const before = { timer: { ...timerFiles.counts }, pref: { ...prefFiles.counts } };

  const now = new DateTime(time.now());
  // With a 1-minute interval, 25 minutes gives the 25 ids named in the second label.
  scope.clock.startTimer(now, now, Duration.ofMinutes(25));
  // The callback does nothing; the await is there so that the planning runs end before the last
  // flush.
  await scope.alerts.runs.forAllTimers(() => Promise.resolve());
  await Promise.all([timerBox.flush(), prefBox.flush()]);
  // Ticking ends before the boxes close, so no later tick writes to a closed box.
  scope.clock.stopTicking();
  await Promise.all([timerBox.close(), prefBox.close()]);
  // Read after the close, so anything closing writes is included.
  return {
    timerFrames: timerFiles.counts.frames - before.timer.frames,
    timerBytes: timerFiles.counts.bytes - before.timer.bytes,
    prefFrames: prefFiles.counts.frames - before.pref.frames,
    prefBytes: prefFiles.counts.bytes - before.pref.bytes,
  };
}

/** The same starts measured while every id was taken and recorded on its own (commit 0a2df26). */
const oneWritePerId: Record<'one' | 'periodic', Written> = {
  one: { timerFrames: 5, timerBytes: 4536, prefFrames: 1, prefBytes: 117 },
  periodic: { timerFrames: 29, timerBytes: 29444, prefFrames: 25, prefBytes: 2925 },
};

/**
 * Only the first row carries `what`; the other three continue it. In the periodic peer, 25 pref
 * frames of 117 bytes make 2925.
 */
function figures(what: string, after: Written, before: Written): Figure[] {
  const peer = (value: number) => ({ name: 'one write per id, 0a2df26', value });
  return [
    { figure: `${what}: timer_v01 frames`, value: after.timerFrames, unit: 'frames', peer: peer(before.timerFrames) },
    { figure: '… timer_v01 bytes', value: after.timerBytes, unit: 'bytes', peer: peer(before.timerBytes) },
    { figure: '… pref_v01 frames', value: after.prefFrames, unit: 'frames', peer: peer(before.prefFrames) },
    { figure: '… pref_v01 bytes', value: after.prefBytes, unit: 'bytes', peer: peer(before.prefBytes) },
  ];
}

/**
 * The awaits run the two starts one after the other, giving eight rows, four per start.
 */
export async function run(): Promise<Figure[]> {
  return [
    ...figures('Start of a 25-minute timer with one alert', await startWithAlerts([3]), oneWritePerId.one),
    ...figures('… with a 1-minute periodic alert added (25 ids)', await startWithAlerts([3, 101]), oneWritePerId.periodic),
  ];
}
