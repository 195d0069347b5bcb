// The app root: one navigation stack of pages, each page wrapped so a failed part shows nothing;
// the faces, panels, sheets and dialogs inside are wrapped each on their own, and so is the banner
// host, which sits inside the router so that a navigation builds a failed one again.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { StateAnnouncer } from '../screens/face/StateAnnouncer.tsx';
import { TimerListPage } from '../screens/list/TimerListPage.tsx';
import { afterNextPaint, firstFrameDrawn } from '../platform/firstFrame.ts';
import { BannerHost } from '../ui/BannerHost.tsx';
import { returnFocusFromOverlays } from '../ui/focus.ts';
import { lazyPart, preloadLazyParts } from '../ui/lazyPart.tsx';
import { Part } from '../ui/Part.tsx';
import { routes } from '../scope/routes.ts';
import { ScopeProvider } from '../scope/scopeContext.tsx';
import type { AppScope } from '../scope/scope.ts';
import { UpdatePrompt } from './UpdatePrompt.tsx';

// Only the list is drawn by the first frame; every other page is a lazy part (see lazyPart).
const TimerPage = lazyPart(() => import('../screens/timer/TimerPage.tsx').then((module) => module.TimerPage));
const FullScreenPage = lazyPart(() => import('../screens/timer/FullScreenPage.tsx').then((module) => module.FullScreenPage));
const CreateTimerPage = lazyPart(() => import('../screens/create/CreateTimerPage.tsx').then((module) => module.CreateTimerPage));
const AlertSettingsPage = lazyPart(() => import('../screens/alerts/AlertSettingsPage.tsx').then((module) => module.AlertSettingsPage));
const EditAlertsPage = lazyPart(() => import('../screens/alerts/EditAlertsPage.tsx').then((module) => module.EditAlertsPage));

const pages: [path: string, Page: ComponentType][] = [
  [routes.list, TimerListPage],
  [routes.timer, TimerPage],
  [routes.fullScreen, FullScreenPage],
  [routes.create, CreateTimerPage],
  [routes.alertSettings, AlertSettingsPage],
  [routes.editAlerts, EditAlertsPage],
];

export function App({ scope }: { scope: AppScope }) {
  // The app's first frame is the one that shows its first page: the router keeps a page invisible
  // until it has entered, some frames after this root's own first paint. Once that frame is
  // painted, what waited for it may start; started earlier, it would hold those frames back.
  useEffect(() => {
    let cancel = (): void => undefined;
    const entered = () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      cancel = afterNextPaint(() => {
        firstFrameDrawn();
        preloadLazyParts();
      });
    };
    // The page's entering event does not bubble; the document still sees it on its way down.
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      cancel();
    };
  }, []);
  useEffect(returnFocusFromOverlays, []);
  return (
    <ScopeProvider scope={scope}>
      <IonApp>
        <IonReactRouter>
          <IonRouterOutlet>
            {pages.map(([path, Page]) => (
              <Route
                key={path}
                path={path}
                element={
                  <Part>
                    <Page />
                  </Part>
                }
              />
            ))}
          </IonRouterOutlet>
          <Part>
            <BannerHost queue={scope.banners} />
          </Part>
          <Part>
            <StateAnnouncer />
          </Part>
        </IonReactRouter>
        <UpdatePrompt />
      </IonApp>
    </ScopeProvider>
  );
}
