import { useSyncExternalStore } from 'react';

/**
 * The height the on-screen keyboard covers at the bottom of the window: the part of the layout
 * viewport that the visual viewport no longer shows. The page keeps its size; the name row moves
 * up by this much instead.
 */
function keyboardInset(): number {
  const visual = window.visualViewport;
  if (!visual) return 0;
  return Math.max(0, Math.round(window.innerHeight - visual.height - visual.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const visual = window.visualViewport;
  visual?.addEventListener('resize', listener);
  visual?.addEventListener('scroll', listener);
  return () => {
    visual?.removeEventListener('resize', listener);
    visual?.removeEventListener('scroll', listener);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset);
}
