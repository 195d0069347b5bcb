import { useSyncExternalStore } from 'react';
import type { Sizes } from './size.ts';
import { currentSizes, subscribeSizes } from './viewport.ts';

/** The size units of the current window; the component re-renders when the window turns or resizes. */
export function useSizes(): Sizes {
  return useSyncExternalStore(subscribeSizes, currentSizes);
}
