// Dedicated worker that owns the box files in the Origin Private File System. Synchronous access
// handles exist only in workers; they are exclusive per file, so each file is opened once at a time.

/** The parts of FileSystemSyncAccessHandle used here (the worker typings are not in this project's libs). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
};

export type OpfsRequest =
  | { id: number; op: 'exists' | 'readFile' | 'open' | 'remove'; name: string }
  | { id: number; op: 'replace'; from: string; to: string }
  | { id: number; op: 'size' | 'sync' | 'close'; handle: number }
  | { id: number; op: 'read'; handle: number; offset: number; length: number }
  | { id: number; op: 'append'; handle: number; bytes: Uint8Array }
  | { id: number; op: 'truncate'; handle: number; size: number }
  | { id: number; op: 'replaceWith'; handle: number; name: string; via: string; bytes: Uint8Array };

export type OpfsResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };

interface WorkerScope {
  onmessage: ((event: MessageEvent<{ directory: string } | OpfsRequest>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let directory: Promise<FileSystemDirectoryHandle> | null = null;
const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;

const isNotFound = (error: unknown) => (error as DOMException | null)?.name === 'NotFoundError';

async function fileHandle(name: string, create = false): Promise<WorkerFileHandle | null> {
  try {
    return (await (await directory!).getFileHandle(name, { create })) as WorkerFileHandle;
  } catch (error) {
    if (isNotFound(error) && !create) return null;
    throw error;
  }
}

function handleOf(id: number): SyncAccessHandle {
  const handle = handles.get(id);
  if (!handle) throw new Error(`file handle ${id} is closed`);
  return handle;
}

function writeAll(access: SyncAccessHandle, bytes: Uint8Array, from: number): void {
  for (let done = 0, at = from; done < bytes.length; ) {
    const n = access.write(bytes.subarray(done), { at });
    if (n === 0) throw new DOMException('the file cannot grow (storage quota?)', 'QuotaExceededError');
    done += n;
    at += n;
  }
}

/** Moves a closed file over another; afterwards `from` names the moved file. */
async function moveOver(from: WorkerFileHandle, to: string): Promise<void> {
  try {
    await from.move(to);
  } catch {
    // Where move cannot overwrite, remove the target first; a crash in between leaves only the
    // moved-from file, which opening the box moves into place.
    await (await directory!).removeEntry(to).catch(() => undefined);
    await from.move(to);
  }
}

/**
 * The whole compaction in one request: the new file is written and flushed before either file is
 * closed and it moves over the old one. Any failure closes both, so that the page may open again.
 */
async function replaceWith(handle: number, name: string, via: string, bytes: Uint8Array): Promise<number> {
  const old = handleOf(handle);
  handles.delete(handle);
  let out: SyncAccessHandle | null = null;
  try {
    const file = (await fileHandle(via, true))!;
    out = await file.createSyncAccessHandle();
    out.truncate(0);
    writeAll(out, bytes, 0);
    out.flush();
    out.close();
    out = null;
    old.close();
    await moveOver(file, name);
    const reopened = await file.createSyncAccessHandle();
    const id = nextHandle++;
    handles.set(id, reopened);
    return id;
  } catch (error) {
    out?.close();
    old.close();
    throw error;
  }
}

async function perform(request: OpfsRequest): Promise<[unknown, Transferable[]]> {
  switch (request.op) {
    case 'exists':
      return [(await fileHandle(request.name)) !== null, []];
    case 'readFile': {
      const file = await fileHandle(request.name);
      if (!file) return [null, []];
      const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
      return [bytes, [bytes.buffer]];
    }
    case 'open': {
      const access = await (await fileHandle(request.name, true))!.createSyncAccessHandle();
      const id = nextHandle++;
      handles.set(id, access);
      return [id, []];
    }
    case 'remove':
      try {
        await (await directory!).removeEntry(request.name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      return [null, []];
    case 'replace': {
      const from = await fileHandle(request.from);
      if (!from) throw new DOMException(`${request.from} does not exist`, 'NotFoundError');
      await moveOver(from, request.to);
      return [null, []];
    }
    case 'size':
      return [handleOf(request.handle).getSize(), []];
    case 'read': {
      const access = handleOf(request.handle);
      const bytes = new Uint8Array(Math.max(0, Math.min(request.length, access.getSize() - request.offset)));
      let done = 0;
      while (done < bytes.length) {
        const n = access.read(bytes.subarray(done), { at: request.offset + done });
        if (n === 0) break;
        done += n;
      }
      const result = done === bytes.length ? bytes : bytes.slice(0, done);
      return [result, [result.buffer]];
    }
    case 'append': {
      const access = handleOf(request.handle);
      writeAll(access, request.bytes, access.getSize());
      return [null, []];
    }
    case 'truncate':
      handleOf(request.handle).truncate(request.size);
      return [null, []];
    case 'sync':
      handleOf(request.handle).flush();
      return [null, []];
    case 'close':
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return [null, []];
    case 'replaceWith':
      return [await replaceWith(request.handle, request.name, request.via, request.bytes), []];
  }
}

// Requests are handled one after another, in the order they were posted.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const message = event.data;
  if (!('op' in message)) {
    directory = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(message.directory, { create: true }));
    return;
  }
  queue = queue.then(async () => {
    try {
      const [result, transfer] = await perform(message);
      scope.postMessage({ id: message.id, ok: true, result }, transfer);
    } catch (error) {
      const { name, message: text } = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: message.id, ok: false, name, message: text });
    }
  });
};
