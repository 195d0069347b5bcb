import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../../platform/firstFrame.ts';
import { useScope } from '../../scope/scopeContext.tsx';

/**
 * List ticking while the list is on screen: from its first drawn frame, and again, with a forced
 * refresh, each time the user comes back to it, so the face of the timer just left is current
 * without waiting a second. `onReturn` runs first on each return. Both start while a frame that
 * shows the list is being made: the faces show the refreshed values in it, and the records are
 * written once the frame after it is painted too (see `saveAfterTheNextFrame`).
 */
export function useListTicking(onReturn: () => void): void {
  const clock = useScope().clock;
  const away = useRef(false);
  const returned = useRef(onReturn);
  useEffect(() => {
    returned.current = onReturn;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => clock.startListTicking(saveAfterTheNextFrame));
    return () => cancelAnimationFrame(frame);
  }, [clock]);

  useIonViewWillLeave(() => {
    away.current = true;
  });

  useIonViewWillEnter(() => {
    if (!away.current) return;
    away.current = false;
    returned.current();
    clock.startListTicking(saveAfterTheNextFrame);
  });
}

/**
 * Runs `save` once the frame after the current one is painted, so that encoding every record does
 * not hold back the frame that follows the one showing the list. A page hidden meanwhile paints no
 * frames: it saves as it is hidden.
 */
function saveAfterTheNextFrame(save: () => void): void {
  let saved = false;
  const once = () => {
    if (saved) return;
    saved = true;
    document.removeEventListener('visibilitychange', onHidden);
    save();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') once();
  };
  document.addEventListener('visibilitychange', onHidden);
  afterNextPaint(() => afterNextPaint(once));
}
