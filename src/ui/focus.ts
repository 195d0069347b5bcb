// Where the keyboard focus goes when what held it goes away: an overlay closing, a page coming
// back, a control rebuilt in another form. The toolkit blurs the focused control before a drawer
// slides in, and hands the focus back after a modal only in some cases; a drawer it never hands
// back. So the app keeps the control that had the focus last and gives the focus back itself.

const focusableInside = 'button, input, [tabindex]:not([tabindex="-1"])';

let lastFocused: WeakRef<HTMLElement> | null = null;
const openers = new WeakMap<EventTarget, HTMLElement>();

/** The control that has the focus, or, while the toolkit has just blurred it, the one that had it last. */
function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  const last = lastFocused?.deref();
  return last?.isConnected ? last : null;
}

/** Whether the element is on screen, reachable and enabled, so that focusing it is seen. */
export function canTakeFocus(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    element.checkVisibility() &&
    !element.closest('[inert], [aria-hidden="true"]') &&
    !element.matches(':disabled')
  );
}

/** Whether the focus rests where nobody sees it: on the page itself, or on a control hidden or gone. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !canTakeFocus(active);
}

/**
 * Focuses the first candidate that can take the focus; a toolkit control is focused through the
 * control inside its shadow root. True when one took it.
 */
export function focusFirst(...candidates: (Element | null | undefined)[]): boolean {
  for (const candidate of candidates) {
    if (!candidate || !canTakeFocus(candidate)) continue;
    const target = candidate.shadowRoot?.querySelector<HTMLElement>(focusableInside) ?? candidate;
    target.focus();
    if (document.activeElement === candidate || candidate.contains(document.activeElement)) return true;
  }
  return false;
}

// Drawers (ion-menu) and modal overlays (ion-modal, ion-popover) announce their opening and closing
// with these bubbling events, each on the overlay's own element.
const openings = ['ionWillOpen', 'ionModalWillPresent', 'ionPopoverWillPresent'];
const closings = ['ionDidClose', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];

function noteFocus(event: FocusEvent): void {
  if (event.target instanceof HTMLElement) lastFocused = new WeakRef(event.target);
}

function noteOpener(event: Event): void {
  const opener = focusedControl();
  if (event.target && opener) openers.set(event.target, opener);
}

function returnFocus(event: Event): void {
  const overlay = event.target;
  if (!(overlay instanceof HTMLElement)) return;
  const opener = openers.get(overlay);
  openers.delete(overlay);
  if (!opener) return;
  // Once the toolkit has finished closing: until then a closing modal pulls the focus back into
  // itself. The focus may have gone on by itself meanwhile: into a field, a page, another overlay.
  setTimeout(() => {
    if (!focusIsLost() && !overlay.contains(document.activeElement)) return;
    // What the overlay did may have disabled its opener (arrange mode disables the gear): then the
    // first control of the opener's page takes the focus rather than nothing.
    if (focusFirst(opener)) return;
    const page = opener.closest('.ion-page');
    if (page) focusFirst(...page.querySelectorAll(focusableInside));
  }, 0);
}

/**
 * From now on, every drawer, sheet, dialog and popover that closes (by a button, Escape or the
 * backdrop) hands the focus back to the control that had it when it opened, if that control is
 * still on screen and the focus has not gone elsewhere. Returns the undoing.
 */
export function returnFocusFromOverlays(): () => void {
  document.addEventListener('focusin', noteFocus, true);
  for (const name of openings) document.addEventListener(name, noteOpener);
  for (const name of closings) document.addEventListener(name, returnFocus);
  return () => {
    document.removeEventListener('focusin', noteFocus, true);
    for (const name of openings) document.removeEventListener(name, noteOpener);
    for (const name of closings) document.removeEventListener(name, returnFocus);
  };
}

/**
 * Runs a change that may rebuild the focused control inside `within` in another form (Start
 * becoming Pause, a row of buttons built again when the timer's state moves). If the focus is lost
 * with it, it goes, once the change is drawn, to the first control found of: the kinds in `next`,
 * the kind that had the focus, any kind (`data-control` names a control's kind), any button.
 */
export function keepFocus(within: Element | null | undefined, change: () => void, next: readonly string[] = []): void {
  const active = document.activeElement;
  if (!within || !active || !within.contains(active)) return change();
  const kind = active.closest<HTMLElement>('[data-control]')?.dataset.control;
  change();
  setTimeout(() => {
    if (!focusIsLost() || !within.isConnected) return;
    const kinds = kind ? [...next, kind] : next;
    focusFirst(...kinds.map((k) => within.querySelector(`[data-control="${k}"]`)), within.querySelector('[data-control]'), within.querySelector('button'));
  }, 0);
}
