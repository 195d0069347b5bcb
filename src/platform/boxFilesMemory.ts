// Box files held in memory, with injectable faults and power cuts: tests use it to fail, tear or
// cut writes on purpose.
import { type BoxFileHandle, type BoxFiles, type BoxLock, BoxLockedError, replaceByCalls } from './boxFiles.ts';

export type BoxFileOperation =
  | 'exists' | 'readFile' | 'open' | 'size' | 'read' | 'append' | 'truncate' | 'sync' | 'close' | 'replace' | 'remove' | 'syncNames' | 'lock';

/**
 * How an injected failure meets its call: `before` fails without any effect, `after` fails once the
 * call has done all of its work, `torn` fails half-way (an append or truncate that got part of the
 * way, a replace that removed the old file and moved nothing).
 */
export type FaultMode = 'before' | 'after' | 'torn';

export class InjectedFault extends Error {
  override name = 'InjectedFault';
  constructor(operation: BoxFileOperation) {
    super(`injected fault in ${operation}`);
  }
}

/** Every call after a power cut fails with this until revive(). */
export class PowerCutError extends Error {
  override name = 'PowerCutError';
  constructor() {
    super('the power was cut');
  }
}

interface Fault {
  /** Fails the next call of this operation, or else the call with this number. */
  operation?: BoxFileOperation;
  call?: number;
  mode: FaultMode | 'cut';
  /** For a torn append: bytes that reach the file before the failure. */
  keepBytes?: number;
  random?: () => number;
}

/**
 * What a file holds after a power cut: what was last synced plus a prefix of what was written
 * after it; where the file was cut shorter after the sync, either the synced bytes or the shorter
 * file with a prefix of what followed.
 */
export function keptAfterPowerCut(synced: Uint8Array, current: Uint8Array, random: () => number): Uint8Array {
  let common = 0;
  const both = Math.min(synced.length, current.length);
  while (common < both && synced[common] === current[common]) common++;
  if (synced.length > common && random() < 0.5) return synced.slice();
  return current.slice(0, common + Math.floor(random() * (current.length - common + 1)));
}

class MemoryFile {
  private buffer = new Uint8Array(1024);
  size = 0;
  synced = new Uint8Array();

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

  sync(): void {
    this.synced = this.bytes().slice();
  }
}

export function memoryBoxFiles() {
  const store = new Map<string, MemoryFile>();
  /**
   * The names at their last sync, then after each creation, move and removal since: a power cut
   * keeps one of these, as a directory keeps its last synced entries and a prefix of later changes.
   */
  let directories = [new Map(store)];
  const renamed = () => void directories.push(new Map(store));
  const syncNames = () => void (directories = [new Map(store)]);
  const locks = new Set<string>();
  const faults: Fault[] = [];
  const appendLog: { name: string; size: number }[] = [];
  const calls: BoxFileOperation[] = [];
  let dead = false;
  /** Bumped by crash(): handles of an earlier generation are dead, like those of a killed process. */
  let generation = 0;

  const fileOf = (name: string): MemoryFile => {
    let file = store.get(name);
    if (!file) {
      store.set(name, (file = new MemoryFile()));
      renamed();
    }
    return file;
  };
  const cutPower = (random: () => number): void => {
    const names = directories[Math.floor(random() * directories.length)];
    store.clear();
    for (const [name, file] of names) {
      const kept = new MemoryFile();
      kept.append(keptAfterPowerCut(file.synced, file.bytes(), random));
      kept.sync();
      store.set(name, kept);
    }
    syncNames();
    generation++;
    locks.clear();
    dead = true;
  };
  /** Counts the call and returns the fault it meets; `before` faults and cuts throw here. */
  const enter = (operation: BoxFileOperation): Fault | undefined => {
    if (dead) throw new PowerCutError();
    const call = calls.length;
    calls.push(operation);
    const index = faults.findIndex((f) => (f.call === undefined ? f.operation === operation : f.call === call));
    const fault = index < 0 ? undefined : faults.splice(index, 1)[0];
    if (fault?.mode === 'cut') {
      cutPower(fault.random!);
      throw new PowerCutError();
    }
    if (fault?.mode === 'before') throw new InjectedFault(operation);
    return fault;
  };
  /** Runs a call: effect gets the fault it must tear its work for; any fault fails the call after it. */
  const run = <R>(operation: BoxFileOperation, effect: (torn: Fault | undefined) => R, checkOpen?: () => void): Promise<R> =>
    Promise.resolve().then(() => {
      checkOpen?.();
      const fault = enter(operation);
      const result = effect(fault?.mode === 'torn' ? fault : undefined);
      if (fault) throw new InjectedFault(operation);
      return result;
    });

  const openHandle = (name: string): BoxFileHandle => {
    const born = generation;
    let open = true;
    const checkOpen = () => {
      if (!open || born !== generation) throw new Error(`memory file ${name} is closed`);
    };
    const on = <R>(operation: BoxFileOperation, effect: (torn: Fault | undefined) => R) => run(operation, effect, checkOpen);
    const handle: BoxFileHandle = {
      size: () => on('size', () => fileOf(name).size),
      read: (offset, length) => on('read', () => fileOf(name).bytes().slice(offset, offset + length)),
      append: (bytes) =>
        on('append', (torn) => {
          if (torn) return void fileOf(name).append(bytes.subarray(0, torn.keepBytes ?? bytes.length >> 1));
          fileOf(name).append(bytes);
          appendLog.push({ name, size: bytes.length });
        }),
      truncate: (size) =>
        on('truncate', (torn) => {
          const file = fileOf(name);
          file.truncate(torn ? (size + file.size) >> 1 : size);
        }),
      sync: () => on('sync', () => fileOf(name).sync()),
      close: () =>
        on('close', () => {
          open = false;
        }),
      // Step by step, so that each step counts as a call that a fault can meet.
      replaceWith: (via, bytes, syncName) => replaceByCalls(files, handle, name, via, bytes, syncName),
    };
    return handle;
  };

  const files = {
    exists: (name: string) => run('exists', () => store.has(name)),
    readFile: (name: string) => run('readFile', () => store.get(name)?.bytes().slice() ?? null),
    // Like the real backends, a file's creation here is synced, so that what is synced into it lasts.
    open: (name: string) =>
      run('open', () => {
        if (!store.has(name)) {
          fileOf(name);
          syncNames();
        }
        return openHandle(name);
      }),
    replace: (from: string, to: string, syncName = true) =>
      run('replace', (torn) => {
        const file = store.get(from);
        if (!file) throw new Error(`memory file ${from} does not exist`);
        if (store.delete(to)) renamed();
        if (torn) return;
        store.delete(from);
        store.set(to, file);
        renamed();
        if (syncName) syncNames();
      }),
    remove: (name: string) => run('remove', () => void (store.delete(name) && renamed())),
    syncNames: () => run('syncNames', syncNames),
    lock: (name: string) =>
      run('lock', (): BoxLock => {
        if (locks.has(name)) throw new BoxLockedError(name);
        locks.add(name);
        fileOf(name);
        const born = generation;
        return {
          release: () =>
            Promise.resolve().then(() => {
              if (born !== generation) return;
              locks.delete(name);
              if (store.delete(name)) renamed();
            }),
        };
      }),
  } satisfies BoxFiles;

  return Object.assign(files, {
    /** The current bytes of a file, or undefined. */
    contents: (name: string): Uint8Array | undefined => store.get(name)?.bytes().slice(),
    /** Puts a file in place as if it had been there, synced, before the test began. */
    setContents: (name: string, bytes: Uint8Array): void => {
      const file = new MemoryFile();
      file.append(bytes);
      file.sync();
      store.set(name, file);
      syncNames();
    },
    names: (): string[] => [...store.keys()].sort(),
    /** Every successful append so far, in order. */
    appends: (): readonly { name: string; size: number }[] => appendLog,
    /** The operation of every file-system call made so far, failed ones included. */
    calls: (): readonly BoxFileOperation[] => calls,
    /** The next call of the operation fails. */
    failNext: (operation: BoxFileOperation): void => void faults.push({ operation, mode: 'before' }),
    /** The next append writes only its first keepBytes bytes, then fails. */
    tearNextAppend: (keepBytes: number): void => void faults.push({ operation: 'append', mode: 'torn', keepBytes }),
    /** The next replace moves the file and then fails all the same. */
    failNextReplaceAfterMoving: (): void => void faults.push({ operation: 'replace', mode: 'after' }),
    /** The call with this number (counted by calls()) fails in the given way. */
    failCall: (call: number, mode: FaultMode): void => void faults.push({ call, mode }),
    /** At the call with this number the power goes: files keep what keptAfterPowerCut says, and every call fails. */
    cutPowerAt: (call: number, random: () => number): void => void faults.push({ call, mode: 'cut', random }),
    /** The device starts again after a power cut. */
    revive: (): void => {
      dead = false;
    },
    /** Like a killed process: every open handle and lock is gone, the files stay as they are. */
    crash: (): void => {
      generation++;
      locks.clear();
    },
  });
}

export type MemoryBoxFiles = ReturnType<typeof memoryBoxFiles>;
