// Box files in a directory of the local file system (tools, benchmarks, tests).
import { closeSync, fsyncSync, openSync, renameSync, writeSync } from 'node:fs';
import { type FileHandle, mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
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

export function nodeBoxFiles(directory: string) {
  let ready: Promise<unknown> | null = null;
  const path = async (name: string): Promise<string> => {
    ready ??= mkdir(directory, { recursive: true }).catch((error: unknown) => {
      ready = null;
      throw new Error(`box directory ${directory} cannot be created: ${(error as Error).message}`);
    });
    await ready;
    return join(directory, name);
  };

  /** The lock file holds the owner's process id, so that a lock left by a dead process can be taken over. */
  const takeLock = async (file: string): Promise<boolean> => {
    let handle;
    try {
      handle = await open(file, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      return false;
    }
    try {
      await handle.writeFile(String(process.pid));
    } finally {
      await handle.close();
    }
    return true;
  };

  // A rename lives in the directory: without this it may not survive a power cut.
  const syncDirectory = () => {
    const folder = openSync(directory, 'r');
    try {
      fsyncSync(folder);
    } finally {
      closeSync(folder);
    }
  };

  const writeAll = (fd: number, bytes: Uint8Array) => {
    for (let done = 0; done < bytes.length; ) done += writeSync(fd, bytes, done, bytes.length - done);
  };

  const handleFor = (name: string, file: FileHandle): BoxFileHandle => ({
    size: async () => (await file.stat()).size,
    async read(offset, length) {
      const bytes = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const { bytesRead } = await file.read(bytes, done, length - done, offset + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === length ? bytes : bytes.slice(0, done);
    },
    // Written at once: a trip through the thread pool costs more than the write.
    append: (bytes) =>
      new Promise<void>((resolve) => {
        writeAll(file.fd, bytes);
        resolve();
      }),
    truncate: (size) => file.truncate(size),
    sync: () => file.sync(),
    close: () => file.close(),
    // The steps run one after another without the thread pool, whose hops cost more CPU than the
    // calls themselves; only closing and opening the box file's handle go through it.
    async replaceWith(via, bytes) {
      const target = join(directory, name);
      const temporary = join(directory, via);
      try {
        // Opened to write afresh: no removal of a leftover first, one write of the whole buffer.
        const out = openSync(temporary, 'w');
        try {
          writeAll(out, bytes);
          fsyncSync(out);
        } finally {
          closeSync(out);
        }
      } catch (error) {
        await file.close().catch(() => undefined);
        throw error;
      }
      await file.close();
      renameSync(temporary, target);
      syncDirectory();
      return handleFor(name, await open(target, 'a+'));
    },
  });

  const files = {
    async exists(name: string) {
      try {
        await stat(await path(name));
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
    open: async (name: string) => handleFor(name, await open(await path(name), 'a+')),
    async replace(from: string, to: string) {
      await rename(await path(from), await path(to));
      syncDirectory();
    },
    async remove(name: string) {
      await rm(await path(name), { force: true });
    },
    async lock(name: string): Promise<BoxLock> {
      const file = await path(name);
      if (!(await takeLock(file))) {
        const owner = Number.parseInt(await readFile(file, 'utf8').catch(() => ''), 10);
        if (Number.isInteger(owner) && processAlive(owner)) throw new BoxLockedError(name);
        await rm(file, { force: true });
        if (!(await takeLock(file))) throw new BoxLockedError(name);
      }
      return { release: () => rm(file, { force: true }) };
    },
  } satisfies BoxFiles;
  return files;
}
