import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { nextTurn } from '../../model/nextTurn.ts';
import { useScope } from '../../scope/scopeContext.tsx';

/**
 * List ticking while the list is on screen: from its first drawn frame, and again, with a forced
 * refresh, each time the user comes back to it, so the face of the timer just left is current
 * without waiting a second. `onReturn` runs first on each return. Both start while a frame that
 * shows the list is being made: the faces show the refreshed values in it, and the records are
 * written in the task after it.
 */
export function useListTicking(onReturn: () => void): void {
  const clock = useScope().clock;
  const away = useRef(false);
  const returned = useRef(onReturn);
  useEffect(() => {
    returned.current = onReturn;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => clock.startListTicking(nextTurn));
    return () => cancelAnimationFrame(frame);
  }, [clock]);

  useIonViewWillLeave(() => {
    away.current = true;
  });

  useIonViewWillEnter(() => {
    if (!away.current) return;
    away.current = false;
    returned.current();
    clock.startListTicking(nextTurn);
  });
}
