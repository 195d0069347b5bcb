// The box-file requests of the OPFS worker, served over any directory so that tests can run them
// over one of their own. Synchronous access handles exist only in workers; they are exclusive per
// file, so each file is opened once at a time.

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
  | { id: number; op: 'exists' | 'readFile' | 'open' | 'remove'; name: string }
  | { id: number; op: 'replace'; from: string; to: string }
  | { id: number; op: 'size' | 'sync' | 'close'; handle: number }
  | { id: number; op: 'read'; handle: number; offset: number; length: number }
  | { id: number; op: 'append'; handle: number; bytes: Uint8Array }
  | { id: number; op: 'truncate'; handle: number; size: number }
  | { id: number; op: 'replaceWith'; handle: number; name: string; via: string; bytes: Uint8Array };

export type OpfsResponse = { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };

/** The worker's side of its messages. The first message names the directory; requests follow. */
export interface OpfsScope {
  onmessage: ((event: { data: { directory: string } | OpfsRequest }) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
}

interface OpenFile {
  access: SyncAccessHandle;
  /** The file's size as this handle left it, or null when a write failed part of the way. */
  size: number | null;
}

const isNotFound = (error: unknown) => (error as DOMException | null)?.name === 'NotFoundError';

// Only this worker writes its files, so a size once known stays known: an append is one call.
const sizeOf = (file: OpenFile): number => (file.size ??= file.access.getSize());

function appendTo(file: OpenFile, bytes: Uint8Array): void {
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

export function serveBoxFiles(scope: OpfsScope, openDirectory: (name: string) => Promise<OpfsDirectory>): void {
  let directory: Promise<OpfsDirectory> | null = null;
  const handles = new Map<number, OpenFile>();
  let nextHandle = 1;

  const fileHandle = async (name: string, create = false): Promise<OpfsFile | null> => {
    try {
      return await (await directory!).getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error) && !create) return null;
      throw error;
    }
  };

  const handleOf = (id: number): OpenFile => {
    const handle = handles.get(id);
    if (!handle) throw new Error(`file handle ${id} is closed`);
    return handle;
  };

  const opened = (access: SyncAccessHandle, size: number | null): number => {
    const id = nextHandle++;
    handles.set(id, { access, size });
    return id;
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
      await (await directory!).removeEntry(to).catch(() => undefined);
      await from.move(to);
      return from;
    }
  };

  /**
   * The whole compaction in one request: the new file is written and flushed before either file is
   * closed and before it moves over the old one. Any failure closes both, so that the page may open
   * the box file again.
   */
  const replaceWith = async (handle: number, name: string, via: string, bytes: Uint8Array): Promise<number> => {
    const old = handleOf(handle);
    handles.delete(handle);
    let out: SyncAccessHandle | null = null;
    try {
      const file = (await fileHandle(via, true))!;
      out = await file.createSyncAccessHandle();
      out.truncate(0);
      appendTo({ access: out, size: 0 }, bytes);
      out.flush();
      out.close();
      out = null;
      old.access.close();
      const moved = await moveOver(file, via, name);
      return opened(await moved.createSyncAccessHandle(), bytes.length);
    } catch (error) {
      out?.close();
      old.access.close();
      throw error;
    }
  };

  const perform = async (request: OpfsRequest): Promise<[unknown, Transferable[]]> => {
    switch (request.op) {
      case 'exists':
        return [(await fileHandle(request.name)) !== null, []];
      case 'readFile': {
        const file = await fileHandle(request.name);
        if (!file) return [null, []];
        const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
        return [bytes, [bytes.buffer]];
      }
      case 'open':
        return [opened(await (await fileHandle(request.name, true))!.createSyncAccessHandle(), null), []];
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
        await moveOver(from, request.from, request.to);
        return [null, []];
      }
      case 'size':
        return [sizeOf(handleOf(request.handle)), []];
      case 'read': {
        const file = handleOf(request.handle);
        const bytes = new Uint8Array(Math.max(0, Math.min(request.length, sizeOf(file) - request.offset)));
        let done = 0;
        while (done < bytes.length) {
          const n = file.access.read(bytes.subarray(done), { at: request.offset + done });
          if (n === 0) break;
          done += n;
        }
        const result = done === bytes.length ? bytes : bytes.slice(0, done);
        return [result, [result.buffer]];
      }
      case 'append': {
        appendTo(handleOf(request.handle), request.bytes);
        return [null, []];
      }
      case 'truncate': {
        const file = handleOf(request.handle);
        file.size = null;
        file.access.truncate(request.size);
        file.size = request.size;
        return [null, []];
      }
      case 'sync':
        handleOf(request.handle).access.flush();
        return [null, []];
      case 'close':
        handles.get(request.handle)?.access.close();
        handles.delete(request.handle);
        return [null, []];
      case 'replaceWith':
        return [await replaceWith(request.handle, request.name, request.via, request.bytes), []];
    }
  };

  // Requests are handled one after another, in the order they were posted.
  let queue: Promise<void> = Promise.resolve();

  scope.onmessage = (event) => {
    const message = event.data;
    if (!('op' in message)) {
      directory = openDirectory(message.directory);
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
}
