// The process's main routine: boots the app and hands its root to React.
import type { Root } from 'react-dom/client';
import { systemTime } from '../platform/timeSource.ts';
import { BoxLockedError } from '../platform/boxFiles.ts';
import { boxFilesFor } from '../platform/boxFilesChoice.ts';
import { choosePlatform } from '../platform/platform.ts';
import { applyAppTheme } from '../settings/appThemes.ts';
import { BannerQueue } from '../ui/banner.ts';
import { App } from './App.tsx';
import { appTitle, boot } from './boot.ts';
import { routes } from '../scope/routes.ts';
import type { AppScope } from '../scope/scope.ts';
import { StorageFailure } from './StorageFailure.tsx';
import { StorageOpenError } from './storage.ts';

declare global {
  interface Window {
    /** The running scope, exposed in the browser-test build only so tests can seed stores. */
    valmora?: { scope: AppScope };
  }
}

export async function start(root: Root): Promise<void> {
  // A new process always starts at the timer list: no timer is open yet for a deeper page. Done
  // first, so that addresses resolved against the page (the service worker's) are the app's own.
  if (location.pathname !== routes.list) history.replaceState(null, '', routes.list);
  const platform = choosePlatform();
  const scope = await boot({
    platform,
    files: boxFilesFor(platform.name),
    time: systemTime,
    banners: new BannerQueue(),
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
      });
    },
  });
  if (import.meta.env.MODE === 'test') window.valmora = { scope };
  root.render(<App scope={scope} />);
}
