// The app root: one navigation stack of pages, each page wrapped so a failed part shows nothing;
// the faces, panels, sheets and dialogs inside are wrapped each on their own, and so is the banner
// host, which sits inside the router so that a navigation builds a failed one again.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { AlertSettingsPage } from '../screens/alerts/AlertSettingsPage.tsx';
import { EditAlertsPage } from '../screens/alerts/EditAlertsPage.tsx';
import { CreateTimerPage } from '../screens/create/CreateTimerPage.tsx';
import { TimerListPage } from '../screens/list/TimerListPage.tsx';
import { FullScreenPage } from '../screens/timer/FullScreenPage.tsx';
import { TimerPage } from '../screens/timer/TimerPage.tsx';
import { BannerHost } from '../ui/BannerHost.tsx';
import { Part } from '../ui/Part.tsx';
import { routes } from '../scope/routes.ts';
import { ScopeProvider } from '../scope/scopeContext.tsx';
import type { AppScope } from '../scope/scope.ts';
import { UpdatePrompt } from './UpdatePrompt.tsx';

const pages: [path: string, Page: ComponentType][] = [
  [routes.list, TimerListPage],
  [routes.timer, TimerPage],
  [routes.fullScreen, FullScreenPage],
  [routes.create, CreateTimerPage],
  [routes.alertSettings, AlertSettingsPage],
  [routes.editAlerts, EditAlertsPage],
];

export function App({ scope }: { scope: AppScope }) {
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
        </IonReactRouter>
        <UpdatePrompt />
      </IonApp>
    </ScopeProvider>
  );
}
