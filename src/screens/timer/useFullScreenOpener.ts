import { useIonRouter } from '@ionic/react';
import { routes } from '../../scope/routes.ts';
import { useScope } from '../../scope/scopeContext.tsx';
import { timerScreenState } from './screenState.ts';

/**
 * Enters full-screen mode and opens the full-screen page, noting how the screen stands now: the
 * page locks that orientation when it closes. Used by the circle's tap and by the options panel.
 */
export function useFullScreenOpener(): () => void {
  const screen = useScope().screens.get(timerScreenState);
  const router = useIonRouter();
  return () => {
    screen.enterFullScreen(window.innerWidth > window.innerHeight ? 'landscape' : 'portrait');
    router.push(routes.fullScreen, 'forward', 'push');
  };
}
