import { useIonRouter } from '@ionic/react';
import { useRef } from 'react';
import { routes } from '../../scope/routes.ts';
import { useScope } from '../../scope/scopeContext.tsx';
import { arrangeMode } from './arrangeMode.ts';

export interface OpenTimer {
  open: (position: number) => void;
  /** The list is shown again: a later tap may push a timer screen. */
  returned: () => void;
}

/**
 * Opening the timer at a list position. A tap that comes while a timer screen is being pushed
 * (or is already on top) does nothing at all, so it can neither push a second screen nor switch
 * the open timer under the screen that is sliding in.
 */
export function useOpenTimer(): OpenTimer {
  const scope = useScope();
  const router = useIonRouter();
  const pushing = useRef(false);
  return {
    open: (position) => {
      const arrange = scope.screens.get(arrangeMode);
      if (arrange.isSet) {
        arrange.set(false);
        return;
      }
      if (pushing.current || router.routeInfo.pathname === routes.timer) return;
      // The timer screen loads (and for an idle start-and-end timer normalises) its edit values
      // from the open timer as it is built.
      scope.clock.openTimer(position);
      pushing.current = true;
      router.push(routes.timer, 'forward', 'push');
    },
    returned: () => {
      pushing.current = false;
    },
  };
}
