import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { useScope, useWatch } from '../../scope/scopeContext.tsx';
import { appThemeFor } from '../../settings/appThemes.ts';

/** The list has no visible top bar; its bar of zero height only gives the status bar the app's look. */
export function useListStatusBar(): void {
  const scope = useScope();
  const dark = useWatch(scope.ui, (ui) => ui.dark);
  const { systemBars } = scope.screenPlatform;
  const apply = useCallback(() => {
    const { topBar } = appThemeFor(dark);
    void systemBars.setLook({ icons: topBar.statusBarIcons, color: topBar.background.css });
  }, [dark, systemBars]);
  useEffect(apply, [apply]);
  // Coming back from a timer screen, whose bars follow the timer's theme.
  useIonViewWillEnter(apply, [apply]);
}
