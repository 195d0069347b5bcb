// What the box store needs from a file system: one directory of named files that it reads at
// offsets, appends to, truncates, replaces and locks. Each platform implements this contract.

/** Another holder (a second tab, process or open call) has the box open. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
  constructor(readonly lockName: string) {
    super(`the box is already open elsewhere (lock ${lockName} is held)`);
  }
}

/** The files of one box, for a backend that may begin to open it before it is asked (see deviceBoxFiles). */
export interface EarlyBox {
  lock: string;
  box: string;
  compaction: string;
}

export interface BoxFileHandle {
  /**
   * Set where reading a file in parts of this many bytes costs no more than reading it whole: a box
   * is then loaded through one buffer of that size, used again for each part.
   */
  readonly chunkBytes?: number;
  size(): Promise<number>;
  /**
   * Up to length bytes from offset; fewer only at the end of the file. They may be read into
   * `into` (room for length bytes) and returned as a view of it, or returned in an array of their own.
   */
  read(offset: number, length: number, into?: Uint8Array): Promise<Uint8Array>;
  /** Appends all bytes at the end, or rejects; the caller may reuse the array once this settles. */
  append(bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Makes what was written durable. */
  sync(): Promise<void>;
  close(): Promise<void>;
  /**
   * Puts `bytes` in this file's place in one call, through the file `via`: writes `via` afresh,
   * syncs it, closes it and this handle, moves it over this file, and returns this file opened
   * again. On failure this handle is closed or of no further use, and the files stand as the box's
   * open rules expect after an interrupted compaction: this file as it was, with or without `via`
   * beside it; or `via`, whole and synced, alone; or this file holding `bytes`. A backend may
   * resolve once `via` stands alone and finish the move before its next call.
   * With `syncName` false the move itself may be undone by a power cut until the next syncNames():
   * `bytes` are synced all the same, so the cut leaves one of those states.
   */
  replaceWith(via: string, bytes: Uint8Array, syncName?: boolean): Promise<BoxFileHandle>;
}

export interface BoxLock {
  release(): Promise<void>;
}

export interface BoxFiles {
  exists(name: string): Promise<boolean>;
  /** The whole file, or null when it does not exist. */
  readFile(name: string): Promise<Uint8Array | null>;
  /** Opens a file for reading and appending, creating it (and the directory) when missing. */
  open(name: string): Promise<BoxFileHandle>;
  /**
   * Where a backend can do it in one call: settles an interrupted compaction through the file
   * `compaction` as opening a box does (removed beside the file `name`, or moved into its place
   * when that is missing), then opens `name` as open() does and reads it whole; `size` is the
   * file's size, of which `bytes` hold fewer only when the file ended early.
   */
  openWhole?(name: string, compaction: string): Promise<{ handle: BoxFileHandle; size: number; bytes: Uint8Array }>;
  /**
   * Moves `from` into the place of `to`, which may exist. Both must be closed. The move outlives a
   * power cut once this resolves, or with `syncName` false once syncNames() has resolved after it.
   */
  replace(from: string, to: string, syncName?: boolean): Promise<void>;
  /** Makes every creation, move and removal of a file so far outlive a power cut. */
  syncNames(): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** Takes the named exclusive lock or rejects with BoxLockedError. */
  lock(name: string): Promise<BoxLock>;
}

/** replaceWith() made of the other calls, for backends that have no single call for it. */
export async function replaceByCalls(
  files: BoxFiles,
  file: BoxFileHandle,
  name: string,
  via: string,
  bytes: Uint8Array,
  syncName = true,
): Promise<BoxFileHandle> {
  let out: BoxFileHandle | null = null;
  try {
    await files.remove(via);
    out = await files.open(via);
    await out.append(bytes);
    await out.sync();
    const written = out;
    out = null;
    await written.close();
    await file.close();
  } catch (error) {
    await out?.close().catch(() => undefined);
    await file.close().catch(() => undefined);
    throw error;
  }
  await files.replace(via, name, syncName);
  return files.open(name);
}
