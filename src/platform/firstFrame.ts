// Work that the app's first frame does not draw (the service worker and its precache, the alert
// service's time-zone check, the advertisement banner, the preloading of lazy parts) waits until
// that frame is on screen, so that none of it holds the main thread or the network before it.

let drawn!: () => void;
let isDrawn = false;
const firstFrame = new Promise<void>((resolve) => (drawn = resolve));

/** Whether the app's first frame is on screen yet. */
export function firstFrameIsDrawn(): boolean {
  return isDrawn;
}

/**
 * Runs `job` in a task of its own at background priority where the browser has one, so that input
 * and the frames it has to draw come first.
 */
export function inBackground(job: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask(task: () => void, options: { priority: 'background' }): Promise<void> } }).scheduler;
  if (scheduler) void scheduler.postTask(job, { priority: 'background' });
  else setTimeout(job, 0);
}

/**
 * Resolves once the app root has said that its first frame is on screen, never before. For what
 * is drawn next, in slices that give way to the frames (a transition): other work waits for
 * `afterFirstFrame`.
 */
export function firstFrameShown(): Promise<void> {
  return firstFrame;
}

/**
 * Resolves once the app root has said that its first frame is on screen, never before, in a
 * background task for each caller: the work started then does not hold back the next frames, nor
 * pile up into one long task.
 */
export function afterFirstFrame(): Promise<void> {
  return firstFrame.then(() => new Promise<void>((resolve) => inBackground(resolve)));
}

/** Said by the app root, once, when its first frame is on screen. */
export function firstFrameDrawn(): void {
  isDrawn = true;
  drawn();
}

/**
 * Calls `done` once the next frame has been painted. A resize observer reports in the rendering
 * steps of that frame, after its layout, and a task queued there runs after its paint. Neither waits
 * on a timer or an animation frame, which a paused test clock would hold back. Returns a cancel.
 */
export function afterNextPaint(done: () => void): () => void {
  let cancelled = false;
  const after = new MessageChannel();
  after.port1.onmessage = () => {
    after.port1.close();
    if (!cancelled) done();
  };
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    after.port2.postMessage(null);
  });
  observer.observe(document.documentElement);
  return () => {
    cancelled = true;
    observer.disconnect();
    after.port1.close();
  };
}
