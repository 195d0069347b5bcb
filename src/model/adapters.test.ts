/*
 * Checks how the app's records are written to box frames and read back through the adapters. Most
 * cases encode a value with one codec, scan the frame again and compare the values, and some also
 * compare object identity, because a codec hands out one object for immutable records with equal
 * bytes. Other cases build frames by hand with a valid checksum, so that a failure comes from
 * decoding the key or value and not from the checksum. The last groups cover writing: growth of
 * the writer, values of the wrong kind and missing adapters.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, appAdapters, appRegistry, durationAdapter, recordAdapter, recordSchemas, timerDataSchema } from './adapters.ts';
import { BoxFormatError, ByteWriter, MAX_DEPTH, NestingTooDeepError, NotEnoughBytesError, TypeByte, UnsupportedValueError, ValueCodec, encodeFrame, encodeFrameInto, scanFrames } from './boxCodec.ts';
import { sampleTimer } from './boxFixtures.ts';
import { crc32 } from './crc32.ts';
import { seededRandom } from '../testing/random.ts';
import { AlertSetting, ColorTheme, DEFAULT_DURATION, PrefData, type TimerData, blankTimer, defaultColorTheme } from './records.ts';
import { Color, DateTime, Duration } from './values.ts';

/**
 * Shared by the tests below, so it may already have read equal records when a test begins;
 * expectations about identity therefore compare two values read within the same test.
 */
const codec = new ValueCodec(appRegistry());

/** Each value written into a frame of its own and read back with one codec, as a box loads. */
function readEach(...values: unknown[]): unknown[] {
  const read: unknown[] = [];
  for (const value of values) scanFrames(encodeFrame(codec, 0, value, false), codec, (frame) => read.push(frame.value));
  return read;
}

const setting = (offset: Duration | null, afterStart: boolean | null = true) =>
  new AlertSetting({ id: 1, spareText1: '', spareText2: '', offset, fromEnd: true, afterStart });

const theme = (name: string, mainColor: number) => new ColorTheme({ ...defaultColorTheme(), name, mainColor: new Color(mainColor) });

describe('immutable records read from equal bytes', () => {
  // The last column tells whether both reads give the same object. Sharing goes by bytes and not
  // by ===, since 0 and -0 are equal as numbers but differ in the sign bit of their stored form.
  it.each([
    ['equal alert settings', setting(Duration.ofMinutes(-5)), setting(Duration.ofMinutes(-5)), true],
    ['settings apart in their last field only', setting(Duration.ofMinutes(-5), true), setting(Duration.ofMinutes(-5), null), false],
    ['offsets 0 and -0, which are other bytes', setting(new Duration(0)), setting(new Duration(-0)), false],
    ['equal themes', defaultColorTheme(), defaultColorTheme(), true],
    ['themes apart in their last colour', defaultColorTheme(), new ColorTheme({ ...defaultColorTheme(), shadowColor: new Color(1) }), false],
    // A seven-letter name puts the main colour's eight bytes in one step of the comparison.
    ['themes with colours 0 and 0', theme('crimson', 0), theme('crimson', 0), true],
    ['themes with colours 0 and -0, which are other bytes', theme('crimson', 0), theme('crimson', -0), false],
  ])('%s: one object when equal', (_, first, second, shared) => {
    const [a, b] = readEach(first, second);
    expect(a).toEqual(first);
    expect(b).toEqual(second);
    expect(a === b).toBe(shared);
  });

  // Had the second setting been taken for the first, its -0 would come back as 0, so the sign is
  // checked with Object.is.
  it('keep -0 apart when read back', () => {
    const [zero, minusZero] = readEach(setting(new Duration(0)), setting(new Duration(-0))) as AlertSetting[];
    expect(Object.is(zero.offset?.us, 0)).toBe(true);
    expect(Object.is(minusZero.offset?.us, -0)).toBe(true);
  });
});

describe('id lists read from a box', () => {
  // The same empty array serves both id fields of both timers. A push that succeeded would add the
  // id to all of them, so code that changes the ids has to assign a new list.
  it('are one frozen list when empty, which a change in place cannot reach', () => {
    const idle = blankTimer(defaultColorTheme(), new DateTime(0), new DateTime(60_000));
    const [first, second] = readEach(idle, idle) as TimerData[];
    expect(first.notificationIds).toEqual([]);
    expect(second.scheduledAlertIds).toBe(first.notificationIds);
    expect(() => first.notificationIds.push(1)).toThrow(TypeError);
  });

  it.each([
    ['equal scheduled ids', [1, 101], [1, 101], true],
    ['ids apart in their last entry', [1, 101], [1, 102], false],
    ['a longer list with the same start', [1, 101], [1, 101, 102], false],
    ['ids 0 and -0, which are other bytes', [0], [-0], false],
  ])('%s: one frozen list when equal', (_, first, second, shared) => {
    const timers = [first, second].map((ids) => Object.assign(sampleTimer(1), { scheduledAlertIds: ids }));
    const [a, b] = (readEach(...timers) as TimerData[]).map((timer) => timer.scheduledAlertIds);
    expect([a, b]).toEqual([first, second]);
    // Checks the sign of a zero id, so that [-0] is not answered with the list read for [0].
    expect(Object.is(b[0], second[0])).toBe(true);
    expect(a === b).toBe(shared);
    expect(Object.isFrozen(a) && Object.isFrozen(b)).toBe(true);
  });
});

describe('alert-setting maps read from equal bytes', () => {
  const withSettings = (entries: [number, AlertSetting][]) => Object.assign(sampleTimer(1), { alertSettings: new Map(entries) });

  // The last column is about the first setting in each map, not about the maps. Settings are
  // shared even under different ids or in a longer map, while each timer gets a map of its own,
  // because maps are changed in place and id lists are replaced.
  it.each([
    ['equal maps', [[1, setting(Duration.ofMinutes(-5))]], [[1, setting(Duration.ofMinutes(-5))]], true],
    ['maps apart in an id', [[1, setting(Duration.ofMinutes(-5))]], [[2, setting(Duration.ofMinutes(-5))]], true],
    ['maps apart in a setting', [[1, setting(Duration.ofMinutes(-5))]], [[1, setting(Duration.ofMinutes(-4))]], false],
    ['a longer map with the same start', [[1, setting(null)]], [[1, setting(null)], [2, setting(null)]], true],
  ] as [string, [number, AlertSetting][], [number, AlertSetting][], boolean][])(
    '%s: maps of their own, equal to what was written',
    (_, first, second, sameSetting) => {
      const [a, b] = (readEach(withSettings(first), withSettings(second)) as TimerData[]).map((timer) => timer.alertSettings!);
      expect([...a]).toEqual(first);
      expect([...b]).toEqual(second);
      expect(a).not.toBe(b);
      expect([...a.values()][0] === [...b.values()][0]).toBe(sameSetting);
      // The stores change a timer's map in place: that reaches no other timer.
      a.delete([...a.keys()][0]);
      expect([...b]).toEqual(second);
    },
  );

  // Type id 6 now yields a Note, which is no AlertSetting, so the timer's map counts as missing
  // and reads as null. The usual codec reads the same frame before and after: what one codec has
  // read must not reach a codec with other adapters.
  it('are read anew by a codec with other adapters', () => {
    const timer = withSettings([[1, setting(Duration.ofMinutes(-5))]]);
    const frame = encodeFrame(codec, 0, timer, false);
    const other = new AdapterRegistry();
    for (const adapter of appAdapters.values()) if (adapter.typeId !== 6) other.registerAdapter(adapter);
    class Note {
      constructor(readonly setting: unknown) {}
    }
    const settings = appAdapters.get(6)!;
    // Reading through the real adapter consumes exactly the bytes of a setting, so the fields
    // after it still start at the right place.
    other.registerAdapter({ typeId: 6, type: Note, write: () => undefined, read: (input, reader) => new Note(settings.read(input, reader)) });
    const read: TimerData[] = [];
    for (const reader of [codec, new ValueCodec(other), codec]) scanFrames(frame, reader, (f) => read.push(f.value as TimerData));
    expect(read.map((t) => t.alertSettings?.size ?? null)).toEqual([1, null, 1]);
  });
});

describe('record fields of adapter types', () => {
  // Elapsed takes the same eight bytes as a Duration but is another class. The record therefore
  // uses its fallbacks: the default for the required duration and null for the optional shown
  // time.
  it('are read by the adapter registered for their type byte, and one of another class counts as missing', () => {
    const registry = new AdapterRegistry();
    for (const adapter of [...appAdapters.values()]) if (adapter.typeId !== durationAdapter.typeId) registry.registerAdapter(adapter);
    class Elapsed {
      constructor(readonly us: number) {}
    }
    registry.registerAdapter({ typeId: durationAdapter.typeId, type: Elapsed, write: (out, value) => out.f64((value as Elapsed).us), read: (input) => new Elapsed(input.f64('an elapsed time')) });
    const writer = new ValueCodec(appRegistry());
    const reader = new ValueCodec(registry);
    let read: TimerData | undefined;
    scanFrames(encodeFrame(writer, 0, sampleTimer(1), false), reader, (frame) => (read = frame.value as TimerData));
    expect(read?.duration).toBe(DEFAULT_DURATION);
    expect(read?.shownTime).toBeNull();
  });

  // The duration lies one level below the innermost record. With MAX_DEPTH - 1 records it is at
  // level MAX_DEPTH and still allowed; one record more puts it past the limit.
  it.each([
    [MAX_DEPTH - 1, false],
    [MAX_DEPTH, true],
  ])('read the duration of the record nested %i deep as the codec would: refused as too deep %s', (levels, refused) => {
    // Records that hold records of their own kind, under the theme's type byte, and a duration in the innermost.
    class Nest {
      constructor(readonly values: readonly unknown[]) {}
    }
    const nest = recordAdapter<Nest>({
      typeId: 3,
      type: Nest,
      fields: [
        { no: 0, name: 'inner', kind: 'colorTheme', optional: true, fallback: () => null },
        { no: 1, name: 'wait', kind: 'duration', optional: true, fallback: () => null },
      ],
      build: (v) => new Nest([...v]),
    });
    const registry = new AdapterRegistry();
    registry.registerAdapter(durationAdapter);
    registry.registerAdapter(nest);
    const out = new ByteWriter();
    // Each outer record is its type byte, a count of one field and field number 0, which is
    // "inner"; its value is the next record. The loop writes all records but the innermost.
    for (let level = 1; level < levels; level++) out.bytes(Uint8Array.of(TypeByte.firstAdapter + 3, 1, 0));
    // The innermost record has one field, number 1, which is "wait", followed by the type byte of
    // a duration and its microseconds.
    out.bytes(Uint8Array.of(TypeByte.firstAdapter + 3, 1, 1, TypeByte.firstAdapter + 2));
    out.f64(60_000_000);
    const reader = new ValueCodec(registry);
    const frame = new ByteWriter();
    // Thirteen bytes surround the value: four for the length, one for the key kind, four for the
    // key and four for the checksum.
    frame.u32(out.length + 13);
    frame.bytes(Uint8Array.of(0, 0, 0, 0, 0));
    frame.bytes(out.result());
    // The checksum covers everything written so far, the length included. Both arguments are taken
    // before u32 appends, so it does not cover itself.
    frame.u32(crc32(frame.buffer, 0, frame.length));
    const load = () => scanFrames(frame.result(), reader, () => undefined);
    // scanFrames returns the position it reached, so the frame's length means that it was read to
    // the end.
    if (refused) expect(load).toThrow(NestingTooDeepError);
    else expect(load()).toBe(frame.length);
  });

  // A type byte without an adapter ends the scan, unlike a value of an unexpected class, which
  // only counts as missing.
  it('fail naming the type byte that has no adapter', () => {
    const timersOnly = new AdapterRegistry();
    timersOnly.registerAdapter(recordAdapter(timerDataSchema));
    expect(() => scanFrames(encodeFrame(codec, 0, sampleTimer(1), false), new ValueCodec(timersOnly), () => undefined)).toThrow(/type byte 35 has no adapter/);
  });
});

describe('record schemas', () => {
  // build takes its values by position. Each slot gets a marker object of its own, so two swapped
  // fields of the same kind show up, which sample values that happen to be equal would hide.
  it.each(recordSchemas.map((schema) => [schema.type.name, schema] as const))('%s builds its record with each value in its own field', (_, schema) => {
    const values = schema.fields.map((field) => ({ for: field.name }));
    const record = schema.build(values as never) as unknown as Record<string, unknown>;
    schema.fields.forEach((field, slot) => expect(record[field.name]).toBe(values[slot]));
  });
});

/** A frame of the given key and value bytes, with its length and a valid checksum. */
function checkedFrame(body: ArrayLike<number>): Uint8Array {
  // Eight bytes are added: four for the length in front and four for the checksum at the end. The
  // stored length counts these too, and both numbers are little-endian.
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

/** A frame of key 0 around value bytes, with a valid checksum. */
const frameAround = (value: Uint8Array): Uint8Array => checkedFrame([0, 0, 0, 0, 0, ...value]);

describe('frames whose checksum holds but whose key is cut off', () => {
  // The first byte is the key kind: 0 for an integer of four bytes, 1 for a text with its length
  // in the next byte. So [1, 5, 97] announces five bytes of text and has one.
  it.each([
    ['no key kind', [], /the key kind: needs 1, 0 left/],
    ['an integer key of two bytes', [0, 1, 2], /an integer key: needs 4, 2 left/],
    ['an integer key of three bytes', [0, 1, 2, 3], /an integer key: needs 4, 3 left/],
    ['a text key shorter than its length', [1, 5, 97], /a text key: needs 5, 1 left/],
  ])('fail on %s with not enough bytes', (_, body, message) => {
    expect(() => scanFrames(checkedFrame(body), codec, () => undefined)).toThrow(message);
  });

  // The key bytes 1, 1, 0, 0 are little-endian, 1 + 256 = 257. With no value byte after the key,
  // the frame deletes that key.
  it('read a whole integer key with nothing after it as a deletion', () => {
    const frames: unknown[] = [];
    scanFrames(checkedFrame([0, 1, 1, 0, 0]), codec, (frame) => frames.push([frame.key, frame.deleted, frame.value]));
    expect(frames).toEqual([[257, true, null]]);
  });
});

describe('reading a timer whose checksum holds but whose bytes do not', () => {
  // Cuts off the nine bytes of length, key kind and key in front and the four of the checksum
  // behind, leaving the bare value to be framed again.
  const timerBytes = encodeFrame(codec, 0, sampleTimer(3), false).slice(9, -4);

  it('fails with not enough bytes wherever it is cut off', () => {
    // Starts at one byte, because a frame with no value bytes at all is a valid deletion and would
    // not fail.
    for (let length = 1; length < timerBytes.length; length++) {
      expect(() => scanFrames(frameAround(timerBytes.subarray(0, length)), codec, () => undefined), `cut after ${length} bytes`).toThrow(NotEnoughBytesError);
    }
  });

  // A changed byte may still give a readable timer, so success is accepted. What must not escape
  // is another kind of error, such as a RangeError from a length grown too large. The fixed seed
  // makes a failing round repeatable.
  it('reads a timer or fails with a format error, whatever byte is changed', () => {
    const random = seededRandom(14);
    for (let round = 0; round < 3000; round++) {
      const bytes = timerBytes.slice();
      bytes[Math.floor(random() * bytes.length)] = Math.floor(random() * 256);
      try {
        scanFrames(frameAround(bytes), codec, () => undefined);
      } catch (error) {
        expect(error, `round ${round}`).toBeInstanceOf(BoxFormatError);
      }
    }
  });
});

describe('writing records straight into the frame writer', () => {
  const bare = Object.assign(sampleTimer(4), { name: '', notificationIds: [], scheduledAlertIds: [], shownTime: null, periodicInterval: null, alertSettings: null, lastAlertId: null });
  // These values have no short form to fall back on: ids that are fractional, negative zero or
  // beyond 32 bits, and characters that take three or four bytes in UTF-8.
  const fractional = Object.assign(sampleTimer(5), { notificationIds: [1.5, -0, 2 ** 40], progress: -0, name: '시간 ⏱ 𝄞' });
  it.each<[string, unknown]>([
    ['a timer with every field set', sampleTimer(3)],
    ['a timer with its optional fields null and its lists empty', bare],
    ['a timer with fractional ids, -0 and text beyond ASCII', fractional],
    ['the preferences', PrefData.defaults()],
  ])('gives %s the same bytes wherever the writer has to grow', (_, value) => {
    const expected = encodeFrame(codec, 9, value, false);
    // Starting from each size up to the full frame moves the point where the buffer runs out
    // across the whole record. A writer that kept using the old buffer or a stale position after
    // growing would give different bytes at some size.
    for (let size = 1; size <= expected.length; size++) {
      const out = new ByteWriter(size);
      expect(encodeFrameInto(codec, out, 9, value, false), `grown from ${size} bytes`).toEqual(expected);
    }
  });
});

describe('writing a timer with a field of the wrong kind', () => {
  const setting = new AlertSetting({ id: 1, spareText1: '', spareText2: '', offset: null, fromEnd: true, afterStart: null });
  // A spread copy has the fields of a theme or setting but not its class, and is refused, because
  // the class decides which adapter writes a value.
  it.each<[string, Partial<Record<keyof TimerData, unknown>>, RegExp]>([
    ['a theme that is no ColorTheme', { colorTheme: { ...defaultColorTheme() } }, /TimerData.colorTheme must be a colorTheme/],
    ['a start that is no DateTime', { startTime: 5 }, /TimerData.startTime must be a dateTime/],
    ['a duration that is null', { duration: null }, /TimerData.duration must be a duration/],
    ['an id list holding a text', { notificationIds: [1, '2'] }, /TimerData.notificationIds must be a list/],
    ['a setting that is no AlertSetting', { alertSettings: new Map([[1, { ...setting }]]) }, /TimerData.alertSettings must be null or a alertSettings/],
    ['a setting under a fractional id', { alertSettings: new Map([[1.5, setting]]) }, /TimerData.alertSettings has the key 1.5, not an integer/],
  ])('%s fails and leaves the frames before it as they were', (_, fields, message) => {
    const out = new ByteWriter();
    encodeFrameInto(codec, out, 0, sampleTimer(1), false);
    // The copy holds the bytes as they are now, whatever the failed writes do to the writer's
    // buffer.
    const before = out.view8().slice();
    const timer = Object.assign(sampleTimer(2), fields);
    expect(() => encodeFrameInto(codec, out, 1, timer, false)).toThrow(UnsupportedValueError);
    // The second attempt starts from what the first failure left behind and must fail in the same
    // way. Bytes of a half-written frame left in the writer would end up in front of the next one.
    expect(() => encodeFrameInto(codec, out, 1, timer, false)).toThrow(message);
    expect(out.view8()).toEqual(before);
  });

  it('names the type that the adapters lack', () => {
    const timersOnly = new AdapterRegistry();
    timersOnly.registerAdapter(recordAdapter(timerDataSchema));
    expect(() => encodeFrame(new ValueCodec(timersOnly), 0, sampleTimer(1), false)).toThrow(/no adapter for type ColorTheme/);
  });

  // The first write may leave something remembered for this theme object. A second codec must
  // still look up its own adapters, and so find that the one for Color is missing.
  it('names it too for a theme that a codec with every adapter has written before', () => {
    const timer = sampleTimer(1);
    encodeFrame(codec, 0, timer, false);
    const withoutColors = new AdapterRegistry();
    for (const adapter of appAdapters.values()) if (adapter.type !== Color) withoutColors.registerAdapter(adapter);
    expect(() => encodeFrame(new ValueCodec(withoutColors), 0, timer, false)).toThrow(/no adapter for type Color/);
  });
});
