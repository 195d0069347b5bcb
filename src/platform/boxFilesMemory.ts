// Box files held in memory, with injectable faults: tests use it to fail or tear writes on purpose.
import { type BoxFileHandle, type BoxFiles, type BoxLock, BoxLockedError } from './boxFiles.ts';

export type BoxFileOperation = 'exists' | 'readFile' | 'open' | 'size' | 'read' | 'append' | 'truncate' | 'sync' | 'replace' | 'remove' | 'lock';

export class InjectedFault extends Error {
  override name = 'InjectedFault';
  constructor(operation: BoxFileOperation) {
    super(`injected fault in ${operation}`);
  }
}

interface Fault {
  operation: BoxFileOperation;
  /** For append: bytes that reach the file before the failure. */
  keepBytes: number;
  /** For replace: the file is moved before the failure is reported. */
  afterEffect: boolean;
}

class MemoryFile {
  private buffer = new Uint8Array(1024);
  size = 0;

  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.size);
  }

  append(bytes: Uint8Array): void {
    if (this.size + bytes.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.size + bytes.length));
      grown.set(this.bytes());
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.size);
    this.size += bytes.length;
  }

  truncate(size: number): void {
    if (size < this.size) this.size = size;
    else this.append(new Uint8Array(size - this.size));
  }
}

export function memoryBoxFiles() {
  const store = new Map<string, MemoryFile>();
  const locks = new Set<string>();
  const faults: Fault[] = [];
  const appendLog: { name: string; size: number }[] = [];
  /** Bumped by crash(): handles of an earlier generation are dead, like those of a killed process. */
  let generation = 0;

  const fault = (operation: BoxFileOperation): Fault | undefined => {
    const index = faults.findIndex((f) => f.operation === operation);
    return index < 0 ? undefined : faults.splice(index, 1)[0];
  };
  const check = (operation: BoxFileOperation): void => {
    if (fault(operation)) throw new InjectedFault(operation);
  };
  const fileOf = (name: string): MemoryFile => {
    let file = store.get(name);
    if (!file) store.set(name, (file = new MemoryFile()));
    return file;
  };

  const openHandle = (name: string): BoxFileHandle => {
    const born = generation;
    let open = true;
    const live = (operation: BoxFileOperation): MemoryFile => {
      if (!open || born !== generation) throw new Error(`memory file ${name} is closed`);
      check(operation);
      return fileOf(name);
    };
    return {
      size: () => Promise.resolve().then(() => live('size').size),
      read: (offset, length) => Promise.resolve().then(() => live('read').bytes().slice(offset, offset + length)),
      append: (bytes) =>
        Promise.resolve().then(() => {
          if (!open || born !== generation) throw new Error(`memory file ${name} is closed`);
          const torn = fault('append');
          if (torn) {
            fileOf(name).append(bytes.subarray(0, torn.keepBytes));
            throw new InjectedFault('append');
          }
          fileOf(name).append(bytes);
          appendLog.push({ name, size: bytes.length });
        }),
      truncate: (size) => Promise.resolve().then(() => live('truncate').truncate(size)),
      sync: () => Promise.resolve().then(() => void live('sync')),
      close: () =>
        Promise.resolve().then(() => {
          open = false;
        }),
    };
  };

  const files = {
    exists: (name: string) =>
      Promise.resolve().then(() => {
        check('exists');
        return store.has(name);
      }),
    readFile: (name: string) =>
      Promise.resolve().then(() => {
        check('readFile');
        return store.get(name)?.bytes().slice() ?? null;
      }),
    open: (name: string) =>
      Promise.resolve().then(() => {
        check('open');
        fileOf(name);
        return openHandle(name);
      }),
    replace: (from: string, to: string) =>
      Promise.resolve().then(() => {
        const injected = fault('replace');
        if (injected && !injected.afterEffect) throw new InjectedFault('replace');
        const file = store.get(from);
        if (!file) throw new Error(`memory file ${from} does not exist`);
        store.delete(from);
        store.set(to, file);
        if (injected) throw new InjectedFault('replace');
      }),
    remove: (name: string) =>
      Promise.resolve().then(() => {
        check('remove');
        store.delete(name);
      }),
    lock: (name: string) =>
      Promise.resolve().then((): BoxLock => {
        check('lock');
        if (locks.has(name)) throw new BoxLockedError(name);
        locks.add(name);
        fileOf(name);
        const born = generation;
        return {
          release: () =>
            Promise.resolve().then(() => {
              if (born !== generation) return;
              locks.delete(name);
              store.delete(name);
            }),
        };
      }),
  } satisfies BoxFiles;

  return Object.assign(files, {
    /** The current bytes of a file, or undefined. */
    contents: (name: string): Uint8Array | undefined => store.get(name)?.bytes().slice(),
    setContents: (name: string, bytes: Uint8Array): void => {
      const file = new MemoryFile();
      file.append(bytes);
      store.set(name, file);
    },
    names: (): string[] => [...store.keys()].sort(),
    /** Every successful append so far, in order. */
    appends: (): readonly { name: string; size: number }[] => appendLog,
    /** The next call of the operation fails. */
    failNext: (operation: BoxFileOperation): void => void faults.push({ operation, keepBytes: 0, afterEffect: false }),
    /** The next append writes only its first keepBytes bytes, then fails. */
    tearNextAppend: (keepBytes: number): void => void faults.push({ operation: 'append', keepBytes, afterEffect: false }),
    /** The next replace moves the file and then fails all the same. */
    failNextReplaceAfterMoving: (): void => void faults.push({ operation: 'replace', keepBytes: 0, afterEffect: true }),
    /** Like a killed process: every open handle and lock is gone, the files stay as they are. */
    crash: (): void => {
      generation++;
      locks.clear();
    },
  });
}

export type MemoryBoxFiles = ReturnType<typeof memoryBoxFiles>;
