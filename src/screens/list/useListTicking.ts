import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useScope } from '../../scope/scopeContext.tsx';

/**
 * List ticking while the list is on screen: from its first drawn frame, and again, with a forced
 * refresh, each time the user comes back to it, so the face of the timer just left is current
 * without waiting a second. `onReturn` runs first on each return.
 */
export function useListTicking(onReturn: () => void): void {
  const clock = useScope().clock;
  const away = useRef(false);
  const returned = useRef(onReturn);
  useEffect(() => {
    returned.current = onReturn;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => clock.startListTicking());
    return () => cancelAnimationFrame(frame);
  }, [clock]);

  useIonViewWillLeave(() => {
    away.current = true;
  });

  useIonViewWillEnter(() => {
    if (!away.current) return;
    away.current = false;
    returned.current();
    clock.startListTicking();
  });
}
