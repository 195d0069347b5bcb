// Where the frame of each live entry lies in the box file. Offsets and lengths sit in typed arrays
// by slot, so that an index of ten thousand entries holds no object per frame.
import type { BoxKey } from './boxCodec.ts';
import { KeyTable } from './keyTable.ts';

/** A frame of the index in file order, for compaction; its slot stays put until the next write. */
export interface IndexedFrame {
  slot: number;
  offset: number;
  length: number;
}

export class FrameIndex {
  private readonly slots = new KeyTable<number>();
  private offsets: Float64Array;
  private lengths: Float64Array;
  /** Slots of deleted entries, taken again before the arrays grow. */
  private readonly free: number[] = [];
  private used = 0;

  constructor(capacity: number) {
    this.offsets = new Float64Array(Math.max(capacity, 16));
    this.lengths = new Float64Array(this.offsets.length);
  }

  get size(): number {
    return this.slots.size;
  }

  has(key: BoxKey): boolean {
    return this.slots.has(key);
  }

  set(key: BoxKey, offset: number, length: number): void {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = this.free.pop() ?? this.newSlot();
      this.slots.set(key, slot);
    }
    this.offsets[slot] = offset;
    this.lengths[slot] = length;
  }

  /** Makes an empty index hold the frame at offsets[k], lengths[k] for each key k, taking the arrays as its own. */
  takeInOrder(offsets: Float64Array, lengths: Float64Array): void {
    const n = offsets.length;
    const slots: number[] = [];
    for (let key = 0; key < n; key++) slots.push(key);
    this.slots.takeDense(slots);
    this.offsets = offsets;
    this.lengths = lengths;
    this.used = n;
  }

  delete(key: BoxKey): void {
    const slot = this.slots.get(key);
    if (slot === undefined) return;
    this.slots.delete(key);
    this.free.push(slot);
  }

  /** The frame moved to another offset, as after a compaction. */
  move(slot: number, offset: number): void {
    this.offsets[slot] = offset;
  }

  inFileOrder(): IndexedFrame[] {
    const frames: IndexedFrame[] = [];
    for (const slot of this.slots.values()) frames.push({ slot, offset: this.offsets[slot], length: this.lengths[slot] });
    return frames.sort((a, b) => a.offset - b.offset);
  }

  private newSlot(): number {
    if (this.used === this.offsets.length) {
      const offsets = new Float64Array(this.used * 2);
      const lengths = new Float64Array(this.used * 2);
      offsets.set(this.offsets);
      lengths.set(this.lengths);
      this.offsets = offsets;
      this.lengths = lengths;
    }
    return this.used++;
  }
}
