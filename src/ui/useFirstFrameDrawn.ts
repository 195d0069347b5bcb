import { startTransition, useEffect, useState } from 'react';
import { firstFrameIsDrawn, firstFrameShown } from '../platform/firstFrame.ts';

/**
 * False while the app's first frame is being built, true once it is on screen. The change renders
 * as a transition, which gives way to input, unless `atOnce`: then it renders ahead of the
 * transitions, for what must be ready for the first input after that frame.
 */
export function useFirstFrameDrawn(atOnce = false): boolean {
  const [drawn, setDrawn] = useState(firstFrameIsDrawn);
  useEffect(() => {
    if (drawn) return;
    let mounted = true;
    void firstFrameShown().then(() => {
      if (!mounted) return;
      if (atOnce) setDrawn(true);
      else startTransition(() => setDrawn(true));
    });
    return () => {
      mounted = false;
    };
  }, [drawn, atOnce]);
  return drawn;
}
