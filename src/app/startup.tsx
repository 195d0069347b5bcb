// The process's main routine: binds the toolkit, boots the app and hands its root to React.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { systemTime } from '../platform/timeSource.ts';
import { BoxLockedError } from '../platform/boxFiles.ts';
import type { BoxFiles } from '../platform/boxFiles.ts';
import { afterFirstFrame, afterNextPaint, firstFrameDrawn } from '../platform/firstFrame.ts';
import { choosePlatform } from '../platform/platform.ts';
import { applyAppTheme } from '../settings/appThemes.ts';
import { BannerQueue } from '../ui/banner.ts';
import { App } from './App.tsx';
import { appTitle, boot } from './boot.ts';
import { routes } from '../scope/routes.ts';
import type { AppScope } from '../scope/scope.ts';
import { StorageFailure } from './StorageFailure.tsx';
import { type EarlyBoxes, StorageOpenError } from './storage.ts';
import { ionicConfig } from '../ui/ionicConfig.ts';

declare global {
  interface Window {
    /** The running scope, exposed in the browser-test build only so tests can seed stores. */
    valmora?: { scope: AppScope };
  }
}

/** Runs once per process, on the box files that `early` began to open. */
export async function start(files: BoxFiles, early: EarlyBoxes): Promise<void> {
  setupIonicReact(ionicConfig);
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const root = createRoot(container);
  // A new process always starts at the timer list: no timer is open yet for a deeper page. Done
  // first, so that addresses resolved against the page (the service worker's) are the app's own.
  if (location.pathname !== routes.list) history.replaceState(null, '', routes.list);
  const platform = choosePlatform();
  const scope = await boot({
    platform,
    files,
    early,
    time: systemTime,
    banners: new BannerQueue(),
    firstFrame: afterFirstFrame(),
    onUiChange: (ui) => {
      applyAppTheme(ui.dark);
      platform.title.set(appTitle(ui.language));
      // Screen readers and the browser's own texts (hyphens, spelling) follow the running language.
      document.documentElement.lang = ui.language;
    },
    storageFailed: async (error) => {
      // Said in the device's language: the preferences that hold the app's own are not open.
      const { languageCode } = await platform.device.locale();
      await new Promise<void>((retry) => {
        root.render(
          <StorageFailure
            language={languageCode === 'ko' ? 'ko' : 'en'}
            locked={(error instanceof StorageOpenError ? error.cause : error) instanceof BoxLockedError}
            tailCut={error instanceof StorageOpenError && error.tailCut}
            onRetry={() => {
              retry();
              return Promise.resolve();
            }}
          />,
        );
        // This screen is the app's first frame then: the work that waits for one may start.
        afterNextPaint(firstFrameDrawn);
      });
    },
  });
  if (import.meta.env.MODE === 'test') window.valmora = { scope };
  root.render(<App scope={scope} />);
}
