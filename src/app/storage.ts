// Opens both boxes and settles the preferences record, in start-up's order.
import type { PlatformName } from '../platform/appIdentity.ts';
import type { BoxFiles } from '../platform/boxFiles.ts';
import type { DeviceInfo } from '../platform/device.ts';
import { appRegistry } from '../model/adapters.ts';
import type { Box } from '../model/box.ts';
import { type BoxOpenOptions, type BoxStore, boxFileNames, openBox } from '../model/boxStore.ts';
import { DEFAULT_LAST_NOTIFICATION_ID, PrefData, type TimerData } from '../model/records.ts';

export const TIMER_BOX = 'timer_v01';
export const PREF_BOX = 'pref_v01';

/** The files of the boxes that start-up opens, which the box files may begin to open before it asks. */
export const STARTUP_BOXES = [TIMER_BOX, PREF_BOX].map(boxFileNames);

export interface OpenedStorage {
  timerBox: Box<TimerData>;
  prefBox: Box<PrefData>;
}

/**
 * The boxes could not both be opened. One that did open may have had a damaged tail cut off
 * first, so the files are not always as they were.
 */
export class StorageOpenError extends Error {
  override name = 'StorageOpenError';
  constructor(
    cause: unknown,
    readonly tailCut: boolean,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** Where the boxes report writes that failed after the call that made them had returned. */
export interface WriteReports {
  failed(box: string, error: unknown): void;
  recovered(box: string): void;
  compactionFailed(box: string, error: unknown): void;
}

const writeOptions = (box: string, reports: WriteReports | undefined): BoxOpenOptions =>
  reports
    ? {
        onWriteError: (error) => reports.failed(box, error),
        onWriteRecovered: () => reports.recovered(box),
        onCompactionError: (error) => reports.compactionFailed(box, error),
      }
    : {};

interface OpenBoxes {
  timerBox: BoxStore<TimerData>;
  prefBox: BoxStore<PrefData>;
}

/**
 * Opens the timer box and the preferences box side by side, so that the preferences need not wait
 * for the timers' answers; a failure leaves neither open, and when both fail the timer box's
 * failure is the one passed on.
 */
async function openBoxes(files: BoxFiles, reports: WriteReports | undefined): Promise<OpenBoxes> {
  const adapters = appRegistry();
  const [timers, prefs] = await Promise.allSettled([
    openBox<TimerData>(files, TIMER_BOX, adapters, writeOptions(TIMER_BOX, reports)),
    openBox<PrefData>(files, PREF_BOX, adapters, writeOptions(PREF_BOX, reports)),
  ]);
  // Whichever opened is released on a failure, so that a retry can open it again.
  if (timers.status === 'rejected') {
    if (prefs.status === 'fulfilled') await prefs.value.close();
    throw timers.reason;
  }
  if (prefs.status === 'rejected') {
    await timers.value.close();
    throw new StorageOpenError(prefs.reason, timers.value.cutOnOpen > 0);
  }
  return { timerBox: timers.value, prefBox: prefs.value };
}

/** Boxes that began to open before start-up came to its storage step; taken there, once. */
export type EarlyBoxes = (reports?: WriteReports) => Promise<OpenBoxes>;

/**
 * Starts opening both boxes at once, so that the files are read while the rest of the app's code
 * is still loading. Write failures go to the reports named when the boxes are taken; nothing is
 * written before that.
 */
export function openBoxesEarly(files: BoxFiles): EarlyBoxes {
  let target: WriteReports | undefined;
  const opening = openBoxes(files, {
    failed: (box, error) => target?.failed(box, error),
    recovered: (box) => target?.recovered(box),
    compactionFailed: (box, error) => target?.compactionFailed(box, error),
  });
  // Met when the boxes are taken; until then a failure is not unhandled.
  opening.catch(() => undefined);
  return (reports) => {
    target = reports;
    return opening;
  };
}

/**
 * Opens both boxes, or takes those that began to open early, and settles the preferences record:
 * corrected where an older version left it wrong, created on the first run.
 */
export async function prepareStorage(
  files: BoxFiles,
  platform: { name: PlatformName; device: DeviceInfo },
  reports?: WriteReports,
  early?: EarlyBoxes,
): Promise<OpenedStorage> {
  const { timerBox, prefBox } = await (early ? early(reports) : openBoxes(files, reports));
  try {
    const stored = prefBox.getAt(0);
    if (stored) {
      correctPreferences(stored, prefBox, platform.name);
    } else {
      prefBox.add(await firstRunPreferences(platform.device));
    }
  } catch (error) {
    // A retry finds both boxes locked unless they are let go here.
    await Promise.allSettled([timerBox.close(), prefBox.close()]);
    throw new StorageOpenError(error, timerBox.cutOnOpen > 0 || prefBox.cutOnOpen > 0);
  }
  return { timerBox, prefBox };
}

function correctPreferences(pref: PrefData, prefBox: Box<PrefData>, platformName: PlatformName): void {
  if (platformName === 'android' && pref.lastNotificationId !== null && pref.lastNotificationId < DEFAULT_LAST_NOTIFICATION_ID) {
    pref.lastNotificationId = DEFAULT_LAST_NOTIFICATION_ID;
    prefBox.putAt(0, pref);
  }
  if (pref.language !== 'ko' && pref.language !== 'en') {
    pref.language = pref.language === '한국어' ? 'ko' : 'en';
    pref.spareNumber = 2.0;
    prefBox.putAt(0, pref);
  }
}

async function firstRunPreferences(device: DeviceInfo): Promise<PrefData> {
  const { languageCode } = await device.locale();
  const pref = PrefData.defaults();
  pref.language = languageCode === 'ko' ? 'ko' : 'en';
  pref.darkMode = device.prefersDark();
  return pref;
}
