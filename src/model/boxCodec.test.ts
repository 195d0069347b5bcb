/*
 * Checks the byte layout of box frames and values from both sides: values are encoded and compared
 * byte for byte or decoded again, and hand-made bytes are decoded to cover layouts the writer
 * would not produce. Hand-made values pass through frameWith, which gives them a valid length and
 * checksum, so that scanning reaches the value instead of stopping at the frame check. The tests
 * share one codec, which works because its outermost read or write resets the nesting depth even
 * after a throw. The last group covers the registry that maps type ids to adapters.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistrationError, AdapterRegistry, appAdapters, appRegistry, durationAdapter, registerAppAdapters } from './adapters.ts';
import {
  ByteReader,
  ByteWriter,
  CorruptedFrameError,
  NestingTooDeepError,
  NotEnoughBytesError,
  TypeByte,
  UnknownTypeError,
  UnsupportedValueError,
  ValueCodec,
  encodeFrame,
  scanFrames,
} from './boxCodec.ts';
import { samplePref, sampleTimer } from './boxFixtures.ts';
import { crc32 } from './crc32.ts';
import { AlertSetting, AppPalette, ColorTheme, PrefData, TimerData } from './records.ts';
import { Color, DateTime, Duration } from './values.ts';

const codec = new ValueCodec(appRegistry());

/**
 * Gives the bare value bytes, beginning with the type byte, without frame, key or checksum. Tests
 * index into them from either end, and result() returns a copy of just the bytes written.
 */
function encode(value: unknown): Uint8Array {
  const out = new ByteWriter();
  codec.writeValue(out, value);
  return out.result();
}

/** Decodes a single value framed under key 0. */
function roundTrip(value: unknown): unknown {
  const frame = encodeFrame(codec, 0, value, false);
  let decoded: unknown;
  // The frame object is refilled for each frame, so the value is taken out during the call. Had
  // the frame check failed, the callback would not run and the result would be undefined.
  scanFrames(frame, codec, (f) => (decoded = f.value));
  return decoded;
}

/** A frame around hand-made value bytes, with a valid checksum. */
function frameWith(valueBytes: number[], keyKind = 0): Uint8Array {
  // Four zero bytes hold the place of the length, then come the key kind and the integer key 7,
  // low byte first.
  const body = [0, 0, 0, 0, keyKind, 7, 0, 0, 0, ...valueBytes];
  const frame = new Uint8Array(body.length + 4);
  frame.set(body);
  const view = new DataView(frame.buffer);
  // The length goes in before the checksum is computed, because the checksum covers it. It counts
  // the whole frame, its own four bytes and the four of the checksum included.
  view.setUint32(0, frame.length, true);
  view.setUint32(body.length, crc32(frame, 0, body.length), true);
  return frame;
}

/**
 * Float64Array uses the byte order of the host while the codec reads little-endian, so the
 * expected bytes hold on a little-endian machine.
 */
const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

/** Record bytes with the given fields, as another writer might lay them out. */
const record = (typeId: number, fields: [number, number[]][]) => [32 + typeId, fields.length, ...fields.flatMap(([no, bytes]) => [no, ...bytes])];

describe('CRC-32', () => {
  it('matches the standard check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });
});

describe('frames', () => {
  it('lays out an integer-key frame as length, kind, key, value, checksum', () => {
    const frame = encodeFrame(codec, 5, true, false);
    // 15 is 4 bytes of length, 1 of key kind, 4 of key, 2 of value and 4 of checksum; the checksum
    // therefore starts at 11.
    expect([...frame.subarray(0, 11)]).toEqual([15, 0, 0, 0, 0, 5, 0, 0, 0, TypeByte.bool, 1]);
    expect(new DataView(frame.buffer).getUint32(11, true)).toBe(crc32(frame, 0, 11));
  });

  it('writes a deletion frame as key and checksum only, and a text key with its length byte', () => {
    // Without a value the frame is 4 + 1 + 4 + 4 = 13 bytes. There is no deletion flag: the reader
    // takes a frame as deleted when the checksum follows the key directly.
    expect(encodeFrame(codec, 3, null, true).length).toBe(13);
    const frame = encodeFrame(codec, 'ab', null, true);
    expect([...frame.subarray(0, 8)]).toEqual([12, 0, 0, 0, 1, 2, 97, 98]);
    const keys: unknown[] = [];
    scanFrames(frame, codec, (f) => keys.push([f.key, f.deleted]));
    expect(keys).toEqual([['ab', true]]);
  });

  it('stops at a cut-off frame, a short length, or a checksum mismatch', () => {
    const one = encodeFrame(codec, 1, 'x', false);
    const two = encodeFrame(codec, 2, 'y', false);
    const both = new Uint8Array([...one, ...two]);
    expect(scanFrames(both, codec, () => undefined)).toBe(both.length);
    // Each frame is 19 bytes, so with 37 of 38 left the second is cut off and the scan returns 19,
    // the end of the last whole frame.
    expect(scanFrames(both.subarray(0, both.length - 1), codec, () => undefined)).toBe(one.length);
    const flipped = both.slice();
    // Offset 6 in a frame is the second byte of its integer key, so the length stays valid and
    // only the checksum can reject the frame.
    flipped[one.length + 6] ^= 1;
    expect(scanFrames(flipped, codec, () => undefined)).toBe(one.length);
    // The length 7 fits within the eight bytes present, so it is refused for being too short for a
    // frame, not for being cut off.
    const shortLength = new Uint8Array([...one, 7, 0, 0, 0, 0, 0, 0, 0]);
    expect(scanFrames(shortLength, codec, () => undefined)).toBe(one.length);
  });

  // Each frame has a valid checksum, so decoding must throw instead of ending the scan quietly.
  // The huge counts must fail before an array is allocated: 0x20000000 ints need 8 bytes each,
  // 2^32 in all, a product that does not wrap in a JavaScript number. Of the 40 nested lists, the
  // first 32 are entered and the next is refused.
  it.each([
    ['a key kind other than 0 or 1', frameWith([TypeByte.null], 2), CorruptedFrameError, /corrupted frame at offset 0: key kind 2/],
    ['a type byte without adapter', frameWith([40]), UnknownTypeError, /type byte 40 has no adapter/],
    ['an unused built-in type byte', frameWith([12, 0, 0, 0, 0]), UnknownTypeError, /type byte 12/],
    ['a double cut short', frameWith([TypeByte.double, 0, 0, 0]), NotEnoughBytesError, /not enough bytes available for a double: needs 8, 3 left/],
    ['a string count past the frame', frameWith([TypeByte.string, ...u32(0xffffffff)]), NotEnoughBytesError, /needs 4294967295/],
    ['a huge list count', frameWith([TypeByte.list, ...u32(0x7fffffff)]), NotEnoughBytesError, /a list/],
    ['a huge int-list count', frameWith([TypeByte.intList, ...u32(0x20000000)]), NotEnoughBytesError, /an int list/],
    ['a record cut after its count', frameWith([33, 22]), NotEnoughBytesError, /a field number of a TimerData/],
    ['lists nested 40 deep', frameWith([...Array.from({ length: 40 }, () => [TypeByte.list, 1, 0, 0, 0]).flat(), 0]), NestingTooDeepError, /nested deeper than 32/],
  ])('fails on %s with a named error', (_, frame, type, message) => {
    const attempt = () => scanFrames(frame, codec, () => undefined);
    expect(attempt).toThrow(type);
    expect(attempt).toThrow(message);
  });
});

describe('values', () => {
  it.each([
    ['null', null],
    ['an integer', 42],
    ['a double', 2.5],
    ['a bool', false],
    ['a string', 'Zeit ⏱ 시간'],
    ['a byte list', new Uint8Array([1, 2, 255])],
    ['a general list', [1, 'two', null, [3.5]]],
    ['a map', new Map<unknown, unknown>([[1, 'a'], ['b', [2]]])],
    ['a DateTime', new DateTime(1_700_000_000_123, true)],
    ['a Duration', new Duration(-1_500_000)],
    ['a Color', new Color(0xfff4f3f3)],
    ['a timer', sampleTimer(9)],
    ['preferences', samplePref()],
  ])('round-trips %s', (_, value) => {
    expect(roundTrip(value)).toEqual(value);
  });

  it('reads typed lists (types 6 to 9) as arrays', () => {
    const typed = [
      [TypeByte.intList, ...u32(2), ...f64(1), ...f64(2)],
      [TypeByte.doubleList, ...u32(1), ...f64(0.5)],
      [TypeByte.boolList, ...u32(2), 0, 7],
      [TypeByte.stringList, ...u32(1), ...u32(2), 104, 105],
    ];
    const values: unknown[] = [];
    for (const bytes of typed) scanFrames(frameWith(bytes), codec, (f) => values.push(f.value));
    expect(values).toEqual([[1, 2], [0.5], [false, true], ['hi']]);
  });

  it('stores 201 in lastAlertId as type 1 and the double 201.0', () => {
    const timer = sampleTimer(1);
    timer.lastAlertId = 201;
    const bytes = encode(timer);
    // The last field takes 10 bytes: its number, a type byte and an 8-byte double.
    const at = bytes.length - 10;
    expect([...bytes.subarray(at)]).toEqual([32, TypeByte.int, ...f64(201)]);
  });

  it('writes int fields as type 1 and double fields as type 2 even for whole numbers', () => {
    const pref = samplePref();
    // A bare 2 would be written as an int, since writeOne goes by Number.isInteger; in a record
    // the declared type of the field must decide.
    pref.spareNumber = 2;
    const bytes = [...encode(pref)];
    // The search starts 40 bytes before the end so that an earlier byte of value 8 is not taken
    // for the field number.
    const spareAt = bytes.indexOf(8, bytes.length - 40);
    expect(bytes.slice(spareAt, spareAt + 2)).toEqual([8, TypeByte.double]);
  });

  it('writes notificationIds as a general list and scheduledAlertIds as an int list unless empty', () => {
    const timer = sampleTimer(1);
    expect(fieldTypes(encode(timer)).get(5)).toBe(TypeByte.list);
    expect(fieldTypes(encode(timer)).get(6)).toBe(TypeByte.intList);
    timer.scheduledAlertIds = [];
    expect(fieldTypes(encode(timer)).get(6)).toBe(TypeByte.list);
  });

  it('loads a preferences record holding only fields 0 to 5 with the optional fields absent', () => {
    const palette = [...encode(AppPalette.defaults())];
    // Type id 0 becomes type byte 32. Fields left out must come back as null, not undefined.
    const bytes = record(0, [
      [0, [TypeByte.bool, 1]],
      [1, palette],
      [2, [TypeByte.int, ...f64(9)]],
      [3, [TypeByte.bool, 1]],
      [4, [TypeByte.bool, 0]],
      [5, [TypeByte.bool, 1]],
    ]);
    const pref = roundTripBytes(bytes) as PrefData;
    expect(pref).toBeInstanceOf(PrefData);
    expect(pref).toMatchObject({ screenOn: true, nextTimerSerial: 9, showArrangeHint: false, lastNotificationId: null, showFullScreenHint: null, spareNumber: null, language: null, darkMode: null });
  });

  it('loads a timer without fields 18 and 30 to 32 with those absent', () => {
    const full = sampleTimer(3);
    full.alertSettings = null;
    // The last 32 bytes are fields 18, 30 and 32 (10 bytes each) and the null field 31 (2 bytes).
    const bytes = [...encode(full).subarray(0, -32)];
    // Byte 1 is the field count. With four fields cut off it must drop to 18, or the reader would
    // look for a field number past the end of the value.
    bytes[1] = 18;
    const timer = roundTripBytes(bytes) as TimerData;
    expect(timer).toBeInstanceOf(TimerData);
    expect(timer.name).toBe(full.name);
    expect(timer).toMatchObject({ shownTime: null, periodicInterval: null, alertSettings: null, lastAlertId: null });
  });

  it('collects fields by number: any order, unknown numbers skipped, wrong types read as defaults', () => {
    // Field 9 has no place in the record, yet its value must still be decoded to find where the
    // next field begins. The double 7 is accepted as the id, while the string in field 3 and the
    // int in field 5 read as null.
    const bytes = record(6, [
      [4, [TypeByte.bool, 1]],
      [9, [TypeByte.string, ...u32(1), 120]],
      [0, [TypeByte.double, ...f64(7)]],
      [3, [TypeByte.string, ...u32(0)]],
      [5, [TypeByte.int, ...f64(1)]],
    ]);
    const setting = roundTripBytes(bytes) as AlertSetting;
    expect(setting).toBeInstanceOf(AlertSetting);
    expect({ ...setting }).toEqual({ id: 7, spareText1: null, spareText2: null, offset: null, fromEnd: true, afterStart: null });
  });

  it('reads a timer whose required fields have the wrong type with new-timer defaults', () => {
    const bytes = record(1, [
      [1, [TypeByte.int, ...f64(1)]],
      [3, [TypeByte.string, ...u32(0)]],
      [5, [TypeByte.list, ...u32(1), TypeByte.string, ...u32(0)]],
      [6, [TypeByte.intList, ...u32(1), ...f64(4)]],
    ]);
    const timer = roundTripBytes(bytes) as TimerData;
    expect(timer.name).toBe('');
    expect(timer.colorTheme).toBeInstanceOf(ColorTheme);
    expect(timer.colorTheme.name).toBe('red');
    expect(timer.notificationIds).toEqual([]);
    expect(timer.scheduledAlertIds).toEqual([4]);
    expect(timer.duration).toEqual(Duration.ofSeconds(60));
  });

  it('refuses to write values without adapter and record fields of the wrong type', () => {
    expect(() => encode(new Set([1]))).toThrow(/no adapter for type Set/);
    // Duration is writable only through an adapter, unlike DateTime, which has a built-in type
    // byte.
    expect(() => new ValueCodec(new AdapterRegistry()).writeValue(new ByteWriter(), Duration.zero)).toThrow(/no adapter for type Duration/);
    const timer = sampleTimer(1);
    (timer as { name: unknown }).name = 5;
    expect(() => encode(timer)).toThrow(UnsupportedValueError);
    expect(() => encode(timer)).toThrow(/TimerData.name must be a string/);
    const fractional = sampleTimer(1);
    (fractional as { state: number }).state = 1.5;
    expect(() => encode(fractional)).toThrow(/TimerData.state must be an integer/);
    // A list that contains itself would recurse without end; the depth limit turns that into an
    // error.
    const cyclic: unknown[] = [];
    cyclic.push(cyclic);
    expect(() => encode(cyclic)).toThrow(/nested deeper/);
  });
});

/** The type byte of each field of an encoded record. */
function fieldTypes(bytes: Uint8Array): Map<number, number> {
  // Starts at 2, past the record's type byte and field count.
  const input = new ByteReader(bytes, 2, bytes.length, 0);
  const types = new Map<number, number>();
  for (let i = 0; i < bytes[1]; i++) {
    const no = input.u8();
    // Looks at the type byte without consuming it, because readValue needs it to decode the value
    // and so move on to the next field number.
    types.set(no, bytes[input.pos]);
    codec.readValue(input);
  }
  return types;
}

function roundTripBytes(valueBytes: number[]): unknown {
  let decoded: unknown;
  scanFrames(frameWith(valueBytes), codec, (f) => (decoded = f.value));
  return decoded;
}

describe('adapter registry', () => {
  it('registers the app adapters in start-up order under type ids 0 to 6', () => {
    const registry = new AdapterRegistry();
    const order: number[] = [];
    // The original method is kept, bound to its registry, before being replaced. The wrapper must
    // forward to it, or the lookups by type id below would find nothing.
    const register = registry.registerAdapter.bind(registry);
    registry.registerAdapter = (adapter) => {
      order.push(adapter.typeId);
      register(adapter);
    };
    registerAppAdapters(registry);
    expect(order).toEqual([5, 4, 3, 2, 6, 0, 1]);
    expect([...appAdapters.keys()].map((id) => registry.adapterForTypeId(id)?.type.name)).toEqual(['PrefData', 'TimerData', 'Duration', 'ColorTheme', 'AppPalette', 'Color', 'AlertSetting']);
  });

  // Type bytes are 32 plus the id and must fit in one byte, so 223 is the highest id; 224 would
  // need type byte 256.
  it.each([-1, 224, 1.5])('refuses type id %s', (typeId) => {
    expect(() => new AdapterRegistry().registerAdapter({ ...durationAdapter, typeId })).toThrow(AdapterRegistrationError);
  });

  it('refuses a second adapter for the same id', () => {
    const registry = appRegistry();
    // Id 2 belongs to Duration, so the clash is on the id even though the class given here is
    // another.
    expect(() => registry.registerAdapter({ ...durationAdapter, type: Color })).toThrow(/type id 2 already has an adapter/);
  });
});
