// The last frame of each entry whose writer rewrites a few of its fields again and again, as the
// clock does a running timer's progress every second. When the writer knows that nothing else has
// changed since, those fields are written over a copy of that frame and its checksum is computed
// anew: the other fields are neither read nor checked again, which costs more than the rest of a
// frame's encoding once the records have left the processor's caches between two ticks. The bytes
// are the very ones a fresh encoding would give.
import { type BoxAdapter, type BoxKey, type ByteWriter, type ValueCodec, appendFrame } from './boxCodec.ts';
import { crc32 } from './crc32.ts';
import { CHECKSUM_BYTES } from './frameCheck.ts';
import { KeyTable } from './keyTable.ts';

interface LastFrame {
  /** The record the frame holds: another object at the key is encoded afresh. */
  value: object;
  adapter: BoxAdapter;
  /** The frame, a copy of its own, rewritten in place each time. */
  bytes: Uint8Array;
  view: DataView;
  /** Where each field of the record begins in `bytes`, and where the record ends. */
  starts: Int32Array;
  /**
   * The checksum of the bytes before the first field rewritten, which no rewrite changes; -1 for
   * the end of those bytes until a rewrite.
   */
  unchangedCrc: number;
  unchangedEnd: number;
}

export class LastFrames {
  private frames = new KeyTable<LastFrame>();

  constructor(private readonly codec: ValueCodec) {}

  /**
   * Appends the frame of `value` under `key` to `out`, as appendFrame does, for a value whose
   * fields other than `changed` have not changed since its last frame here, if it has one.
   */
  append(out: ByteWriter, key: BoxKey, value: unknown, changed: readonly string[]): void {
    const last = this.frames.get(key);
    if (last !== undefined) {
      const first = last.value === value ? last.adapter.rewrite!(last.bytes, last.view, last.starts, value, changed, this.codec) : -1;
      if (first >= 0) {
        const { bytes, view } = last;
        if (first !== last.unchangedEnd) {
          last.unchangedCrc = crc32(bytes, 0, first, view);
          last.unchangedEnd = first;
        }
        const end = bytes.length - CHECKSUM_BYTES;
        view.setUint32(end, crc32(bytes, first, end, view, last.unchangedCrc), true);
        out.bytes(bytes);
        return;
      }
      // Perhaps written in part: encoded afresh below, or not kept when that fails.
      this.frames.delete(key);
    }
    const adapter = this.codec.adapters.adapterForValue(value);
    if (adapter?.rewrite === undefined) return appendFrame(this.codec, out, key, value, false);
    const { codec } = this;
    const start = out.length;
    codec.markFieldsOf = value as object;
    codec.fieldStarts[0] = -1;
    try {
      appendFrame(codec, out, key, value, false);
    } finally {
      codec.markFieldsOf = null;
    }
    // Unmarked when the adapter's writer did not write it, as for a record written before and copied.
    if (codec.fieldStarts[0] < 0) return;
    const bytes = out.buffer.slice(start, out.length);
    const starts = codec.fieldStarts.map((at) => at - start);
    this.frames.set(key, { value: value as object, adapter, bytes, view: new DataView(bytes.buffer), starts, unchangedCrc: 0, unchangedEnd: -1 });
  }

  /** The key's next frame, if any, is encoded afresh: it is written otherwise or deleted. */
  forget(key: BoxKey): void {
    this.frames.delete(key);
  }

  clear(): void {
    this.frames = new KeyTable();
  }
}
