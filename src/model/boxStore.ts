// The box store: an in-memory index of one box file, kept in step with an append-only log of frames.
// Index changes are synchronous; everything changed within one turn of the event loop is appended as
// one write, and a failed write takes its changes back out of the index. A write is synced to the
// device before flush() resolves unless every change in it opted out.
import type { BoxFileHandle, BoxFiles, BoxLock } from '../platform/boxFiles.ts';
import type { AdapterLookup } from './boxCodec.ts';
import { type BoxKey, type BoxValue, ByteWriter, type DecodedFrame, MAX_INT_KEY, ValueCodec, appendFrame, compareKeys, scanFrames } from './boxCodec.ts';
import type { Box, WriteOptions } from './box.ts';
import { FRAME_LENGTH_BYTES, MIN_FRAME_LENGTH, frameBuffer, prepareFrameCheck } from './frameCheck.ts';
import { FrameIndex, type IndexedFrame } from './frameIndex.ts';
import { KeyTable } from './keyTable.ts';
import { LastFrames } from './lastFrames.ts';
import { nextTurn } from './nextTurn.ts';

export const BOX_EXTENSION = '.box';
export const COMPACTION_EXTENSION = '.box.compact';
export const LOCK_EXTENSION = '.box.lock';

/** Compaction runs after a write once dead frames exceed both bounds. */
export const COMPACTION_MIN_DEAD_FRAMES = 60;
export const COMPACTION_MIN_DEAD_RATIO = 0.15;
export const COMPACTION_CHUNK_BYTES = 64000;

export interface BoxFileNames {
  box: string;
  compaction: string;
  lock: string;
}

export function boxFileNames(boxName: string): BoxFileNames {
  const stem = boxName.toLowerCase();
  return { box: stem + BOX_EXTENSION, compaction: stem + COMPACTION_EXTENSION, lock: stem + LOCK_EXTENSION };
}

export class BoxClosedError extends Error {
  override name = 'BoxClosedError';
  constructor(boxName: string) {
    super(`box ${boxName} is closed`);
  }
}

export class BoxCompactionError extends Error {
  override name = 'BoxCompactionError';
}

export class BoxKeysExhaustedError extends Error {
  override name = 'BoxKeysExhaustedError';
  constructor(boxName: string) {
    super(`box ${boxName} has no integer key left above ${MAX_INT_KEY}`);
  }
}

interface FrameRef {
  offset: number;
  length: number;
}

/** What loading a box file found. */
export interface BoxLoad {
  /** Live values by key, not in box order (see keysInOrder). */
  values: KeyTable<BoxValue>;
  /** The frame of each live value. */
  onFile: FrameIndex;
  /** Whole frames read. */
  frames: number;
  /** Frames that replaced or removed an existing entry. */
  dead: number;
  /** Offset where loading stopped: the file size unless the tail is damaged. */
  stop: number;
  size: number;
  /** Highest integer key of any value frame, or -1. */
  maxIntKey: number;
  /**
   * The live keys in box order when every frame added a new integer key above those before it, as
   * a box written by adding holds them; otherwise null, and keysInOrder() finds the order.
   */
  order: BoxKey[] | null;
}

/** Decodes a whole box file. Throws the format errors of boxCodec.ts; a damaged tail just ends it. */
export function loadFrames(bytes: Uint8Array, adapters: AdapterLookup): BoxLoad {
  const loader = new FrameLoader(adapters);
  return loader.result(loader.add(bytes, 0), bytes.length);
}

/** Decodes a box file part by part, each beginning at a frame (see scanFrames), in file order. */
class FrameLoader {
  private readonly values = new KeyTable<BoxValue>();
  private readonly onFile = new FrameIndex(0);
  private frames = 0;
  private dead = 0;
  private maxIntKey = -1;
  /**
   * While every frame has added an integer key above those before it, as a box written by adding
   * holds them: the keys in box order, and the values and the frames' offsets and lengths beside
   * them, which go into the tables only when that ends or the load does (see putAdded). Until
   * then no frame can replace or remove another, and the bookkeeping per frame is a few pushes.
   */
  private order: BoxKey[] | null = [];
  private readonly addedValues: BoxValue[] = [];
  private readonly addedOffsets: number[] = [];
  private readonly addedLengths: number[] = [];
  private readonly codec: ValueCodec;
  private readonly onFrame: (frame: DecodedFrame) => void;

  constructor(adapters: AdapterLookup) {
    this.codec = new ValueCodec(adapters);
    const { values, onFile } = this;
    this.onFrame = (frame) => {
      this.frames++;
      const { key } = frame;
      if (this.order !== null) {
        if (!frame.deleted && typeof key === 'number' && key > this.maxIntKey) {
          this.maxIntKey = key;
          this.order.push(key);
          this.addedValues.push(frame.value);
          this.addedOffsets.push(frame.offset);
          this.addedLengths.push(frame.length);
          return;
        }
        this.putAdded(this.order);
        this.order = null;
      }
      if (onFile.has(key)) this.dead++;
      if (frame.deleted) {
        values.delete(key);
        onFile.delete(key);
        return;
      }
      values.set(key, frame.value);
      onFile.set(key, frame.offset, frame.length);
      if (typeof key === 'number' && key > this.maxIntKey) this.maxIntKey = key;
    };
  }

  /** The frames of bytes, which lie at offset base of the file; returns where in bytes they stop. */
  add(bytes: Uint8Array, base: number): number {
    return scanFrames(bytes, this.codec, this.onFrame, base);
  }

  /**
   * The frames collected while they added keys in order, into the tables, which hold nothing else
   * yet; once, when that ends or the load does. Keys 0, 1, 2, …, as adding gives them, make the
   * values the table's array as they are.
   */
  private putAdded(keys: BoxKey[]): void {
    const { addedValues: values, addedOffsets: offsets, addedLengths: lengths } = this;
    const n = keys.length;
    if (n > 0 && keys[n - 1] === n - 1) {
      this.values.takeDense(values);
      this.onFile.takeInOrder(Float64Array.from(offsets), Float64Array.from(lengths));
      return;
    }
    for (let i = 0; i < n; i++) {
      this.values.set(keys[i], values[i]);
      this.onFile.set(keys[i], offsets[i], lengths[i]);
    }
  }

  result(stop: number, size: number): BoxLoad {
    if (this.order !== null) this.putAdded(this.order);
    const { values, onFile, frames, dead, maxIntKey, order } = this;
    return { values, onFile, frames, dead, stop, size, maxIntKey, order };
  }
}

/**
 * Reads a box file into a loader: whole, or where the handle reads in parts of chunkBytes, through
 * one buffer of that size used again, so that the file's bytes never take fresh memory of their own.
 * A frame that the end of a part cuts off is carried to the start of the next. Returns the offset
 * where the frames stop and how many bytes the file held.
 */
async function readFrames(handle: BoxFileHandle, size: number, loader: FrameLoader): Promise<{ stop: number; read: number }> {
  // Room for a frame's length at least, so that a cut one always gets more bytes.
  let buffer = frameBuffer(Math.min(size, Math.max(handle.chunkBytes ?? size, MIN_FRAME_LENGTH)));
  /** File offset of buffer[0], always the start of a frame. */
  let base = 0;
  let carry = 0;
  for (;;) {
    const want = Math.min(buffer.length - carry, size - base - carry);
    let got = 0;
    if (want > 0) {
      const part = await handle.read(base + carry, want, buffer.subarray(carry));
      if (part.buffer !== buffer.buffer || part.byteOffset !== buffer.byteOffset + carry) buffer.set(part, carry);
      got = part.length;
    }
    const filled = carry + got;
    const stop = loader.add(buffer.subarray(0, filled), base);
    if (got < want || base + filled >= size) return { stop: base + stop, read: base + filled };
    const rest = filled - stop;
    if (rest >= FRAME_LENGTH_BYTES) {
      const length = new DataView(buffer.buffer, buffer.byteOffset).getUint32(stop, true);
      // Whole here and still refused, or longer than the file: a damaged frame ends the load.
      if (length < MIN_FRAME_LENGTH || length <= rest || base + stop + length > size) return { stop: base + stop, read: size };
      if (length > buffer.length) {
        const larger = frameBuffer(length);
        larger.set(buffer.subarray(stop, filled));
        buffer = larger;
      } else buffer.copyWithin(0, stop, filled);
    } else buffer.copyWithin(0, stop, filled);
    base += stop;
    carry = rest;
  }
}

/** Keys in box order, for loads whose frames did not add their keys in that order (see BoxLoad.order). */
export function keysInOrder(keys: Iterable<BoxKey>): BoxKey[] {
  const order = [...keys];
  for (let i = 1; i < order.length; i++) if (compareKeys(order[i - 1], order[i]) > 0) return order.sort(compareKeys);
  return order;
}

/**
 * Completes or discards an interrupted compaction: with both files the box file stands and the
 * compaction file goes; with only the compaction file it takes the box file's place.
 */
async function settleFiles(files: BoxFiles, names: BoxFileNames): Promise<void> {
  const [boxExists, compactionExists] = await Promise.all([files.exists(names.box), files.exists(names.compaction)]);
  if (!compactionExists) return;
  if (boxExists) await files.remove(names.compaction);
  else await files.replace(names.compaction, names.box);
}

/** Loads a box without changing anything: no lock, no recovery, no compaction. */
export async function readBox(files: BoxFiles, boxName: string, adapters: AdapterLookup): Promise<BoxLoad> {
  const names = boxFileNames(boxName);
  const bytes = (await files.readFile(names.box)) ?? (await files.readFile(names.compaction)) ?? new Uint8Array();
  return loadFrames(bytes, adapters);
}

export interface BoxOpenOptions {
  /** Receives write failures that no flush() or close() waits for; default: unhandled rejection. */
  onWriteError?: (error: unknown) => void;
  /** Receives failed compactions, which lose nothing: the box file stands; default: onWriteError. */
  onCompactionError?: (error: unknown) => void;
  /** Called once by the first write that succeeds after a failed one. */
  onWriteRecovered?: () => void;
  /** Runs the writer after the current turn of the event loop; injectable for simulations. */
  scheduleTurn?: (run: () => void) => void;
}

/** Opens a box: takes its lock, settles an interrupted compaction, loads, and truncates a damaged tail. */
export async function openBox<T>(files: BoxFiles, boxName: string, adapters: AdapterLookup, options: BoxOpenOptions = {}): Promise<BoxStore<T>> {
  const names = boxFileNames(boxName);
  // Ready, as a rule, by the time the file is read.
  void prepareFrameCheck();
  const lock = await files.lock(names.lock);
  let handle: BoxFileHandle | null = null;
  try {
    let load: BoxLoad;
    let size: number;
    if (files.openWhole) {
      let bytes: Uint8Array;
      ({ handle, size, bytes } = await files.openWhole(names.box, names.compaction));
      load = loadFrames(bytes, adapters);
    } else {
      await settleFiles(files, names);
      handle = await files.open(names.box);
      size = await handle.size();
      const loader = new FrameLoader(adapters);
      const { stop, read } = await readFrames(handle, size, loader);
      load = loader.result(stop, read);
    }
    if (load.stop < size) await handle.truncate(load.stop);
    return new BoxStore<T>(boxName, files, names, adapters, handle, lock, load, options);
  } catch (error) {
    await handle?.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}

interface Change<T> {
  key: BoxKey;
  deleted: boolean;
  value: T | undefined;
  /** Where its frame lies in the writer of its batch. */
  at: number;
  length: number;
  /** The live value before this change, for rollback. */
  had: boolean;
  before: T | undefined;
}

interface Waiter {
  pending: number;
  settled: boolean;
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface Batch<T> {
  changes: Change<T>[];
  /**
   * The frames of the changes, one after another, and after them those of any retries (see
   * `retryUnsaved`): encoding allocates nothing per frame.
   */
  out: ByteWriter;
  waiters: Waiter[];
  settled: boolean;
  sync: boolean;
}

/** Room for the frames of one list tick of a hundred timers without growing. */
const BATCH_BYTES = 64 * 1024;

/**
 * A compaction file moved, or perhaps not, into the box file's place. After a compaction of frames
 * already on file the size tells which file stands; after a merged write (a batch written straight
 * into the compaction file) only the bytes can, as the old file often has the very same size.
 */
type Replacement =
  | {
      merged: false;
      frames: IndexedFrame[];
      /** Offsets of frames in the compacted file. */
      offsets: number[];
      size: number;
    }
  | {
      merged: true;
      changes: Change<unknown>[];
      bytes: Uint8Array;
      /** Set when `bytes` are the frames of all the changes back to back, each to a key of its own. */
      whole: boolean;
      /** Set when the batch was reported failed and taken out of the index before anyone knew. */
      rolledBack: boolean;
      /** Set once the box file was found to hold the merged bytes. */
      adopted: boolean;
    };

const reportUnhandled = (error: unknown): void => void Promise.reject(error instanceof Error ? error : new Error(String(error)));

export class BoxStore<T> implements Box<T> {
  /** Bytes of a damaged or cut-off tail that opening the box cut off. */
  readonly cutOnOpen: number;
  private readonly live: KeyTable<T>;
  /** Live keys in box order: integer keys ascending, then text keys. */
  private readonly order: BoxKey[];
  /** Frames on file for the live entries as the file now stands. */
  private readonly onFile: FrameIndex;
  private fileSize: number;
  private deadFrames: number;
  private maxIntKey: number;
  private maxIntKeyOnFile: number;
  private readonly codec: ValueCodec;
  /** The frames of the writes that named their changed fields, for the next such write of each. */
  private readonly lastFrames: LastFrames;
  private collecting: Batch<T> | null = null;
  /** The writer of the last batch written, reset for the next: allocating one costs more than filling it. */
  private spareWriter: ByteWriter | null = null;
  private writing: Batch<T> | null = null;
  /** The writer's current step (a batch and any compaction after it). */
  private running: Promise<void> | null = null;
  private turnScheduled = false;
  /** A failed append may have left part of its bytes; they are cut off before the next one. */
  private tailDirty = false;
  /** Set while the handle is dropped in the middle of a compaction, until the next open decides. */
  private replacement: Replacement | null = null;
  /**
   * Keys that a failed write touched and that hold a record: rollback cannot take back a change
   * made to it in place, so the record is written again with the next batch.
   */
  private readonly unsaved = new Set<BoxKey>();
  /**
   * Set while a power cut may still undo a move of a compaction file into the box file's place:
   * made for writes that all opted out of the sync, or cut short. What is synced into the box file
   * after it would go with it, so the names are synced first.
   */
  private namesUnsynced = false;
  private lastWriteFailed = false;
  private closed = false;
  private readonly rollBackListeners = new Set<() => void>();
  private readonly onWriteError: (error: unknown) => void;
  private readonly onWriteRecovered: () => void;
  private readonly onCompactionError: (error: unknown) => void;
  private readonly scheduleTurn: (run: () => void) => void;

  constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly names: BoxFileNames,
    adapters: AdapterLookup,
    private handle: BoxFileHandle | null,
    private readonly lock: BoxLock,
    load: BoxLoad,
    options: BoxOpenOptions,
  ) {
    this.codec = new ValueCodec(adapters);
    this.lastFrames = new LastFrames(this.codec);
    this.cutOnOpen = load.size - load.stop;
    // The store takes over what loading built: a load is never used again once a box stands on it.
    this.live = load.values as KeyTable<T>;
    this.onFile = load.onFile;
    this.order = load.order ?? keysInOrder(this.live.keys());
    this.fileSize = load.stop;
    this.deadFrames = load.dead;
    this.maxIntKey = this.maxIntKeyOnFile = load.maxIntKey;
    this.onWriteError = options.onWriteError ?? reportUnhandled;
    this.onWriteRecovered = options.onWriteRecovered ?? (() => undefined);
    this.onCompactionError = options.onCompactionError ?? this.onWriteError;
    this.scheduleTurn = options.scheduleTurn ?? nextTurn;
  }

  get length(): number {
    return this.order.length;
  }

  getAt(position: number): T | undefined {
    const key = this.order[position];
    return key === undefined ? undefined : this.live.get(key);
  }

  values(): T[] {
    return this.order.map((key) => this.live.get(key)!);
  }

  keys(): number[] {
    return this.order.filter((key): key is number => typeof key === 'number');
  }

  /** Live keys with their values in box order, text keys included. */
  entries(): [BoxKey, T][] {
    return this.order.map((key) => [key, this.live.get(key)!]);
  }

  get(key: BoxKey): T | undefined {
    return this.live.get(key);
  }

  /** Frames on file, live entries and dead frames as the file now stands. */
  get stats(): { live: number; dead: number; size: number } {
    return { live: this.onFile.size, dead: this.deadFrames, size: this.fileSize };
  }

  add(value: T): number {
    const key = this.maxIntKey + 1;
    if (key > MAX_INT_KEY) throw new BoxKeysExhaustedError(this.name);
    this.change(key, false, value);
    return key;
  }

  putAt(position: number, value: T, options: WriteOptions = {}): void {
    this.change(this.keyAt(position), false, value, options.sync ?? true, options.changedFields);
  }

  put(key: BoxKey, value: T): void {
    this.change(key, false, value);
  }

  deleteAt(position: number): void {
    this.change(this.keyAt(position), true, undefined);
  }

  delete(key: BoxKey): void {
    if (this.live.has(key)) this.change(key, true, undefined);
  }

  onRolledBack(listener: () => void): () => void {
    this.rollBackListeners.add(listener);
    return () => void this.rollBackListeners.delete(listener);
  }

  flush(): Promise<void> {
    const outstanding = [this.writing, this.collecting].filter((batch): batch is Batch<T> => batch !== null && !batch.settled);
    if (outstanding.length === 0) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { pending: outstanding.length, settled: false, resolve, reject };
      for (const batch of outstanding) batch.waiters.push(waiter);
    });
  }

  /** Compacts now, whatever the dead frames; for tools. */
  async compact(): Promise<void> {
    this.checkOpen();
    await this.drain();
    this.running = this.compactFile(undefined, true).finally(() => {
      this.running = null;
      this.afterStep();
    });
    await this.running;
  }

  /** Writes what is outstanding, then lets go of the file and the lock; rejects when a write failed. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const failures: unknown[] = [];
    const noteFailure = (error: unknown) => void failures.push(error);
    await this.drain().catch(noteFailure);
    // A write reported failed may stand on file all the same, or have left records changed in
    // place unwritten: one more write finds out and puts back what the index holds.
    if (this.replacement || this.unsaved.size > 0) {
      this.collecting = { changes: [], out: this.freshWriter(), waiters: [], settled: false, sync: true };
      await this.drain().catch(noteFailure);
    }
    await this.cleanTail().catch(noteFailure);
    await this.syncNames().catch(noteFailure);
    const handle = this.handle;
    this.handle = null;
    await handle?.close().catch(noteFailure);
    await this.lock.release().catch(noteFailure);
    if (failures.length > 0) throw failures[0];
  }

  private keyAt(position: number): BoxKey {
    const key = this.order[position];
    if (key === undefined) throw new RangeError(`position ${position} is outside box ${this.name} of ${this.order.length} entries`);
    return key;
  }

  private checkOpen(): void {
    if (this.closed) throw new BoxClosedError(this.name);
  }

  private change(key: BoxKey, deleted: boolean, value: T | undefined, sync = true, changedFields?: readonly string[]): void {
    this.checkOpen();
    // Encoding first: a value that cannot be written leaves the index untouched.
    const batch = this.collecting ?? { changes: [], out: this.freshWriter(), waiters: [], settled: false, sync: false };
    const at = batch.out.length;
    if (changedFields === undefined || deleted) {
      this.lastFrames.forget(key);
      appendFrame(this.codec, batch.out, key, value, deleted);
    } else {
      this.lastFrames.append(batch.out, key, value, changedFields);
    }
    this.collecting = batch;
    const change: Change<T> = { key, deleted, value, at, length: batch.out.length - at, had: false, before: undefined };
    this.apply(change);
    this.collecting.changes.push(change);
    if (sync) this.collecting.sync = true;
    this.requestTurn();
  }

  private apply(change: Change<T>): void {
    change.had = this.live.has(change.key);
    change.before = this.live.get(change.key);
    if (change.deleted) this.removeLive(change.key);
    else this.setLive(change.key, change.value as T);
    if (!change.deleted && typeof change.key === 'number' && change.key > this.maxIntKey) this.maxIntKey = change.key;
  }

  private undo(change: Change<T>): void {
    if (change.had) this.setLive(change.key, change.before as T);
    else this.removeLive(change.key);
  }

  private setLive(key: BoxKey, value: T): void {
    if (!this.live.has(key)) this.order.splice(this.insertionPoint(key), 0, key);
    this.live.set(key, value);
  }

  private removeLive(key: BoxKey): void {
    if (!this.live.delete(key)) return;
    this.order.splice(this.insertionPoint(key), 1);
  }

  /** Position of key in order, or where it would go. */
  private insertionPoint(key: BoxKey): number {
    let low = 0;
    let high = this.order.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(this.order[middle], key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private requestTurn(): void {
    if (this.turnScheduled || this.running) return;
    this.turnScheduled = true;
    this.scheduleTurn(() => {
      this.turnScheduled = false;
      this.startStep();
    });
  }

  private startStep(): void {
    if (this.running || !this.collecting) return;
    const batch = this.collecting;
    this.collecting = null;
    this.writing = batch;
    this.running = this.writeBatch(batch).finally(() => {
      this.writing = null;
      this.running = null;
      // A compaction still to be told holds the batch's bytes; otherwise nothing reads them again.
      if (!this.replacement) this.spareWriter = batch.out;
      this.afterStep();
    });
  }

  private freshWriter(): ByteWriter {
    const writer = this.spareWriter ?? new ByteWriter(BATCH_BYTES);
    this.spareWriter = null;
    writer.reset();
    return writer;
  }

  private afterStep(): void {
    if (this.collecting) this.requestTurn();
  }

  /**
   * Waits until every change so far is written, without waiting for a turn of the event loop;
   * rejects as flush() does when one of those writes failed.
   */
  private async drain(): Promise<void> {
    const done = this.flush();
    // Handled here so that a failure while the loop still waits is not reported as unhandled.
    done.catch(() => undefined);
    while (this.running || this.collecting) {
      if (this.running) await this.running;
      else this.startStep();
    }
    await done;
  }

  /**
   * Records changed in place by a failed write go out again with this batch, synced; so does the
   * deletion of an entry that a write reported as failed put on file all the same.
   */
  private retryUnsaved(batch: Batch<T>): boolean {
    if (this.unsaved.size === 0) return false;
    const inBatch = new Set(batch.changes.map((change) => change.key));
    const retries: Change<T>[] = [];
    const { out } = batch;
    const retry = (key: BoxKey, value: T | undefined) => {
      const at = out.length;
      appendFrame(this.codec, out, key, value, value === undefined);
      retries.push({ key, deleted: value === undefined, value, at, length: out.length - at, had: value !== undefined, before: value });
    };
    for (const key of this.unsaved) {
      if (inBatch.has(key)) continue;
      const value = this.live.get(key);
      if (value !== undefined || this.onFile.has(key)) retry(key, value);
    }
    this.unsaved.clear();
    batch.changes.unshift(...retries);
    if (retries.length > 0) batch.sync = true;
    return retries.length > 0;
  }

  private async writeBatch(batch: Batch<T>): Promise<void> {
    /** Where the batch lands: the end of the last whole frame, once a dropped handle is open again. */
    let start = 0;
    let bytes: Uint8Array;
    let compactAfter = true;
    try {
      // Without a wait when the file is open and clean, as it is for every tick.
      let handle = this.handle ?? (await this.reopen());
      if (this.tailDirty) await this.cleanTail();
      // After the reopen, which may find records that a write reported as failed on file after all.
      const retried = this.retryUnsaved(batch);
      // The batch's own frames stand back to back in its writer; retries, which go first, after them.
      bytes = retried ? concat(batch.changes.map((change) => frameOf(batch, change))) : batch.out.view8();
      const merged = this.mergedCompaction(batch, bytes);
      if (merged) {
        if (await this.writeMerged(handle, batch, merged, merged === bytes)) {
          // Synced already unless the write was cut short after its move.
          if (batch.sync) {
            await this.syncNames().catch((error: unknown) => {
              this.repairLater(batch.changes);
              throw error;
            });
          }
          this.succeeded(batch);
          return;
        }
        // The compaction just failed; the rule asks again after the next write.
        compactAfter = false;
        handle = await this.reopen();
      }
      start = this.fileSize;
      this.tailDirty = true;
      await handle.append(bytes);
      if (batch.sync) {
        await handle.sync();
        await this.syncNames();
      }
      this.tailDirty = false;
    } catch (error) {
      this.rollBack(batch);
      this.lastWriteFailed = true;
      for (const listener of this.rollBackListeners) listener();
      this.settle(batch, error);
      // Frames of the failed batch must not surface on the next load.
      await this.cleanTail().catch(() => undefined);
      return;
    }
    this.commit(batch.changes);
    if (compactAfter && this.compactionDue()) await this.compactFile({ start, bytes }, batch.sync).catch(this.onCompactionError);
    this.succeeded(batch);
  }

  private succeeded(batch: Batch<T>): void {
    if (this.lastWriteFailed) {
      this.lastWriteFailed = false;
      this.onWriteRecovered();
    }
    this.settle(batch, null);
  }

  /**
   * The compacted file that appending these changes and then compacting would leave, when the rule
   * will compact right after them and they rewrite or delete every frame now live: the frame of
   * each key's last change in the batch, in batch order. Otherwise null. `bytes` are the frames
   * of all the changes, which is that file when each change is its key's last and none deletes.
   */
  private mergedCompaction(batch: Batch<T>, bytes: Uint8Array): Uint8Array | null {
    const { changes } = batch;
    if (changes.length < this.onFile.size) return null;
    const ascending = this.ascendingCompaction(changes, bytes);
    if (ascending !== undefined) return ascending;
    let dead = this.deadFrames;
    /** Whether each key the batch touches is live after it, and its last change. */
    const after = new Map<BoxKey, Change<T>>();
    for (const change of changes) {
      const before = after.get(change.key);
      if (before ? !before.deleted : this.onFile.has(change.key)) dead++;
      after.set(change.key, change);
    }
    let touchedOnFile = 0;
    let live = 0;
    for (const [key, change] of after) {
      if (this.onFile.has(key)) touchedOnFile++;
      if (!change.deleted) live++;
    }
    if (touchedOnFile < this.onFile.size || !isCompactionDue(dead, live)) return null;
    const frames: Uint8Array[] = [];
    for (const change of changes) if (!change.deleted && after.get(change.key) === change) frames.push(frameOf(batch, change));
    return frames.length === changes.length ? bytes : concat(frames);
  }

  /**
   * mergedCompaction() for the batch of a list tick: changes to keys in ascending order, none a
   * deletion, which are then each their key's last and need no map to tell. Undefined for others.
   */
  private ascendingCompaction(changes: Change<T>[], bytes: Uint8Array): Uint8Array | null | undefined {
    let touchedOnFile = 0;
    for (let i = 0; i < changes.length; i++) {
      const { key, deleted } = changes[i];
      if (deleted || (i > 0 && compareKeys(changes[i - 1].key, key) >= 0)) return undefined;
      if (this.onFile.has(key)) touchedOnFile++;
    }
    return touchedOnFile === this.onFile.size && isCompactionDue(this.deadFrames + touchedOnFile, changes.length) ? bytes : null;
  }

  /**
   * Writes the batch straight into the compaction file, which then takes the box file's place, in
   * place of an append that the compaction would copy at once. The files then stand as after an
   * append and a compaction, or as before the batch, or (mid-way) with the whole synced compaction
   * file beside or instead of the old box file: every one a state the open rules settle, losing at
   * most this batch. Returns false when the old box file is found standing, so that the batch can
   * be appended as usual; throws when the outcome cannot be told, the batch counting as failed.
   */
  private async writeMerged(handle: BoxFileHandle, batch: Batch<T>, bytes: Uint8Array, whole: boolean): Promise<boolean> {
    const replacement: Replacement = { merged: true, changes: batch.changes, bytes, whole, rolledBack: false, adopted: false };
    this.replacement = replacement;
    this.handle = null;
    this.namesUnsynced = true;
    try {
      const replaced = await handle.replaceWith(this.names.compaction, bytes, batch.sync);
      this.adopt(replacement);
      this.replacement = null;
      this.handle = replaced;
      this.namesUnsynced = !batch.sync;
      return true;
    } catch (error) {
      try {
        await this.reopen();
      } catch {
        // The next reopen tells which file stands and repairs the records if the batch landed.
        replacement.rolledBack = true;
        throw error;
      }
      if (replacement.adopted) return true;
      this.onCompactionError(error);
      return false;
    }
  }

  /** Makes the moves of compaction files that a power cut could still undo outlive it. */
  private async syncNames(): Promise<void> {
    if (!this.namesUnsynced) return;
    await this.files.syncNames();
    this.namesUnsynced = false;
  }

  /** Changes on file whose write is reported failed: the next write puts back what the index holds. */
  private repairLater(changes: Change<unknown>[]): void {
    for (const { key } of changes) this.unsaved.add(key);
    this.maxIntKey = Math.max(this.maxIntKey, this.maxIntKeyOnFile);
  }

  /** Cuts off what a failed append may have left behind the last written frame. */
  private async cleanTail(): Promise<void> {
    if (!this.tailDirty || !this.handle) return;
    await this.handle.truncate(this.fileSize);
    this.tailDirty = false;
  }

  /**
   * The open box file, opened again when a failure dropped it. After a compaction that may or may
   * not have replaced the file, the size tells which file stands.
   */
  private async reopen(): Promise<BoxFileHandle> {
    if (this.handle) return this.handle;
    await settleFiles(this.files, this.names);
    const handle = await this.files.open(this.names.box);
    try {
      const size = await handle.size();
      const replacement = this.replacement;
      if (replacement && (await this.standsReplaced(handle, size, replacement))) this.adopt(replacement);
      else if (size < this.fileSize) {
        throw new BoxCompactionError(`box file ${this.names.box} is ${size} bytes, shorter than the ${this.fileSize} bytes written to it`);
      }
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
    this.replacement = null;
    this.handle = handle;
    return handle;
  }

  private async standsReplaced(handle: BoxFileHandle, size: number, replacement: Replacement): Promise<boolean> {
    if (!replacement.merged) return size === replacement.size;
    return size === replacement.bytes.length && sameBytes(await handle.read(0, size), replacement.bytes);
  }

  /** Takes the compacted file that stands in the box file's place as the file of the index. */
  private adopt(replacement: Replacement): void {
    if (replacement.merged) {
      if (replacement.whole) this.layOut(replacement.changes);
      else {
        this.commit(replacement.changes);
        this.relayout(this.onFile.inFileOrder());
      }
      replacement.adopted = true;
      if (replacement.rolledBack) this.repairLater(replacement.changes);
      return;
    }
    replacement.frames.forEach((frame, i) => this.onFile.move(frame.slot, replacement.offsets[i]));
    this.fileSize = replacement.size;
    this.deadFrames = 0;
    this.tailDirty = false;
  }

  /** The live frames, in file order, moved back to back from offset 0. */
  private relayout(live: IndexedFrame[]): void {
    let offset = 0;
    for (const frame of live) {
      this.onFile.move(frame.slot, offset);
      offset += frame.length;
    }
    this.fileSize = offset;
    this.deadFrames = 0;
    this.tailDirty = false;
  }

  /**
   * The index of a file that holds the frames of these changes back to back and nothing else: a
   * merged write whose changes each touch a key of their own and delete none.
   */
  private layOut(changes: Change<unknown>[]): void {
    let offset = 0;
    for (const { key, length } of changes) {
      this.onFile.set(key, offset, length);
      if (typeof key === 'number' && key > this.maxIntKeyOnFile) this.maxIntKeyOnFile = key;
      offset += length;
    }
    this.fileSize = offset;
    this.deadFrames = 0;
    this.tailDirty = false;
  }

  private commit(changes: Change<unknown>[]): void {
    let offset = this.fileSize;
    for (const { key, deleted, length } of changes) {
      const replaced = this.onFile.has(key);
      if (replaced) this.deadFrames++;
      if (deleted) this.onFile.delete(key);
      else {
        this.onFile.set(key, offset, length);
        if (typeof key === 'number' && key > this.maxIntKeyOnFile) this.maxIntKeyOnFile = key;
      }
      offset += length;
    }
    this.fileSize = offset;
  }

  /** Takes the failed batch out of the index while keeping the changes made since. */
  private rollBack(failed: Batch<T>): void {
    this.lastFrames.clear();
    const later = this.collecting?.changes ?? [];
    for (let i = later.length - 1; i >= 0; i--) this.undo(later[i]);
    for (let i = failed.changes.length - 1; i >= 0; i--) this.undo(failed.changes[i]);
    this.maxIntKey = this.maxIntKeyOnFile;
    for (const change of later) this.apply(change);
    // A record that the failed write touched may have been changed in place since it was last on file.
    for (const { key, deleted } of failed.changes) {
      const value = this.live.get(key);
      if ((typeof value === 'object' && value !== null) || (deleted && value === undefined && this.onFile.has(key))) this.unsaved.add(key);
    }
  }

  private settle(batch: Batch<T>, error: unknown): void {
    batch.settled = true;
    if (error !== null && batch.waiters.length === 0) this.onWriteError(error);
    for (const waiter of batch.waiters) {
      if (waiter.settled) continue;
      if (error !== null) {
        waiter.settled = true;
        waiter.reject(error);
      } else if (--waiter.pending === 0) {
        waiter.settled = true;
        waiter.resolve();
      }
    }
  }

  private compactionDue(): boolean {
    return isCompactionDue(this.deadFrames, this.onFile.size);
  }

  /**
   * Copies the live frames in file order into the compaction file, which then replaces the box file.
   * `recent` is the batch just appended at file offset `start`: when every live frame lies in it, as
   * after a list tick that rewrote every timer, the frames come from memory rather than the file.
   * With `syncName` false, after writes that all opted out of the sync, the move is synced only
   * before the next synced write.
   */
  private async compactFile(recent: { start: number; bytes: Uint8Array } | undefined, syncName: boolean): Promise<void> {
    const handle = await this.reopen();
    const live = this.onFile.inFileOrder();
    const bytes =
      recent && live.every((frame) => frame.offset >= recent.start) ? framesFrom(recent.bytes, recent.start, live) : await this.readFrames(handle, live);
    const offsets: number[] = [];
    let compacted = 0;
    for (const frame of live) {
      offsets.push(compacted);
      compacted += frame.length;
    }
    // A compaction that fails may have done nothing, all or part of its work, and leaves the handle
    // closed: the open rule keeps whichever file survives, and reopen() on the next write tells by
    // the size which one that is. The two sizes are equal only when the old file held nothing but
    // the live frames back to back, in which case both files hold the same bytes.
    const replacement: Replacement = { merged: false, frames: live, offsets, size: compacted };
    this.replacement = replacement;
    this.handle = null;
    this.namesUnsynced = true;
    const replaced = await handle.replaceWith(this.names.compaction, bytes, syncName);
    this.adopt(replacement);
    this.replacement = null;
    this.handle = replaced;
    this.namesUnsynced = !syncName;
  }

  /** The live frames read back from the file, in chunks, merged into runs where they touch. */
  private async readFrames(handle: BoxFileHandle, frames: IndexedFrame[]): Promise<Uint8Array> {
    const needed = frames.reduce((end, frame) => Math.max(end, frame.offset + frame.length), 0);
    const shortage = (size: number) =>
      new BoxCompactionError(`box file ${this.names.box} is ${size} bytes, shorter than the ${needed} bytes its frames need; compaction abandoned`);
    const size = await handle.size();
    if (size < needed) throw shortage(size);
    const out = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
    let filled = 0;
    let index = 0;
    while (index < frames.length) {
      const start = frames[index].offset;
      let end = start + frames[index].length;
      for (index++; index < frames.length && frames[index].offset === end; index++) end += frames[index].length;
      for (let at = start; at < end; ) {
        const n = Math.min(COMPACTION_CHUNK_BYTES, end - at);
        const piece = await handle.read(at, n);
        if (piece.length < n) throw shortage(size);
        out.set(piece, filled);
        filled += n;
        at += n;
      }
    }
    return out;
  }
}

function isCompactionDue(dead: number, live: number): boolean {
  return dead > COMPACTION_MIN_DEAD_FRAMES && dead / live > COMPACTION_MIN_DEAD_RATIO;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The live frames, in file order, out of bytes that begin at file offset `start`. */
function framesFrom(bytes: Uint8Array, start: number, frames: FrameRef[]): Uint8Array {
  const total = frames.reduce((sum, frame) => sum + frame.length, 0);
  if (total === bytes.length) return bytes;
  const all = new Uint8Array(total);
  let at = 0;
  for (const frame of frames) {
    all.set(bytes.subarray(frame.offset - start, frame.offset - start + frame.length), at);
    at += frame.length;
  }
  return all;
}

/** The frame of a change, a view of its batch's writer (valid until the writer is reset). */
function frameOf(batch: Batch<unknown>, change: Change<unknown>): Uint8Array {
  return batch.out.buffer.subarray(change.at, change.at + change.length);
}

function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0];
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}
