import { startTransition, useEffect, useState } from 'react';
import { firstFrameIsDrawn, firstFrameShown } from '../platform/firstFrame.ts';

/**
 * False while the app's first frame is being built, true once it is on screen. The change renders
 * as a transition, which gives way to input.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(firstFrameIsDrawn);
  useEffect(() => {
    if (drawn) return;
    let mounted = true;
    void firstFrameShown().then(() => {
      if (mounted) startTransition(() => setDrawn(true));
    });
    return () => {
      mounted = false;
    };
  }, [drawn]);
  return drawn;
}
