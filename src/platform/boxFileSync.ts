// The app's own native plugin for the two things the Filesystem plugin cannot do: make a write
// durable and move a file over another in one step. Builds without it fall back to the
// Filesystem plugin alone (no sync; a replace by delete, then rename).
import { Capacitor, registerPlugin } from '@capacitor/core';

/**
 * Contract of the local Capacitor plugin "BoxFileSync", implemented natively on Android and iOS.
 *
 * Paths are relative to the app's private data directory, the base the Filesystem plugin calls
 * `Directory.Data` (Android: `Context.getFilesDir()`; iOS: the app's Documents directory). The
 * native side rejects an absolute path and any path with a `..` segment, before touching the
 * file system.
 *
 * - `fsync({ path })`: forces the file's written contents to the device (Android:
 *   `FileChannel.force(true)`; iOS: `fsync(2)`). Resolves once they are durable; rejects when the
 *   file does not exist or the call fails. A directory's path (`.` for the data directory itself)
 *   syncs the directory, so that the names of files created in it are durable too.
 * - `atomicReplace({ from, to, syncDirectory })`: renames `from` over `to` in one atomic step, `to`
 *   may exist (Android: `Files.move` with `ATOMIC_MOVE` and `REPLACE_EXISTING`; iOS: `rename(2)`),
 *   then, unless `syncDirectory` is false, fsyncs the directory that holds them so that the rename
 *   survives a power cut. Without that sync a power cut may undo the rename until the directory is
 *   next synced. Rejects when `from` does not exist or either step fails; a rejection after the
 *   rename leaves `to` with the contents of `from`.
 */
export interface BoxFileSyncPlugin {
  fsync(options: { path: string }): Promise<void>;
  atomicReplace(options: { from: string; to: string; syncDirectory?: boolean }): Promise<void>;
}

const BoxFileSync = registerPlugin<BoxFileSyncPlugin>('BoxFileSync');

/** The plugin when the native app carries it, else null. */
export function boxFileSync(): BoxFileSyncPlugin | null {
  return Capacitor.isPluginAvailable('BoxFileSync') ? BoxFileSync : null;
}
