// Tells when the toolkit covers the page: the side panel is open, or any of its overlays (dialogs,
// popovers, pickers, action sheets) is on screen. A native view drawn over the web page, such as an
// advertisement, must hide then, or it would sit on top of the dialog the user is working in.

/** The panel's events, and the overlays' shorthand events, all of which bubble to the document. */
const panelOpens = 'ionWillOpen';
const panelCloses = 'ionDidClose';
const overlayPresents = 'willPresent';
const overlayDismissed = 'didDismiss';
/** What is already open when watching starts; an overlay not on screen carries `overlay-hidden`. */
const openPanel = 'ion-menu.show-menu';
const shownOverlays = ':is(ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker-legacy, ion-loading):not(.overlay-hidden)';

/**
 * Calls `onChange` with true when the first cover appears and with false when the last one has
 * gone. An overlay removed from the page without being dismissed no longer counts once anything
 * else changes.
 */
export function watchCovers(root: Document, onChange: (covered: boolean) => void): () => void {
  let panelOpen = root.querySelector(openPanel) !== null;
  const overlays = new Set<EventTarget>(root.querySelectorAll(shownOverlays));
  let covered = false;
  const update = () => {
    for (const overlay of overlays) if (overlay instanceof Node && !overlay.isConnected) overlays.delete(overlay);
    const now = panelOpen || overlays.size > 0;
    if (now === covered) return;
    covered = now;
    onChange(now);
  };
  const listeners: [string, (event: Event) => void][] = [
    [panelOpens, () => (panelOpen = true)],
    [panelCloses, () => (panelOpen = false)],
    [overlayPresents, (event) => event.target && overlays.add(event.target)],
    [overlayDismissed, (event) => event.target && overlays.delete(event.target)],
  ];
  const handlers = listeners.map(([type, note]) => {
    const handler = (event: Event) => {
      note(event);
      update();
    };
    root.addEventListener(type, handler);
    return () => root.removeEventListener(type, handler);
  });
  update();
  return () => handlers.forEach((stop) => stop());
}
