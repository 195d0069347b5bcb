// Start-up, once per process, in a fixed order: advertisements and the alert service start without
// being waited for; tracking consent and storage are waited for; then the app root is shown.
import type { Root } from 'react-dom/client';
import { AlertService } from '../alerts/alertService.ts';
import { systemTime } from '../clock/timeSource.ts';
import { translate } from '../i18n/translate.ts';
import { BoxLockedError } from '../platform/boxFiles.ts';
import { boxFilesFor } from '../platform/boxFilesChoice.ts';
import { choosePlatform, type Platform } from '../platform/platform.ts';
import { TrackingStatus } from '../platform/trackingConsent.ts';
import { applyAppTheme } from '../settings/appThemes.ts';
import { showBanner } from '../ui/banner.ts';
import { App } from './App.tsx';
import { routes } from './routes.ts';
import { RunningUi } from './runningUi.ts';
import { AppScope } from './scope.ts';
import { StorageFailure } from './StorageFailure.tsx';
import { prepareStorage, type OpenedStorage } from './storage.ts';

declare global {
  interface Window {
    /** The running scope, exposed in the browser-test build only so tests can seed stores. */
    valmora?: { scope: AppScope };
  }
}

const TRACKING_RETRY_MS = 200;

const logFailure = (what: string) => (error: unknown) => console.warn(`${what} failed`, error);

export async function start(root: Root): Promise<void> {
  const platform = choosePlatform();
  void platform.advertising.initialise().catch(logFailure('advertisement start'));
  await platform.tracking.request();
  const storage = await openStorage(root, platform);
  if (platform.name === 'ios') await settleTracking(platform);
  const pref = storage.prefBox.getAt(0);
  const language = pref?.language === 'ko' ? 'ko' : 'en';
  const ui = new RunningUi(language, null, pref?.darkMode ?? false, (changed) => {
    applyAppTheme(changed.dark);
    platform.title.set(appTitle(changed.language));
  });
  const alertService = new AlertService(platform.notifications, platform.name, (key) => translate(key, ui.language));
  void alertService.initialise();
  applyAppTheme(ui.dark);
  platform.title.set(appTitle(ui.language));
  const scope = new AppScope({
    ...storage,
    time: systemTime,
    ui,
    setWakeLock: (on) => void platform.wakeLock.setEnabled(on),
    platformName: platform.name,
    delivery: alertService,
    showBanner,
    screenPlatform: platform,
  });
  if (import.meta.env.MODE === 'test') window.valmora = { scope };
  // A new process always starts at the timer list: no timer is open yet for a deeper page.
  if (location.pathname !== routes.list) history.replaceState(null, '', routes.list);
  root.render(<App scope={scope} />);
}

function appTitle(language: string): string {
  return language === 'ko' ? '발모라' : 'Valmora';
}

/**
 * Opens the boxes; when they cannot be opened, says so in the device's language and offers a
 * retry. The files are never changed beyond the store's own recovery of a damaged tail.
 */
async function openStorage(root: Root, platform: Platform): Promise<OpenedStorage> {
  const files = boxFilesFor(platform.name);
  for (;;) {
    try {
      return await prepareStorage(files, platform);
    } catch (error) {
      console.error('the saved timers could not be opened', error);
      const { languageCode } = await platform.device.locale();
      await new Promise<void>((retry) => {
        root.render(
          <StorageFailure
            language={languageCode === 'ko' ? 'ko' : 'en'}
            locked={error instanceof BoxLockedError}
            onRetry={() => {
              retry();
              return Promise.resolve();
            }}
          />,
        );
      });
    }
  }
}

/** On iOS the consent prompt is asked again while the user has not answered it. */
async function settleTracking(platform: Platform): Promise<void> {
  let status = await platform.tracking.status();
  while (status === TrackingStatus.notDetermined) {
    await new Promise((resume) => setTimeout(resume, TRACKING_RETRY_MS));
    status = await platform.tracking.request();
  }
}
