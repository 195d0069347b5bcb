// Box files in a directory of the local file system (tools, benchmarks, tests).
import { close as closeInPool, closeSync, constants, fdatasyncSync, fstatSync, fsyncSync, open as openInPool, openSync, readSync, renameSync, statSync, writeSync } from 'node:fs';
import { type FileHandle, mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { type BoxFileHandle, type BoxFiles, type BoxLock, BoxLockedError } from './boxFiles.ts';

const isMissing = (error: unknown): boolean => (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Makes the entries of a directory durable: a file created or renamed in it may not survive a power cut without. */
function syncDirectory(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * A box file is loaded in parts of this size through one buffer: the parts stay in the processor's
 * cache between the read, the checksums and the decoding, and the file takes no fresh memory.
 */
const READ_CHUNK_BYTES = 64 * 1024;

/** Read and append, without creating the file. */
const existingForAppend = constants.O_RDWR | constants.O_APPEND;

export function nodeBoxFiles(directory: string) {
  let ready: Promise<unknown> | null = null;
  const path = async (name: string): Promise<string> => {
    ready ??= mkdir(directory, { recursive: true })
      .then((created) => {
        // Each directory made here is an entry of its parent.
        if (created !== undefined) for (let made = directory; made !== dirname(created); made = dirname(made)) syncDirectory(dirname(made));
      })
      .catch((error: unknown) => {
        ready = null;
        throw new Error(`box directory ${directory} cannot be created: ${(error as Error).message}`);
      });
    await ready;
    return join(directory, name);
  };

  const writeAll = (fd: number, bytes: Uint8Array) => {
    for (let done = 0; done < bytes.length; ) done += writeSync(fd, bytes, done, bytes.length - done);
  };

  /**
   * The lock file holds the owner's process id, so that a lock left by a dead process can be taken
   * over. Taken without the thread pool, like the checks and the size that opening a box asks for
   * next: those calls cost less than the hops, and the open waits on each.
   */
  const takeLock = (file: string): boolean => {
    let fd;
    try {
      fd = openSync(file, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      return false;
    }
    try {
      writeAll(fd, new TextEncoder().encode(String(process.pid)));
    } finally {
      closeSync(fd);
    }
    return true;
  };

  /** Replaced box files still being closed in the thread pool. */
  const closing = new Set<Promise<unknown>>();
  /**
   * Closes a replaced box file without waiting for it: its last close frees its blocks, which
   * takes longer than the move itself and delays no write. A failed close loses nothing.
   */
  const closeBehind = (replaced: FileHandle | number) => {
    const closed =
      typeof replaced === 'number' ? new Promise((resolve, reject) => closeInPool(replaced, (error) => (error ? reject(error) : resolve(null)))) : replaced.close();
    const done = closed.catch(() => undefined).finally(() => closing.delete(done));
    closing.add(done);
  };
  /** The file at path opened to be held only, or null where it cannot be. */
  const holdOpen = (path: string): number | null => {
    try {
      return openSync(path, constants.O_RDONLY);
    } catch {
      return null;
    }
  };

  /**
   * Compaction files made ready in the thread pool behind a move, by path, for the next compaction
   * of the same box: creating a file waits on the file system's journal, and a list tick does one
   * every second. Null where the open failed. An empty compaction file beside the box file is one
   * that opening the box deletes.
   */
  const madeReady = new Map<string, Promise<number | null>>();
  const prepare = (path: string) => {
    madeReady.set(path, new Promise((resolve) => openInPool(path, 'w', (error, fd) => resolve(error ? null : fd))));
  };
  /** The file at path opened to be written afresh: the one made ready for it, or else a new one. */
  const writable = async (path: string): Promise<number> => {
    const made = madeReady.get(path);
    madeReady.delete(path);
    const fd = made ? await made : null;
    return fd ?? openSync(path, 'w');
  };
  /** Lets go of the file made ready at path, before anything else moves, removes or opens that file. */
  const unready = async (path: string) => {
    const made = madeReady.get(path);
    madeReady.delete(path);
    const fd = made ? await made : null;
    if (fd !== null) closeSync(fd);
    return fd !== null;
  };

  /**
   * The box file `name`, open already or else opened on first use: the file a compaction moves into
   * place is often moved over by the next one before anything reads or appends to it. `written` is
   * the descriptor a compaction wrote it through, held so that the next move frees no blocks.
   */
  const handleFor = (name: string, opened: FileHandle | null, prepared: string | null = null, written: number | null = null): BoxFileHandle => {
    const target = join(directory, name);
    let file = opened;
    let held = written;
    let closed = false;
    const fileOf = async () => {
      if (closed) throw new Error(`box file ${name} is closed`);
      return (file ??= await open(target, existingForAppend));
    };
    const close = async () => {
      closed = true;
      const was = file;
      file = null;
      if (held !== null) closeSync(held);
      held = null;
      await was?.close();
      // A closed box leaves no descriptor behind, and no compaction file.
      if (prepared !== null && (await unready(prepared))) await rm(prepared, { force: true });
      await Promise.all(closing);
    };
    return {
      chunkBytes: READ_CHUNK_BYTES,
      size: async () => fstatSync((await fileOf()).fd).size,
      // Read at once, like the writes: a part of a box file is read faster than a trip through the pool.
      async read(offset, length, into) {
        const { fd } = await fileOf();
        const bytes = into?.subarray(0, length) ?? new Uint8Array(length);
        let done = 0;
        while (done < length) {
          const bytesRead = readSync(fd, bytes, done, length - done, offset + done);
          if (bytesRead === 0) break;
          done += bytesRead;
        }
        return done === length ? bytes : bytes.subarray(0, done);
      },
      // Written at once: a trip through the thread pool costs more than the write.
      append: async (bytes) => writeAll((await fileOf()).fd, bytes),
      truncate: async (size) => (await fileOf()).truncate(size),
      sync: async () => (await fileOf()).sync(),
      close,
      // The steps run one after another without the thread pool, whose hops cost more CPU than the
      // calls themselves; only the replaced box file is closed through it, behind the move.
      async replaceWith(via, bytes, syncName = true) {
        const temporary = join(directory, via);
        let out: number;
        try {
          // Opened to write afresh: no removal of a leftover first, one write of the whole buffer.
          out = await writable(temporary);
          try {
            writeAll(out, bytes);
            // The data and the size, which the move must not overtake; the file's times may lag.
            fdatasyncSync(out);
          } catch (error) {
            closeSync(out);
            throw error;
          }
        } catch (error) {
          await close().catch(() => undefined);
          throw error;
        }
        closed = true;
        const replaced = held ?? file ?? holdOpen(target);
        if (held !== null && file !== null) closeBehind(file);
        file = null;
        held = null;
        try {
          renameSync(temporary, target);
          if (syncName) syncDirectory(directory);
        } catch (error) {
          closeSync(out);
          throw error;
        } finally {
          if (replaced !== null) closeBehind(replaced);
        }
        prepare(temporary);
        return handleFor(name, null, temporary, out);
      },
    };
  };

  const files = {
    async exists(name: string) {
      try {
        statSync(await path(name));
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async readFile(name: string) {
      try {
        return new Uint8Array(await readFile(await path(name)));
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async open(name: string) {
      const file = await path(name);
      await unready(file);
      try {
        return handleFor(name, await open(file, existingForAppend));
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
      const created = await open(file, 'a+');
      try {
        syncDirectory(directory);
      } catch (error) {
        await created.close();
        throw error;
      }
      return handleFor(name, created);
    },
    async replace(from: string, to: string, syncName = true) {
      await Promise.all([unready(await path(from)), unready(await path(to))]);
      await rename(await path(from), await path(to));
      if (syncName) syncDirectory(directory);
    },
    async syncNames() {
      syncDirectory(await path('.'));
    },
    async remove(name: string) {
      await unready(await path(name));
      await rm(await path(name), { force: true });
    },
    async lock(name: string): Promise<BoxLock> {
      const file = await path(name);
      if (!takeLock(file)) {
        const owner = Number.parseInt(await readFile(file, 'utf8').catch(() => ''), 10);
        if (Number.isInteger(owner) && processAlive(owner)) throw new BoxLockedError(name);
        await rm(file, { force: true });
        if (!takeLock(file)) throw new BoxLockedError(name);
      }
      return { release: () => rm(file, { force: true }) };
    },
  } satisfies BoxFiles;
  return files;
}
