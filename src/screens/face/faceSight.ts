// Whether a face can be seen. A tick changes the time text of every running face, and laying out
// a changed text is most of what a tick costs the browser, also for the faces just off screen that
// it keeps laid out for scrolling. A face wholly off screen therefore skips the drawn changes and
// makes up for them before it can be seen again. What screen readers read is never skipped.
import { createContext } from 'react';

/** The view of the screen of one row of faces, handed to the parts that follow the ticks. */
export class Sight {
  /** What the screen said of the face's cell when it last changed; true until it has said. */
  inView = true;
  readonly #missed = new Set<() => void>();

  constructor(private readonly faces: FaceSight) {}

  /** False only while the row is known to lie wholly off screen. */
  get seen(): boolean {
    return this.faces.seen(this);
  }

  /** Keeps `catchUp`, run once when the face may next be seen (a part that skipped a change). */
  missed(catchUp: () => void): void {
    this.#missed.add(catchUp);
    this.faces.behind.add(this);
  }

  /** Forgets a `catchUp` whose part is gone or has been replaced. */
  drop(catchUp: () => void): void {
    this.#missed.delete(catchUp);
  }

  catchUp(): void {
    this.faces.behind.delete(this);
    const missed = [...this.#missed];
    this.#missed.clear();
    for (const catchUp of missed) catchUp();
  }
}

/** Input that may start a scroll: every face catches up first. */
const scrollStarts = ['pointerdown', 'wheel', 'keydown'] as const;

/**
 * The document and the shadow roots that the cell is drawn in, one for each scrolling box around
 * it: a scroll event does not leave the tree of the box that scrolled.
 */
function drawnIn(cell: Element): EventTarget[] {
  const roots = new Set<EventTarget>([document]);
  for (let node: Node | null = cell; node; ) {
    const root = node.getRootNode();
    if (root instanceof ShadowRoot) roots.add(root);
    if (node instanceof Element && node.assignedSlot) node = node.assignedSlot;
    else node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  }
  return [...roots];
}

/**
 * The sights of the list's rows, each watched through the row's first cell: the cells of a row
 * come on screen together, and the browser works out each watched cell after every tick's layout.
 * The browser tells what entered the screen only after it has
 * drawn it, so every face behind is brought up to date on each scroll, on the input that may start
 * one, on a new window size and on each change of a cell's size (a turned screen, a page shown
 * again): all of these come before the frame that shows their outcome. The first tick after a
 * scroll draws every face, as the browser may not yet have told where the scroll left the cells.
 */
export class FaceSight {
  readonly behind = new Set<Sight>();
  readonly #sights = new Map<Element, Sight>();
  readonly #rows: Sight[] = [];
  #observers: { intersection: IntersectionObserver; resize: ResizeObserver; scrolling: EventTarget[] } | null = null;
  #scrolled = false;
  #drawAll = false;
  #looked = false;

  /** The sight of the faces in a row of the grid, counted from 0 at the top. */
  sightOfRow(row: number): Sight {
    return (this.#rows[row] ??= new Sight(this));
  }

  /** Follows the cell that leads the row of `sight`, until the returned call. */
  watch(cell: Element, sight: Sight): () => void {
    const observers = (this.#observers ??= this.#observe(cell));
    this.#sights.set(cell, sight);
    // After a turn of the screen a row holds other cells: seen until the browser tells.
    sight.inView = true;
    observers.intersection.observe(cell);
    observers.resize.observe(cell);
    return () => {
      observers.intersection.unobserve(cell);
      observers.resize.unobserve(cell);
      this.#sights.delete(cell);
      // A face no longer followed draws every change again.
      sight.inView = true;
      sight.catchUp();
      if (this.#sights.size === 0) this.#disconnect();
    };
  }

  /** Whether `sight`'s face may be seen: looks at what the browser found once per turn of the event loop. */
  seen(sight: Sight): boolean {
    if (!this.#looked) this.#look();
    return this.#drawAll || sight.inView;
  }

  #look(): void {
    this.#looked = true;
    queueMicrotask(() => (this.#looked = false));
    // What the browser has found since its last report, which may not have come yet.
    if (this.#observers) this.#apply(this.#observers.intersection.takeRecords());
    this.#drawAll = this.#scrolled;
    this.#scrolled = false;
  }

  readonly #apply = (changes: IntersectionObserverEntry[]): void => {
    for (const change of changes) {
      const sight = this.#sights.get(change.target);
      if (!sight) continue;
      sight.inView = change.isIntersecting;
      if (sight.inView) sight.catchUp();
    }
  };

  readonly #catchUpAll = (event?: Event): void => {
    if (event?.type === 'scroll') this.#scrolled = true;
    for (const sight of [...this.behind]) sight.catchUp();
  };

  #observe(cell: Element) {
    const intersection = new IntersectionObserver(this.#apply);
    const resize = new ResizeObserver(() => this.#catchUpAll());
    // Scroll events do not bubble: they are caught on their way down.
    const scrolling = drawnIn(cell);
    for (const root of scrolling) root.addEventListener('scroll', this.#catchUpAll, { capture: true, passive: true });
    for (const type of scrollStarts) document.addEventListener(type, this.#catchUpAll, { capture: true, passive: true });
    window.addEventListener('resize', this.#catchUpAll);
    return { intersection, resize, scrolling };
  }

  #disconnect(): void {
    if (!this.#observers) return;
    const { intersection, resize, scrolling } = this.#observers;
    this.#observers = null;
    intersection.disconnect();
    resize.disconnect();
    for (const root of scrolling) root.removeEventListener('scroll', this.#catchUpAll, { capture: true });
    for (const type of scrollStarts) document.removeEventListener(type, this.#catchUpAll, { capture: true });
    window.removeEventListener('resize', this.#catchUpAll);
  }
}

/** The sight of the face being drawn; without one (outside the list's grid) a face is always seen. */
export const SightContext = createContext<Sight | null>(null);
