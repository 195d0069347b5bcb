// The box-file requests of the OPFS worker, served over any directory so that tests can run them
// over one of their own. Synchronous access handles exist only in workers; they are exclusive per
// file, so each file is opened once at a time.
import { BoxLockedError, type EarlyBox } from './boxFiles.ts';

/** The parts of FileSystemSyncAccessHandle used here (the worker typings are not in this project's libs). */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** The parts of a file handle of the Origin Private File System used here. */
export interface OpfsFile {
  getFile(): Promise<Blob>;
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  /** Renames the file; afterwards the handle names the moved file. */
  move(newName: string): Promise<void>;
}

export interface OpfsDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string): Promise<void>;
}

export type OpfsRequest =
  | { id: number; op: 'exists' | 'readFile' | 'open' | 'remove' | 'unlock'; name: string }
  /** With `wait`, a lock another tab holds is waited for a moment before it is refused. */
  | { id: number; op: 'lock'; name: string; wait?: boolean }
  | { id: number; op: 'replace'; from: string; to: string }
  | { id: number; op: 'load'; name: string; via: string }
  | { id: number; op: 'size' | 'sync' | 'close'; handle: number }
  | { id: number; op: 'read'; handle: number; offset: number; length: number }
  | { id: number; op: 'append'; handle: number; bytes: Uint8Array }
  | { id: number; op: 'truncate'; handle: number; size: number }
  | { id: number; op: 'replaceWith'; handle: number; name: string; via: string; bytes: Uint8Array };

/** The answer to `load`: the box file's handle, its size and its bytes. */
export interface OpfsLoaded {
  handle: number;
  size: number;
  bytes: Uint8Array;
}

/** `returned`: the buffer of the request's bytes, handed back for the page's next write. */
export type OpfsResponse = ({ id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string }) & { returned?: ArrayBuffer };

/** The worker's side of its messages. */
export interface OpfsScope {
  onmessage: ((event: { data: OpfsRequest }) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

/**
 * What the worker is told when it is made, in its name: the directory it serves, and boxes that it
 * locks and opens at once, before any request. A message posted to a worker whose script has not
 * yet run waits in the page until the page has heard that it ran, and at start-up the page hears
 * nothing while it evaluates the app's code; the name is there from the start.
 */
export interface OpfsStart {
  directory: string;
  early: readonly EarlyBox[];
}

export const startName = (start: OpfsStart): string => JSON.stringify(start);
export const startOf = (name: string): OpfsStart => JSON.parse(name) as OpfsStart;

/**
 * The answers to the work on the `index`th early box come as the answers to requests of these ids,
 * which no request of the page has: its lock, then, when that was taken, its load.
 */
export const earlyIds = (index: number) => ({ lock: -(2 * index + 1), load: -(2 * index + 2) });

/** The part of the Web Locks API used here. */
export interface OpfsLocks {
  request(name: string, options: { ifAvailable: true } | { signal: AbortSignal }, granted: (lock: unknown) => Promise<void> | undefined): Promise<unknown>;
}

/**
 * How long a lock asked for with `wait` waits for another tab to let go of it. A closed tab's locks
 * are free only once its worker has ended, a moment after the tab itself has gone, so a retry made
 * right after closing the other tab would otherwise be refused.
 */
const LOCK_WAIT_MS = 3000;

const isTimeout = (error: unknown) => (error as DOMException | null)?.name === 'TimeoutError';

interface OpenFile {
  name: string;
  file: OpfsFile;
  /** Null until first used: the box file that a compaction moved into place opens on demand. */
  access: SyncAccessHandle | null;
  /** The file's size as this handle left it, or null when a write failed part of the way. */
  size: number | null;
  /** The name of a compaction file made ready for this file's next compaction. */
  prepared: string | null;
  /**
   * The name the file still has when it took the place of a removed box file and its move to
   * `name` is yet to be done: the compaction file, standing alone, which opening the box moves
   * into place too.
   */
  misplaced: string | null;
}

/** A compaction file, created and opened, waiting for the next compaction. */
interface Prepared {
  file: OpfsFile;
  access: SyncAccessHandle;
  /** Its size: that of the last compaction, so that one of the same length need not grow it. */
  size: number;
}

const isNotFound = (error: unknown) => (error as DOMException | null)?.name === 'NotFoundError';

// Only this worker writes its files, so a size once known stays known: an append is one call.
const sizeOf = (file: { access: SyncAccessHandle; size: number | null }): number => (file.size ??= file.access.getSize());

function appendTo(file: { access: SyncAccessHandle; size: number | null }, bytes: Uint8Array): void {
  let at = sizeOf(file);
  file.size = null;
  for (let done = 0; done < bytes.length; ) {
    const n = file.access.write(bytes.subarray(done), { at });
    if (n === 0) throw new DOMException('the file cannot grow (storage quota?)', 'QuotaExceededError');
    done += n;
    at += n;
  }
  file.size = at;
}

/**
 * Makes the file of `size` bytes hold exactly `bytes`. A file that already has the length need not
 * grow, which spares the browser a call for room; a shorter one is cut after the write.
 */
function writeWhole(access: SyncAccessHandle, size: number, bytes: Uint8Array): void {
  appendTo({ access, size: 0 }, bytes);
  if (size > bytes.length) access.truncate(bytes.length);
}

/** `length` bytes from `offset`, fewer only where the file ends early. */
function readFrom(access: SyncAccessHandle, offset: number, length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let done = 0;
  while (done < length) {
    const n = access.read(bytes.subarray(done), { at: offset + done });
    if (n === 0) break;
    done += n;
  }
  return done === length ? bytes : bytes.slice(0, done);
}

/** Work that a request leaves for after its answer, before the next request. */
type Later = () => Promise<void>;

/**
 * Serves the requests on `scope`, one after another, after the early boxes of `start`. Resolves the
 * returned function's promise once every request so far and the work behind its answer are done.
 */
export function serveBoxFiles(
  scope: OpfsScope,
  openDirectory: (name: string) => Promise<OpfsDirectory>,
  start: OpfsStart,
  locks: OpfsLocks,
): () => Promise<void> {
  const directory = openDirectory(start.directory);
  // Each request that needs the directory meets its failure; until one does, it is not unhandled.
  directory.catch(() => undefined);
  const handles = new Map<number, OpenFile>();
  const prepared = new Map<string, Prepared>();
  let nextHandle = 1;

  const fileHandle = async (name: string, create = false): Promise<OpfsFile | null> => {
    try {
      return await (await directory).getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error) && !create) return null;
      throw error;
    }
  };

  const entryOf = (id: number): OpenFile => {
    const handle = handles.get(id);
    if (!handle) throw new Error(`file handle ${id} is closed`);
    return handle;
  };

  /** The open file, its access handle made on first use. */
  const handleOf = async (id: number): Promise<{ access: SyncAccessHandle; size: number | null }> => {
    const entry = entryOf(id);
    await place(entry);
    entry.access ??= await entry.file.createSyncAccessHandle();
    return entry as { access: SyncAccessHandle; size: number | null };
  };

  const opened = (entry: OpenFile): number => {
    const id = nextHandle++;
    handles.set(id, entry);
    return id;
  };

  /** Access handles whose closing failed: each keeps its file locked until it is closed again. */
  const unclosed = new Map<string, SyncAccessHandle>();

  /** Closes an access handle, or keeps it to be closed before the next request that names its file. */
  const closeAccess = (name: string, access: SyncAccessHandle): boolean => {
    try {
      access.close();
      return true;
    } catch {
      unclosed.set(name, access);
      return false;
    }
  };

  const closeUnclosed = (...names: string[]): void => {
    for (const name of names) {
      const access = unclosed.get(name);
      unclosed.delete(name);
      if (access) closeAccess(name, access);
    }
  };

  /**
   * The box locks this worker holds, each with the function that lets it go and the end of its
   * request: the lock is free again, for this tab and every other, once that has settled. Closing
   * the tab ends the worker and frees them too.
   */
  const held = new Map<string, { release: () => void; ended: Promise<unknown> }>();

  const lock = (name: string, wait = false): Promise<void> =>
    new Promise<void>((taken, failed) => {
      if (held.has(name)) return failed(new BoxLockedError(name));
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      const entry: { release: () => void; ended: Promise<unknown> } = { release, ended: released };
      const options = wait ? { signal: AbortSignal.timeout(LOCK_WAIT_MS) } : { ifAvailable: true as const };
      entry.ended = locks.request(`valmora-box:${start.directory}/${name}`, options, (granted) => {
        if (!granted) {
          failed(new BoxLockedError(name));
          return undefined;
        }
        held.set(name, entry);
        taken();
        return released;
      });
      entry.ended.catch((error: unknown) => failed(isTimeout(error) ? new BoxLockedError(name) : (error as Error)));
    });

  const unlock = async (name: string): Promise<void> => {
    const entry = held.get(name);
    held.delete(name);
    entry?.release();
    await entry?.ended;
  };

  /** Lets go of a compaction file made ready, and of any handle left open, before a request that names it. */
  const release = (...names: string[]): void => {
    closeUnclosed(...names);
    for (const name of names) {
      const ready = prepared.get(name);
      prepared.delete(name);
      if (ready) closeAccess(name, ready.access);
    }
  };

  /**
   * Makes a compaction file of `size` bytes ready, so that the next compaction need not create, open
   * or grow it. Beside the box file its bytes are of no account: opening the box removes it.
   */
  const prepare = async (name: string, size: number): Promise<void> => {
    const file = (await fileHandle(name, true))!;
    const access = await file.createSyncAccessHandle();
    try {
      access.truncate(size);
    } catch (error) {
      closeAccess(name, access);
      throw error;
    }
    prepared.set(name, { file, access, size });
  };

  /** Moves the closed file `from`, named `fromName`, over `to`; resolves with a handle of the moved file. */
  const moveOver = async (from: OpfsFile, fromName: string, to: string): Promise<OpfsFile> => {
    try {
      await from.move(to);
      return from;
    } catch (error) {
      // A move that did its work and failed all the same: the target is the moved file now.
      if (!(await fileHandle(fromName))) {
        const moved = await fileHandle(to);
        if (moved) return moved;
        throw error;
      }
      // Where move cannot overwrite, remove the target first; a crash in between leaves only the
      // moved-from file, which opening the box moves into place.
      await (await directory).removeEntry(to).catch(() => undefined);
      await from.move(to);
      return from;
    }
  };

  /** Finishes the move of a file that took the place of its box file, where it is still to be done. */
  const place = async (entry: OpenFile): Promise<void> => {
    if (!entry.misplaced) return;
    closeUnclosed(entry.misplaced);
    entry.file = await moveOver(entry.file, entry.misplaced, entry.name);
    entry.misplaced = null;
  };

  /**
   * The whole compaction in one request. The new file is written and flushed before the old box
   * file is removed: from then on the compaction file stands alone, whole, and opening the box
   * would move it into place, so the answer need not wait for its close and move. Those come
   * after the answer, then the next compaction file is made ready; every later request on the
   * file finishes the move first if it failed. A failure before the removal closes both files, so
   * that the page may open the box file again.
   */
  const replaceWith = async (handle: number, name: string, via: string, bytes: Uint8Array): Promise<[number, Later]> => {
    const old = entryOf(handle);
    handles.delete(handle);
    await place(old);
    closeUnclosed(name, via);
    const ready = prepared.get(via);
    prepared.delete(via);
    let out: SyncAccessHandle | null = ready?.access ?? null;
    try {
      const file = ready?.file ?? (await fileHandle(via, true))!;
      if (!out) {
        out = await file.createSyncAccessHandle();
        out.truncate(0);
      }
      writeWhole(out, ready?.size ?? 0, bytes);
      out.flush();
      // A file with an access handle open cannot be removed.
      if (old.access) {
        old.access.close();
        old.access = null;
      }
      await (await directory).removeEntry(name).catch((error: unknown) => {
        if (!isNotFound(error)) throw error;
      });
      const access = out;
      out = null;
      // The moved file is opened when first used: while each write goes straight into the next
      // compaction file, as a list tick's does, it never is, and need not be closed before the move.
      const entry: OpenFile = { name, file, access: null, size: bytes.length, prepared: null, misplaced: via };
      const later = async () => {
        closeAccess(via, access);
        await place(entry);
        await prepare(via, bytes.length);
        entry.prepared = via;
      };
      return [opened(entry), later];
    } catch (error) {
      if (out) closeAccess(via, out);
      if (old.access) closeAccess(name, old.access);
      throw error;
    }
  };

  /**
   * What opening a box asks of its files, in one request: an interrupted compaction through `via`
   * settled (`via` removed beside the box file `name`, or moved into its place when that is
   * missing), then `name` opened, created when missing, and read whole.
   */
  const load = async (name: string, via: string): Promise<[OpfsLoaded, Transferable[]]> => {
    release(name, via);
    const [box, compaction] = await Promise.all([fileHandle(name), fileHandle(via)]);
    if (compaction && box) await (await directory).removeEntry(via);
    else if (compaction) await moveOver(compaction, via, name);
    const file = box ?? (await fileHandle(name, true))!;
    const access = await file.createSyncAccessHandle();
    try {
      const size = access.getSize();
      const read = readFrom(access, 0, size);
      const handle = opened({ name, file, access, size, prepared: null, misplaced: null });
      return [{ handle, size, bytes: read }, [read.buffer]];
    } catch (error) {
      closeAccess(name, access);
      throw error;
    }
  };

  const perform = async (request: OpfsRequest): Promise<[unknown, Transferable[], Later?]> => {
    switch (request.op) {
      case 'load':
        return load(request.name, request.via);
      case 'lock':
        await lock(request.name, request.wait);
        return [null, []];
      case 'unlock':
        await unlock(request.name);
        return [null, []];
      case 'exists':
        return [(await fileHandle(request.name)) !== null, []];
      case 'readFile': {
        release(request.name);
        const file = await fileHandle(request.name);
        if (!file) return [null, []];
        const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
        return [bytes, [bytes.buffer]];
      }
      case 'open': {
        release(request.name);
        const file = (await fileHandle(request.name, true))!;
        return [opened({ name: request.name, file, access: await file.createSyncAccessHandle(), size: null, prepared: null, misplaced: null }), []];
      }
      case 'remove':
        release(request.name);
        try {
          await (await directory).removeEntry(request.name);
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
        return [null, []];
      case 'replace': {
        release(request.from, request.to);
        const from = await fileHandle(request.from);
        if (!from) throw new DOMException(`${request.from} does not exist`, 'NotFoundError');
        await moveOver(from, request.from, request.to);
        return [null, []];
      }
      case 'size':
        return [sizeOf(await handleOf(request.handle)), []];
      case 'read': {
        const file = await handleOf(request.handle);
        const result = readFrom(file.access, request.offset, Math.max(0, Math.min(request.length, sizeOf(file) - request.offset)));
        return [result, [result.buffer]];
      }
      case 'append':
        appendTo(await handleOf(request.handle), request.bytes);
        return [null, []];
      case 'truncate': {
        const file = await handleOf(request.handle);
        file.size = null;
        file.access.truncate(request.size);
        file.size = request.size;
        return [null, []];
      }
      case 'sync':
        (await handleOf(request.handle)).access.flush();
        return [null, []];
      case 'close': {
        const entry = handles.get(request.handle);
        handles.delete(request.handle);
        if (entry) await place(entry);
        if (entry?.access && !closeAccess(entry.name, entry.access)) throw new DOMException(`${entry.name} did not close`, 'InvalidStateError');
        if (!entry?.prepared || !prepared.has(entry.prepared)) return [null, []];
        // A closed box leaves no compaction file behind, and no file held open.
        release(entry.prepared);
        await (await directory).removeEntry(entry.prepared).catch(() => undefined);
        return [null, []];
      }
      case 'replaceWith': {
        const [handle, later] = await replaceWith(request.handle, request.name, request.via, request.bytes);
        return [handle, [], later];
      }
    }
  };

  /** Runs the request and answers it; resolves whether it succeeded, once the work behind its answer is done. */
  const answer = async (request: OpfsRequest): Promise<boolean> => {
    let later: Later | undefined;
    let ok = true;
    // Nothing reads the request's bytes once it is answered.
    const returned = 'bytes' in request ? (request.bytes.buffer as ArrayBuffer) : undefined;
    const handBack = returned ? [returned] : [];
    try {
      const [result, transfer, after] = await perform(request);
      later = after;
      scope.postMessage({ id: request.id, ok: true, result, returned }, [...transfer, ...handBack]);
    } catch (error) {
      ok = false;
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, name, message, returned }, handBack);
    }
    // Nothing waits for this work: what fails here is done again by the request that needs it.
    await later?.().catch(() => undefined);
    return ok;
  };

  // Requests are handled one after another, the early boxes first, then in the order they were posted.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (work: () => Promise<unknown>) => {
    queue = queue.then(work);
  };
  start.early.forEach((box, index) => {
    const ids = earlyIds(index);
    enqueue(async () => {
      if (await answer({ id: ids.lock, op: 'lock', name: box.lock })) await answer({ id: ids.load, op: 'load', name: box.box, via: box.compaction });
    });
  });
  scope.onmessage = (event) => enqueue(() => answer(event.data));
  return () => queue.then(() => undefined);
}
