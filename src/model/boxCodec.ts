// Byte layout of box files: frames (length, key, value, CRC-32) and the typed values inside them.
// A box file comes from outside the program, so every read is bounds-checked before it allocates.
import { crc32 } from './crc32.ts';
import { CHECKSUM_BYTES, FRAME_LENGTH_BYTES, checkedFramesEnd } from './frameCheck.ts';
import { decodeUtf8, encodeUtf8Into } from './utf8.ts';
import { DateTime } from './values.ts';

/** Any error that makes a box file unreadable without losing data; loading never truncates for these. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
}

/** A frame with a valid checksum whose key kind is neither 0 nor 1. */
export class CorruptedFrameError extends BoxFormatError {
  override name = 'CorruptedFrameError';
  constructor(readonly frameOffset: number, readonly keyKind: number) {
    super(`corrupted frame at offset ${frameOffset}: key kind ${keyKind} is neither 0 (integer) nor 1 (text)`);
  }
}

/** A value whose type byte has no adapter. */
export class UnknownTypeError extends BoxFormatError {
  override name = 'UnknownTypeError';
  constructor(readonly typeByte: number, readonly frameOffset: number) {
    super(`type byte ${typeByte} has no adapter (frame at offset ${frameOffset})`);
  }
}

/** A value shorter than its type demands. */
export class NotEnoughBytesError extends BoxFormatError {
  override name = 'NotEnoughBytesError';
  constructor(what: string, needed: number, available: number, readonly frameOffset: number) {
    super(`not enough bytes available for ${what}: needs ${needed}, ${available} left (frame at offset ${frameOffset})`);
  }
}

/** Lists, maps and records nested deeper than any record of this app. */
export class NestingTooDeepError extends BoxFormatError {
  override name = 'NestingTooDeepError';
  constructor(frameOffset: number) {
    super(`values nested deeper than ${MAX_DEPTH} levels (frame at offset ${frameOffset})`);
  }
}

/** Writing a value that no type byte or adapter covers, or a record field of the wrong type. */
export class UnsupportedValueError extends Error {
  override name = 'UnsupportedValueError';
}

export const TypeByte = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  dateTime: 18,
  firstAdapter: 32,
} as const;

/** Adapter type ids map to type bytes 32 … 255. */
export const MAX_ADAPTER_ID = 255 - TypeByte.firstAdapter;
/** The app nests at most four levels (timer, map, alert setting, duration); this leaves ample room. */
export const MAX_DEPTH = 32;
export const MAX_TEXT_KEY_BYTES = 255;
export const MAX_INT_KEY = 0xffffffff;
/** The most fields a record type may have. */
export const MAX_RECORD_FIELDS = 31;

const utf8Encoder = new TextEncoder();

/**
 * Grows only when a value is larger than any before it: the store reuses one writer for every
 * frame, so after the first few frames encoding allocates nothing but each frame's own bytes.
 */
export class ByteWriter {
  /** The bytes, written at `length` on; record writers store into them directly after reserve(). */
  buffer: Uint8Array;
  /** The same bytes, for numbers; replaced with the buffer when it grows. */
  view: DataView;
  length = 0;

  constructor(initialSize = 1024) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  reset(): void {
    this.length = 0;
  }

  /** Room for n more bytes from `length` on. */
  reserve(n: number): void {
    if (this.length + n <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  u8(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  u32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  f64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** A 4-byte byte count and the UTF-8 bytes, encoded in place: at most 3 bytes per UTF-16 unit. */
  utf8(text: string): void {
    this.reserve(4 + text.length * 3);
    const start = this.length + 4;
    const end = encodeUtf8Into(text, this.buffer, start);
    this.view.setUint32(this.length, end - start, true);
    this.length = end;
  }

  patchU32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  /** CRC-32 of the bytes from start to the end written so far. */
  checksum(start: number): number {
    return crc32(this.buffer, start, this.length, this.view);
  }

  /** The bytes written so far from start on, as a view (valid until the next write). */
  view8(start = 0): Uint8Array {
    return this.buffer.subarray(start, this.length);
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/** Reads within [pos, end) of one frame; every read checks the bytes left first. */
export class ByteReader {
  /** The same bytes, for reading numbers. */
  readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    public pos: number,
    public end: number,
    public frameOffset: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Turns to another frame of the same bytes. */
  seek(pos: number, end: number, frameOffset: number): void {
    this.pos = pos;
    this.end = end;
    this.frameOffset = frameOffset;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  need(n: number, what: string): void {
    if (n > this.end - this.pos) this.short(n, what);
  }

  private short(n: number, what: string): never {
    throw new NotEnoughBytesError(what, n, this.end - this.pos, this.frameOffset);
  }

  u8(what = 'a byte'): number {
    if (this.pos >= this.end) this.short(1, what);
    return this.bytes[this.pos++];
  }

  u32(what: string): number {
    if (this.pos + 4 > this.end) this.short(4, what);
    const value = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return value;
  }

  f64(what: string): number {
    if (this.pos + 8 > this.end) this.short(8, what);
    const value = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return value;
  }

  take(n: number, what: string): Uint8Array {
    this.need(n, what);
    const slice = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return slice;
  }

  /** A count of elements, each at least elementSize bytes, checked against the bytes left. */
  count(elementSize: number, what: string): number {
    if (this.pos + 4 > this.end) this.short(4, `the count of ${what}`);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    this.need(n * elementSize, what);
    return n;
  }

  /** n bytes of UTF-8. */
  text(n: number, what: string): string {
    this.need(n, what);
    const text = decodeUtf8(this.bytes, this.pos, this.pos + n);
    this.pos += n;
    return text;
  }

  /** A 4-byte byte count and the UTF-8 bytes. */
  utf8(countWhat: string, what: string): string {
    return this.text(this.u32(countWhat), what);
  }
}

/** Reads and writes one type of value under type byte 32 + typeId. */
export interface BoxAdapter<T = unknown> {
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly type: abstract new (...args: never[]) => T;
  /** Set when its values never change once made: a codec then writes each value once and copies it after. */
  readonly immutable?: boolean;
  write(out: ByteWriter, value: T, codec: ValueCodec): void;
  /**
   * Record adapters: writes the named fields of `value` over their bytes in `frame`, which holds
   * this very record as the codec wrote it before, with `starts` where each field began then
   * (relative to `frame`, see `ValueCodec.markFieldsOf`). Returns where the first of them begins,
   * or -1 when they cannot all be written in place: the frame is then to be written afresh.
   */
  rewrite?(frame: Uint8Array, view: DataView, starts: Int32Array, value: T, names: readonly string[], codec: ValueCodec): number;
  read(input: ByteReader, codec: ValueCodec): T;
}

export interface AdapterLookup {
  adapterForTypeId(typeId: number): BoxAdapter | undefined;
  adapterForValue(value: unknown): BoxAdapter | undefined;
}

/** Values held by box entries: plain values, lists, maps, DateTime and adapter types. */
export type BoxValue = unknown;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return (value).constructor?.name ?? 'object';
  return typeof value;
}

/** Encodes and decodes typed values; tracks nesting so that hostile input cannot exhaust the stack. */
export class ValueCodec {
  private depth = 0;
  /** Reused by every frame this codec encodes. */
  readonly frameWriter = new ByteWriter();
  /**
   * The bytes, type byte included, of each value of an immutable adapter type that this codec has
   * written: a timer's theme and alert settings are the same objects tick after tick. A codec's
   * adapters never change once registered, so these are the bytes it would write again.
   */
  private readonly immutables = new WeakMap<object, Uint8Array>();
  /**
   * While set, the writer of this record notes in `fieldStarts` where each of its fields begins in
   * the writer's bytes, and after the last where the record ends: the start of every field but the
   * first is the end of the one before.
   */
  markFieldsOf: object | null = null;
  readonly fieldStarts = new Int32Array(MAX_RECORD_FIELDS + 1);

  constructor(readonly adapters: AdapterLookup) {}

  writeValue(out: ByteWriter, value: BoxValue): void {
    if (this.depth === 0) {
      this.depth = 1;
      try {
        return this.writeOne(out, value);
      } finally {
        this.depth = 0;
      }
    }
    if (this.depth >= MAX_DEPTH) throw new UnsupportedValueError(`values nested deeper than ${MAX_DEPTH} levels cannot be written`);
    this.depth++;
    this.writeOne(out, value);
    this.depth--;
  }

  private writeOne(out: ByteWriter, value: BoxValue): void {
    if (value === null || value === undefined) return out.u8(TypeByte.null);
    switch (typeof value) {
      case 'number':
        out.u8(Number.isInteger(value) ? TypeByte.int : TypeByte.double);
        return out.f64(value);
      case 'boolean':
        out.u8(TypeByte.bool);
        return out.u8(value ? 1 : 0);
      case 'string':
        out.u8(TypeByte.string);
        return out.utf8(value);
    }
    const adapter = this.adapters.adapterForValue(value);
    if (adapter) return this.writeAdapted(out, adapter, value);
    if (value instanceof DateTime) {
      out.u8(TypeByte.dateTime);
      out.f64(value.ms);
      return out.u8(value.utc ? 1 : 0);
    }
    if (value instanceof Uint8Array) {
      out.u8(TypeByte.bytes);
      out.u32(value.length);
      return out.bytes(value);
    }
    if (Array.isArray(value)) return this.writeList(out, value);
    if (value instanceof Map) {
      out.u8(TypeByte.map);
      out.u32(value.size);
      for (const [key, item] of value as Map<unknown, unknown>) {
        this.writeValue(out, key);
        this.writeValue(out, item);
      }
      return;
    }
    throw new UnsupportedValueError(`no adapter for type ${describe(value)}`);
  }

  /** A value under the type byte of its adapter, which writes it; see `immutables`. */
  writeAdapted(out: ByteWriter, adapter: BoxAdapter, value: object): void {
    if (!adapter.immutable) {
      out.u8(TypeByte.firstAdapter + adapter.typeId);
      return adapter.write(out, value, this);
    }
    if (this.copyWritten(out, value)) return;
    const start = out.length;
    out.u8(TypeByte.firstAdapter + adapter.typeId);
    adapter.write(out, value, this);
    this.immutables.set(value, out.view8(start).slice());
  }

  /** Copies the bytes this codec wrote for an immutable value before, if it did. */
  copyWritten(out: ByteWriter, value: object): boolean {
    const bytes = this.immutables.get(value);
    if (bytes === undefined) return false;
    out.bytes(bytes);
    return true;
  }

  /** A general list (type 10): every element with its own type byte. */
  writeList(out: ByteWriter, items: readonly unknown[]): void {
    out.u8(TypeByte.list);
    out.u32(items.length);
    for (const item of items) this.writeValue(out, item);
  }


  readValue(input: ByteReader): BoxValue {
    // Only the outermost call restores the depth after a failure; nested values skip the try.
    if (this.depth === 0) {
      this.depth = 1;
      try {
        return this.readOne(input);
      } finally {
        this.depth = 0;
      }
    }
    if (this.depth >= MAX_DEPTH) throw new NestingTooDeepError(input.frameOffset);
    this.depth++;
    const value = this.readOne(input);
    this.depth--;
    return value;
  }

  /**
   * readValue for the whole value of a frame, at the outermost level, which is most often a record:
   * a value under an adapter's type byte goes to that adapter at once, past the dispatch on the
   * others. This runs once per frame, unoptimised for the first thousands of them, and readOne's
   * dispatch tried every built-in type first.
   */
  readFrameValue(input: ByteReader): BoxValue {
    const type = input.pos < input.end ? input.bytes[input.pos] : -1;
    const adapter = type >= TypeByte.firstAdapter ? this.adapters.adapterForTypeId(type - TypeByte.firstAdapter) : undefined;
    if (adapter === undefined) return this.readValue(input);
    input.pos++;
    this.depth = 1;
    try {
      return adapter.read(input, this);
    } finally {
      this.depth = 0;
    }
  }

  /** Whether a value may be read one level further in, where readValue would not refuse it as nested too deep. */
  mayNest(): boolean {
    return this.depth < MAX_DEPTH;
  }

  /**
   * The value at input.pos, whose type byte is the one `adapter` reads: the same as readValue, but
   * without the dispatch on the type byte. Records call it for their fields of adapter types.
   */
  readAdapted(input: ByteReader, adapter: BoxAdapter): BoxValue {
    if (this.depth === 0) return this.readValue(input);
    if (this.depth >= MAX_DEPTH) throw new NestingTooDeepError(input.frameOffset);
    input.pos++;
    this.depth++;
    const value = adapter.read(input, this);
    this.depth--;
    return value;
  }

  private readOne(input: ByteReader): BoxValue {
    const type = input.u8('a type byte');
    switch (type) {
      case TypeByte.null:
        return null;
      case TypeByte.int:
        return input.f64('an int');
      case TypeByte.double:
        return input.f64('a double');
      case TypeByte.bool:
        return input.u8('a bool') !== 0;
      case TypeByte.string:
        return input.utf8('the byte count of a string', 'a string');
      case TypeByte.bytes:
        return input.take(input.u32('the count of a byte list'), 'a byte list').slice();
      case TypeByte.intList:
      case TypeByte.doubleList: {
        const n = input.count(8, type === TypeByte.intList ? 'an int list' : 'a double list');
        const items = new Array<number>(n);
        for (let i = 0; i < n; i++) items[i] = input.f64('a list element');
        return items;
      }
      case TypeByte.boolList: {
        const n = input.count(1, 'a bool list');
        const items = new Array<boolean>(n);
        for (let i = 0; i < n; i++) items[i] = input.u8() !== 0;
        return items;
      }
      case TypeByte.stringList: {
        const n = input.count(4, 'a string list');
        const items = new Array<string>(n);
        for (let i = 0; i < n; i++) items[i] = input.utf8('the byte count of a string list element', 'a string list element');
        return items;
      }
      case TypeByte.list: {
        const n = input.count(1, 'a list');
        const items = new Array<unknown>(n);
        for (let i = 0; i < n; i++) items[i] = this.readValue(input);
        return items;
      }
      case TypeByte.map: {
        const n = input.count(2, 'a map');
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const key = this.readValue(input);
          map.set(key, this.readValue(input));
        }
        return map;
      }
      case TypeByte.dateTime: {
        const ms = input.f64('a DateTime');
        return new DateTime(ms, input.u8('a DateTime') !== 0);
      }
    }
    const adapter = type >= TypeByte.firstAdapter ? this.adapters.adapterForTypeId(type - TypeByte.firstAdapter) : undefined;
    if (!adapter) throw new UnknownTypeError(type, input.frameOffset);
    return adapter.read(input, this);
  }
}

export type BoxKey = number | string;

/** Integer keys in ascending order before text keys. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') checkIntKey(key);
  else textKeyBytes(key);
}

function checkIntKey(key: number): void {
  if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) throw new RangeError(`integer key ${key} is not an unsigned 32-bit value`);
}

function textKeyBytes(key: string): Uint8Array {
  const bytes = utf8Encoder.encode(key);
  if (bytes.length > MAX_TEXT_KEY_BYTES) throw new RangeError(`text key "${key}" is longer than ${MAX_TEXT_KEY_BYTES} bytes`);
  return bytes;
}

/** One frame: reserve the length, key, value (unless deleting), length, then CRC-32 of it all. */
export function encodeFrame(codec: ValueCodec, key: BoxKey, value: BoxValue, deleting: boolean): Uint8Array {
  const out = codec.frameWriter;
  out.reset();
  encodeFrameInto(codec, out, key, value, deleting);
  return out.result();
}

/**
 * Appends one frame to `out` and returns it as a view of its bytes, which a later growth of `out`
 * leaves intact. A value that cannot be written leaves `out` as it was.
 */
export function encodeFrameInto(codec: ValueCodec, out: ByteWriter, key: BoxKey, value: BoxValue, deleting: boolean): Uint8Array {
  const start = out.length;
  appendFrame(codec, out, key, value, deleting);
  return out.view8(start);
}

/** encodeFrameInto without the view, for writers that keep where their frames lie. */
export function appendFrame(codec: ValueCodec, out: ByteWriter, key: BoxKey, value: BoxValue, deleting: boolean): void {
  const start = out.length;
  try {
    out.u32(0);
    if (typeof key === 'number') {
      checkIntKey(key);
      out.u8(0);
      out.u32(key);
    } else {
      const bytes = textKeyBytes(key);
      out.u8(1);
      out.u8(bytes.length);
      out.bytes(bytes);
    }
    if (!deleting) codec.writeValue(out, value);
  } catch (error) {
    out.length = start;
    throw error;
  }
  out.patchU32(start, out.length - start + CHECKSUM_BYTES);
  out.u32(out.checksum(start));
}

export interface DecodedFrame {
  offset: number;
  length: number;
  key: BoxKey;
  deleted: boolean;
  value: BoxValue;
}

/**
 * Decodes frames from offset 0 and returns the offset where decoding stopped: the end of the bytes,
 * or the first frame that is cut off, too short or fails its checksum. Format errors inside a frame
 * with a valid checksum are thrown (they name the frame), as the frame is intact but not readable.
 * `onFrame` gets one object for every frame, filled anew each time: it is valid during the call.
 * The bytes may be a part of a file that begins at offset `base` in it, which frames and errors name.
 */
export function scanFrames(bytes: Uint8Array, codec: ValueCodec, onFrame: (frame: DecodedFrame) => void, base = 0): number {
  return decodeFrames(bytes, checkedFramesEnd(bytes), codec, onFrame, base);
}

/**
 * The frames of scanFrames up to checkedEnd. Apart from the check, which runs once per call: the
 * loop is then optimised without it, whose feedback is thin while a file is read in parts.
 */
function decodeFrames(bytes: Uint8Array, checkedEnd: number, codec: ValueCodec, onFrame: (frame: DecodedFrame) => void, base: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const input = new ByteReader(bytes, 0, 0, 0);
  const frame: DecodedFrame = { offset: 0, length: 0, key: 0, deleted: false, value: null };
  let offset = 0;
  while (offset < checkedEnd) {
    const length = view.getUint32(offset, true);
    const checksumAt = offset + length - CHECKSUM_BYTES;
    input.seek(offset + FRAME_LENGTH_BYTES, checksumAt, base + offset);
    const kind = input.u8('the key kind');
    let key: BoxKey;
    if (kind === 0 && checksumAt - input.pos >= 4) {
      key = view.getUint32(input.pos, true);
      input.pos += 4;
    } else if (kind === 0) key = input.u32('an integer key');
    else if (kind === 1) key = input.text(input.u8('the length of a text key'), 'a text key');
    else throw new CorruptedFrameError(base + offset, kind);
    const deleted = input.pos === checksumAt;
    frame.value = deleted ? null : codec.readFrameValue(input);
    frame.offset = base + offset;
    frame.length = length;
    frame.key = key;
    frame.deleted = deleted;
    onFrame(frame);
    offset += length;
  }
  return offset;
}
