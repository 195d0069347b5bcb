// Start-up up to the app root, in a fixed order: the advertisement SDK and the alert service start
// without being waited for; tracking consent and storage are waited for.
import { AlertService } from '../alerts/alertService.ts';
import type { TimeSource } from '../platform/timeSource.ts';
import { SAVE_FAILED } from '../i18n/statusMessages.ts';
import { translate } from '../i18n/translate.ts';
import type { BoxFiles } from '../platform/boxFiles.ts';
import type { Platform } from '../platform/platform.ts';
import { TrackingStatus } from '../platform/trackingConsent.ts';
import type { BannerQueue } from '../ui/banner.ts';
import { RunningUi } from '../scope/runningUi.ts';
import { SaveFailures } from './saveFailures.ts';
import { AppScope } from '../scope/scope.ts';
import { type EarlyBoxes, prepareStorage, type OpenedStorage, type WriteReports } from './storage.ts';

const TRACKING_RETRY_MS = 200;

export interface BootDeps {
  platform: Platform;
  files: BoxFiles;
  /** The boxes of `files`, begun to open before start-up; its storage step takes them on its first try. */
  early?: EarlyBoxes;
  time: TimeSource;
  /** Called when the boxes cannot be opened; resolves when the user asks to try again. */
  storageFailed: (error: unknown) => Promise<void>;
  /** Follows the running look and language: the page's theme class and the platform title. */
  onUiChange: (ui: RunningUi) => void;
  /** The app's message banners; start-up tells of a failed save there, even before the scope exists. */
  banners: BannerQueue;
  /** Resolves once the app's first frame is on screen. */
  firstFrame: Promise<void>;
}

export function appTitle(language: string): string {
  return language === 'ko' ? '발모라' : 'Valmora';
}

const logFailure = (what: string) => (error: unknown) => console.warn(`${what} failed`, error);

export async function boot(deps: BootDeps): Promise<AppScope> {
  const { platform } = deps;
  void platform.advertising.initialise().catch(logFailure('advertisement start'));
  await platform.tracking.request();
  // Failed writes may come before the running look exists: they are told in its language once it does.
  let ui: RunningUi | null = null;
  const saveFailures = new SaveFailures(() => deps.banners.show({ text: translate(SAVE_FAILED, ui?.language ?? 'en') }));
  const storage = await openStorage(deps, saveFailures);
  platform.notifications.claimPending();
  if (platform.name === 'ios') await settleTracking(deps);
  const pref = storage.prefBox.getAt(0);
  ui = new RunningUi(pref?.language === 'ko' ? 'ko' : 'en', null, pref?.darkMode ?? false, deps.onUiChange);
  const alertService = new AlertService(platform.notifications, platform.name, (key) => translate(key, ui.language));
  // Not waited for; its first look at the time-zone database is slow, so it waits for the first frame.
  void deps.firstFrame.then(() => alertService.initialise());
  deps.onUiChange(ui);
  // A switch that shows on while the screen goes to sleep would look broken, so the stored choice
  // is acted on at start as well.
  if (pref?.screenOn) void platform.wakeLock.setEnabled(true);
  return new AppScope({
    ...storage,
    time: deps.time,
    ui,
    setWakeLock: (on) => void platform.wakeLock.setEnabled(on),
    platformName: platform.name,
    delivery: alertService,
    banners: deps.banners,
    screenPlatform: platform,
    fileExchange: platform.fileExchange,
  });
}

/** Retries until the boxes open; the files are never changed beyond the store's own recovery. */
async function openStorage(deps: BootDeps, reports: WriteReports): Promise<OpenedStorage> {
  let early = deps.early;
  for (;;) {
    try {
      return await prepareStorage(deps.files, deps.platform, reports, early);
    } catch (error) {
      early = undefined;
      console.error('the saved timers could not be opened', error);
      await deps.storageFailed(error);
    }
  }
}

/** On iOS the consent prompt is asked again while the user has not answered it. */
async function settleTracking({ platform, time }: BootDeps): Promise<void> {
  let status = await platform.tracking.status();
  while (status === TrackingStatus.notDetermined) {
    await new Promise<void>((resume) => time.after(TRACKING_RETRY_MS, resume));
    status = await platform.tracking.request();
  }
}
