// Screens, panels and dialogs that the first list frame does not draw are loaded when first needed,
// so that the JavaScript fetched before that frame is only what it draws. A new screen follows the
// same pattern: declare it where it is used with
//   const MyScreen = lazyPart(() => import('./MyScreen.tsx').then((module) => module.MyScreen));
// and render it as any component. Every part is fetched in the background once the first list
// frame is on screen (preloadLazyParts), so opening one later waits for nothing.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { inBackground } from '../platform/firstFrame.ts';

const preloads: (() => Promise<unknown>)[] = [];

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let fetching: Promise<{ default: ComponentType<P> }> | null = null;
  const fetch = () =>
    (fetching ??= load().then(
      (part) => ({ default: (loaded = part) }),
      (error: unknown) => {
        // A failed fetch (the app updated, the network gone) may be tried again by the next render.
        fetching = null;
        throw error;
      },
    ));
  const Waiting = lazy(fetch);
  preloads.push(fetch);
  return function LazyPart(props: P) {
    // Once fetched the part renders at once, without a pass through Suspense. A part first drawn
    // while it was still coming keeps its Suspense: a switch would build it anew, dropping its
    // state and the focus inside it.
    const [waited] = useState(() => loaded === null);
    if (loaded && !waited) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  };
}

/** Fetches every lazy part in the background; a failure is left for the part's own render to meet. */
export function preloadLazyParts(): void {
  inBackground(() => {
    for (const preload of preloads) preload().catch(() => undefined);
  });
}
