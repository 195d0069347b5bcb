// Box files in the browser's Origin Private File System, worked through a dedicated worker. The box
// lock is a Web Lock, shared by every tab of the origin, which the worker takes and holds: a second
// tab gets BoxLockedError.
import { type BoxFileHandle, type BoxFiles, type BoxLock, BoxLockedError, type EarlyBox } from './boxFiles.ts';
import { type OpfsLoaded, type OpfsRequest, type OpfsResponse, earlyIds, startName } from './opfsServer.ts';

/** A buffer that goes to the worker and back holds at least a list tick, and is kept up to this size. */
const MIN_SPARE_BYTES = 64 * 1024;
const SPARE_BYTES = 1024 * 1024;

type Request = OpfsRequest extends infer R ? (R extends OpfsRequest ? Omit<R, 'id'> : never) : never;

/** The worker's refusal of a lock, as the error the box store knows. */
const lockFailure = (error: unknown, name: string): unknown => ((error as Error | null)?.name === 'BoxLockedError' ? new BoxLockedError(name) : error);

/**
 * The box files of `directory`. The worker locks and opens the `early` boxes as soon as it runs:
 * their first `lock` and `openWhole` take what it found, without a round trip through this page.
 */
export function opfsBoxFiles(directory = 'documents', early: readonly EarlyBox[] = []) {
  const worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module', name: startName({ directory, early }) });
  const pending = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;

  worker.onmessage = (event: MessageEvent<OpfsResponse>) => {
    const response = event.data;
    const waiter = pending.get(response.id);
    pending.delete(response.id);
    if (response.returned && response.returned.byteLength <= SPARE_BYTES) spare = response.returned;
    if (response.ok) waiter?.resolve(response.result);
    else waiter?.reject(Object.assign(new Error(response.message), { name: response.name }));
  };
  /** Set once the worker has failed: later calls would wait for an answer that never comes. */
  let failure: Error | null = null;
  worker.onerror = (event) => {
    failure = new Error(`box file worker failed: ${event.message}`);
    for (const waiter of pending.values()) waiter.reject(failure);
    pending.clear();
  };

  const answerTo = <R>(id: number): Promise<R> =>
    new Promise<R>((resolve, reject) => pending.set(id, { resolve: resolve as (result: unknown) => void, reject }));

  /** The worker's early work on each early box, until this page takes it. */
  const unclaimed = early.map((box, index) => {
    const ids = earlyIds(index);
    const found = { box, lock: answerTo<void>(ids.lock), load: answerTo<OpfsLoaded>(ids.load) };
    // A box that fails early fails the calls that take it; one never taken is no failure.
    found.lock.catch(() => undefined);
    found.load.catch(() => undefined);
    return found;
  });
  /** Early loads whose lock this page took and still holds, by box file name. */
  const loadsHeld = new Map<string, { compaction: string; load: Promise<OpfsLoaded> }>();

  const call = <R>(request: Request, transfer: Transferable[] = []): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      if (failure) return reject(failure);
      const id = nextId++;
      pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ ...request, id }, transfer);
    });

  // A copy travels to the worker, so the caller keeps its array. The worker hands the buffer back
  // with its answer, and the next write copies into it: a new buffer of a tick's size takes longer
  // to allocate than to fill.
  let spare: ArrayBuffer | null = null;
  const sent = (bytes: Uint8Array): Uint8Array => {
    const buffer = spare && spare.byteLength >= bytes.length ? spare : new ArrayBuffer(Math.max(bytes.length, MIN_SPARE_BYTES));
    spare = null;
    const copy = new Uint8Array(buffer, 0, bytes.length);
    copy.set(bytes);
    return copy;
  };

  const handleFor = (handle: number, name: string): BoxFileHandle => ({
    size: () => call<number>({ op: 'size', handle }),
    read: (offset, length) => call<Uint8Array>({ op: 'read', handle, offset, length }),
    append: (bytes) => {
      const copy = sent(bytes);
      return call<void>({ op: 'append', handle, bytes: copy }, [copy.buffer]);
    },
    truncate: (size) => call<void>({ op: 'truncate', handle, size }),
    sync: () => call<void>({ op: 'sync', handle }),
    close: () => call<void>({ op: 'close', handle }),
    // The worker runs every step of it on its own: one round trip instead of one per step.
    replaceWith: async (via, bytes) => {
      const copy = sent(bytes);
      return handleFor(await call<number>({ op: 'replaceWith', handle, name, via, bytes: copy }, [copy.buffer]), name);
    },
  });

  const files = {
    exists: (name: string) => call<boolean>({ op: 'exists', name }),
    readFile: (name: string) => call<Uint8Array | null>({ op: 'readFile', name }),
    open: async (name: string) => handleFor(await call<number>({ op: 'open', name }), name),
    // One round trip where the steps would take five: at start-up the page answers none of them
    // while it evaluates the app's code, so each step would wait for the end of that.
    openWhole: async (name: string, compaction: string) => {
      const held = loadsHeld.get(name);
      if (held?.compaction === compaction) loadsHeld.delete(name);
      const { handle, size, bytes } = await (held?.compaction === compaction ? held.load : call<OpfsLoaded>({ op: 'load', name, via: compaction }));
      return { handle: handleFor(handle, name), size, bytes };
    },
    replace: (from: string, to: string) => call<void>({ op: 'replace', from, to }),
    remove: (name: string) => call<void>({ op: 'remove', name }),
    // The browser keeps the names of its private files durable on its own: there is nothing to call.
    syncNames: () => Promise.resolve(),
    lock: async (name: string): Promise<BoxLock> => {
      const index = unclaimed.findIndex((found) => found.box.lock === name);
      const found = index < 0 ? null : unclaimed.splice(index, 1)[0];
      try {
        // A lock asked for again (a retry, a reopen) waits a moment for a tab just closed to let go.
        await (found ? found.lock : call<void>({ op: 'lock', name, wait: true }));
      } catch (error) {
        throw lockFailure(error, name);
      }
      if (found) loadsHeld.set(found.box.box, { compaction: found.box.compaction, load: found.load });
      return {
        release: async () => {
          // An early load not taken holds its file open: it is closed before the lock goes.
          const load = found && loadsHeld.get(found.box.box);
          if (load) {
            loadsHeld.delete(found.box.box);
            await load.load.then(({ handle }) => call<void>({ op: 'close', handle })).catch(() => undefined);
          }
          await call<void>({ op: 'unlock', name });
        },
      };
    },
  } satisfies BoxFiles;
  return files;
}
