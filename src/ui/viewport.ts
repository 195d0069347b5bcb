// The window's size as an observable value, so that every size unit follows rotation and resizing.
import { sizesFor, type Sizes } from './size.ts';

type Listener = () => void;

const listeners = new Set<Listener>();
let current: Sizes | null = null;

/** The current sizes; the same object until the window's size changes. */
export function currentSizes(): Sizes {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!current || current.width !== width || current.height !== height) current = sizesFor({ width, height });
  return current;
}

function refresh(): void {
  const before = current;
  if (currentSizes() === before) return;
  for (const listener of listeners) listener();
}

export function subscribeSizes(listener: Listener): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', refresh);
    window.addEventListener('orientationchange', refresh);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      window.removeEventListener('resize', refresh);
      window.removeEventListener('orientationchange', refresh);
    }
  };
}
