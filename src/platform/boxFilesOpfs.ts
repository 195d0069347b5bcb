// Box files in the browser's Origin Private File System, worked through a dedicated worker. The box
// lock is a Web Lock, shared by every tab of the origin: a second tab gets BoxLockedError.
import { type BoxFileHandle, type BoxFiles, type BoxLock, BoxLockedError } from './boxFiles.ts';
import type { OpfsLoaded, OpfsRequest, OpfsResponse } from './opfsServer.ts';

/** A buffer that goes to the worker and back holds at least a list tick, and is kept up to this size. */
const MIN_SPARE_BYTES = 64 * 1024;
const SPARE_BYTES = 1024 * 1024;

type Request = OpfsRequest extends infer R ? (R extends OpfsRequest ? Omit<R, 'id'> : never) : never;

export function opfsBoxFiles(directory = 'documents') {
  const worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module', name: 'box-files' });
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
  worker.postMessage({ directory });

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
      const { handle, size, bytes } = await call<OpfsLoaded>({ op: 'load', name, via: compaction });
      return { handle: handleFor(handle, name), size, bytes };
    },
    replace: (from: string, to: string) => call<void>({ op: 'replace', from, to }),
    remove: (name: string) => call<void>({ op: 'remove', name }),
    // The browser keeps the names of its private files durable on its own: there is nothing to call.
    syncNames: () => Promise.resolve(),
    lock: (name: string) =>
      new Promise<BoxLock>((resolve, reject) => {
        let release!: () => void;
        const released = new Promise<void>((done) => (release = done));
        navigator.locks
          .request(`valmora-box:${directory}/${name}`, { ifAvailable: true }, (lock) => {
            if (!lock) {
              reject(new BoxLockedError(name));
              return;
            }
            resolve({ release: () => Promise.resolve(release()) });
            // Held until released; closing the tab releases it too.
            return released;
          })
          .catch(reject);
      }),
  } satisfies BoxFiles;
  return files;
}
