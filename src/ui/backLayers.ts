// The browser's back button closes the top sheet or drawer before it leaves the page: each open one
// holds a history entry of the same address, and the step back onto it closes it instead of
// reaching the router. (The Android back button is handled by the toolkit's own overlay priority.)

interface Layer {
  close(): void;
}

const layers: Layer[] = [];
/** Steps back the app made itself to drop the entry of a sheet it closed. */
let ownStepsBack = 0;
let listening = false;
let settled: (() => void)[] = [];

function onPopState(event: PopStateEvent): void {
  if (ownStepsBack > 0) {
    ownStepsBack -= 1;
    event.stopImmediatePropagation();
    if (ownStepsBack === 0) {
      for (const resolve of settled) resolve();
      settled = [];
    }
    return;
  }
  const top = layers.pop();
  if (!top) return;
  // At the window, capture listeners run before the router's own, so it never sees this step.
  event.stopImmediatePropagation();
  top.close();
}

/** Registers an open sheet; the result is called when the app closes it by other means. */
export function openBackLayer(close: () => void): () => void {
  if (!listening) {
    window.addEventListener('popstate', onPopState, { capture: true });
    listening = true;
  }
  const layer: Layer = { close };
  layers.push(layer);
  history.pushState(history.state, '', location.href);
  return () => {
    const index = layers.indexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    ownStepsBack += 1;
    history.back();
  };
}

/**
 * Resolves once the history is back on the page's own entry. Navigating while a dropped layer's
 * step back is still under way would have that step undo the navigation.
 */
export function backLayersSettled(): Promise<void> {
  if (ownStepsBack === 0) return Promise.resolve();
  return new Promise((resolve) => settled.push(resolve));
}
