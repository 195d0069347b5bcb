// Box files in the app's documents directory on Android and iOS, through the Capacitor Filesystem
// plugin, made durable by the app's own BoxFileSync plugin where the build carries it. The
// Filesystem plugin's web implementation is never used: in browsers the OPFS backend serves instead.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from './base64.ts';
import { type BoxFileHandle, type BoxFiles, type BoxLock, BoxLockedError } from './boxFiles.ts';
import { boxFileSync } from './boxFileSync.ts';

/** One WebView runs the app, so a lock held in this module is held for the whole app. */
const heldLocks = new Set<string>();

/** The plugin cannot shorten a file: the kept bytes are written beside it and moved into its place. */
const REWRITE_EXTENSION = '.rewrite';

export function capacitorBoxFiles(folder = '') {
  if (!Capacitor.isNativePlatform()) throw new Error('Capacitor box files need Android or iOS; browsers use the OPFS backend');
  // The app's own documents directory: on Android "Documents" would be the shared public folder.
  const directory = Directory.Data;
  const durable = boxFileSync();
  const path = (name: string) => (folder ? `${folder}/${name}` : name);
  let ready: Promise<void> | null = null;
  const prepare = () =>
    (ready ??= folder
      ? Filesystem.readdir({ path: folder, directory }).then(
          () => undefined,
          () => Filesystem.mkdir({ path: folder, directory, recursive: true }),
        )
      : Promise.resolve());

  // Listing the directory tells a missing file from a failing call, which a failed stat cannot.
  const listed = async () => {
    await prepare();
    const { files } = await Filesystem.readdir({ path: folder, directory });
    return new Set(files.map((file) => file.name));
  };
  const exists = async (name: string) => (await listed()).has(name);
  const readAll = async (name: string) => fromBase64((await Filesystem.readFile({ path: path(name), directory })).data);

  const handleFor = (name: string): BoxFileHandle => {
    // The plugin reads whole files only; keep the last read until the file changes.
    let cached: Uint8Array | null = null;
    const contents = async () => (cached ??= await readAll(name));
    return {
      size: async () => (await Filesystem.stat({ path: path(name), directory })).size,
      read: async (offset, length) => (await contents()).slice(offset, offset + length),
      append: async (bytes) => {
        cached = null;
        await Filesystem.appendFile({ path: path(name), directory, data: toBase64(bytes) });
      },
      truncate: async (size) => {
        const bytes = await contents();
        cached = null;
        // Rewriting the file in place would leave a crash mid-write with a cut or empty box file.
        const rewrite = name + REWRITE_EXTENSION;
        await Filesystem.writeFile({ path: path(rewrite), directory, data: toBase64(bytes.subarray(0, size)) });
        await durable?.fsync({ path: path(rewrite) });
        await files.replace(rewrite, name);
      },
      sync: async () => {
        await durable?.fsync({ path: path(name) });
      },
      close: () => {
        cached = null;
        return Promise.resolve();
      },
      // One call writes the compaction file afresh, whether or not a leftover exists; cut short, it
      // stands beside the box file, and opening the box deletes it.
      replaceWith: async (via, bytes, syncName = true) => {
        cached = null;
        await Filesystem.writeFile({ path: path(via), directory, data: toBase64(bytes) });
        await durable?.fsync({ path: path(via) });
        await files.replace(via, name, syncName);
        return handleFor(name);
      },
    } satisfies BoxFileHandle;
  };

  const files = {
    exists,
    readFile: async (name: string) => ((await exists(name)) ? readAll(name) : null),
    open: async (name: string) => {
      const present = await listed();
      // A rewrite cut short by a crash: beside the file it is unfinished, alone it is the file.
      const rewrite = name + REWRITE_EXTENSION;
      if (present.has(rewrite)) {
        if (present.has(name)) await Filesystem.deleteFile({ path: path(rewrite), directory });
        else await files.replace(rewrite, name);
      }
      // Appending nothing creates a missing file and never shortens an existing one.
      await Filesystem.appendFile({ path: path(name), directory, data: '' });
      // A new file's name lives in the directory: without a sync it may vanish at a power cut, with
      // all that was synced into the file.
      if (!present.has(name) && !present.has(rewrite)) await durable?.fsync({ path: folder || '.' });
      return handleFor(name);
    },
    replace: async (from: string, to: string, syncName = true) => {
      if (durable) return durable.atomicReplace({ from: path(from), to: path(to), syncDirectory: syncName });
      // A crash between the two steps leaves only `from`, which opening the box moves into place.
      if (await exists(to)) await Filesystem.deleteFile({ path: path(to), directory });
      await Filesystem.rename({ from: path(from), to: path(to), directory, toDirectory: directory });
    },
    remove: async (name: string) => {
      if (await exists(name)) await Filesystem.deleteFile({ path: path(name), directory });
    },
    syncNames: async () => {
      await durable?.fsync({ path: folder || '.' });
    },
    lock: (name: string): Promise<BoxLock> => {
      const key = path(name);
      if (heldLocks.has(key)) return Promise.reject(new BoxLockedError(name));
      heldLocks.add(key);
      return Promise.resolve({ release: () => Promise.resolve(void heldLocks.delete(key)) });
    },
  } satisfies BoxFiles;
  return files;
}
