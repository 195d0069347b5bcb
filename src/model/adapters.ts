// The seven adapters of the app's box types and the registry that maps type ids to them.
// Record layouts: a field count byte, then per field its number byte and its typed value. Writers
// emit every field in table order; readers collect by number, so order and unknown fields don't matter.
import { type AdapterLookup, type BoxAdapter, ByteReader, ByteWriter, MAX_ADAPTER_ID, MAX_RECORD_FIELDS, TypeByte, UnsupportedValueError, ValueCodec } from './boxCodec.ts';
import { decodeUtf8 } from './utf8.ts';
import { AlertSetting, AppPalette, ColorTheme, DEFAULT_DURATION, blankTimer, defaultColorTheme, PrefData, TimerData } from './records.ts';
import { Color, DateTime, Duration } from './values.ts';

export class AdapterRegistrationError extends Error {
  override name = 'AdapterRegistrationError';
}

export class AdapterRegistry implements AdapterLookup {
  /** Indexed by type id: looked up for every record and value read. */
  private readonly byId: (BoxAdapter | undefined)[] = new Array<BoxAdapter | undefined>(MAX_ADAPTER_ID + 1).fill(undefined);
  private readonly byClass = new Map<unknown, BoxAdapter>();

  registerAdapter(adapter: BoxAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_ADAPTER_ID) {
      throw new AdapterRegistrationError(`adapter type id ${id} for ${adapter.type.name} is outside 0 … ${MAX_ADAPTER_ID}`);
    }
    const taken = this.byId[id];
    if (taken) throw new AdapterRegistrationError(`type id ${id} already has an adapter (for ${taken.type.name})`);
    if (this.byClass.has(adapter.type)) throw new AdapterRegistrationError(`type ${adapter.type.name} already has an adapter`);
    this.byId[id] = adapter;
    this.byClass.set(adapter.type, adapter);
  }

  adapterForTypeId(typeId: number): BoxAdapter | undefined {
    return this.byId[typeId];
  }

  adapterForValue(value: unknown): BoxAdapter | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    return this.byClass.get((Object.getPrototypeOf(value) as { constructor?: unknown } | null)?.constructor);
  }
}

/** Slots of the cache of shared scalar values; a new value simply takes the place of an older one. */
const SHARED_SLOTS = 1024;

/**
 * Durations and colours are immutable and repeat across timers (theme colours, default offsets), so
 * equal values read from a box share one object: a loaded box holds a few hundred, not tens of
 * thousands. The cache is direct-mapped, so it costs no map lookup and no file can grow it.
 */
function scalarAdapter<T>(typeId: number, type: new (n: number) => T, toNumber: (value: T) => number): ScalarAdapter<T> {
  const what = `a ${type.name}`;
  const keys = new Float64Array(SHARED_SLOTS);
  const values = new Array<T | undefined>(SHARED_SLOTS).fill(undefined);
  const shared = (n: number): T => {
    const slot = ((n | 0) ^ ((n / 0x100000000) | 0) ^ ((n | 0) >>> 13)) & (SHARED_SLOTS - 1);
    const held = values[slot];
    // Equal as numbers is not enough for 0 and -0, which are different bytes on file.
    if (held !== undefined && keys[slot] === n && (n !== 0 || Object.is(keys[slot], n))) return held;
    const value = new type(n);
    keys[slot] = n;
    values[slot] = value;
    return value;
  };
  return {
    typeId,
    type,
    write: (out, value) => out.f64(toNumber(value)),
    read: (input) => shared(input.f64(what)),
    shared,
  };
}

/** An adapter of a class made from one number, stored as a double. */
interface ScalarAdapter<T> extends BoxAdapter<T> {
  /** The value of that number, shared with equal ones read before. */
  shared(n: number): T;
}

export const durationAdapter = scalarAdapter(2, Duration, (value) => value.us);
export const colorAdapter = scalarAdapter(5, Color, (value) => value.argb);

/** How a record field is stored and which JS values it holds. */
export type FieldKind =
  | 'int'
  | 'double'
  | 'bool'
  | 'string'
  | 'dateTime'
  | 'duration'
  | 'color'
  | 'colorTheme'
  | 'appPalette'
  | 'alertSettings'
  /** Written as a general list (type 10). */
  | 'list'
  /** Written as an int list (type 6) when non-empty, as a general list when empty. */
  | 'intList';

export interface FieldSpec {
  no: number;
  name: string;
  kind: FieldKind;
  optional: boolean;
  /** Value of a required field that is missing or of the wrong type (optional fields read as null). */
  fallback: () => unknown;
}

export interface RecordSchema<T extends object = object> {
  typeId: number;
  type: new (fields: never) => T;
  fields: readonly FieldSpec[];
  /** Instances never change (readonly fields), so records read from the same bytes may be one object. */
  immutable?: boolean;
  /**
   * The record from its field values in the order of `fields`. The reader has given every slot a
   * value of its field's kind (or the field's default), so each slot may stand for its field's type.
   */
  build: (values: FieldValues) => T;
}

/** Field values in schema order; see RecordSchema.build. */
export type FieldValues = readonly never[];

/**
 * Empty id lists read from a box are this one list, frozen: the stores give a timer new lists rather
 * than changing one in place, and an idle timer's two empty lists then cost nothing.
 */
export const emptyIdList: number[] = Object.freeze([]) as unknown as number[];

const isNumberList = (value: unknown): value is number[] => Array.isArray(value) && value.every((item) => typeof item === 'number');

/** Checked for every timer read: keys and values apart, without an entry array per setting. */
function holdsAlertSettings(settings: Map<unknown, unknown>): boolean {
  for (const id of settings.keys()) if (typeof id !== 'number') return false;
  for (const setting of settings.values()) if (!(setting instanceof AlertSetting)) return false;
  return true;
}

function holds(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'string':
      return typeof value === 'string';
    case 'dateTime':
      return value instanceof DateTime;
    case 'duration':
      return value instanceof Duration;
    case 'color':
      return value instanceof Color;
    case 'colorTheme':
      return value instanceof ColorTheme;
    case 'appPalette':
      return value instanceof AppPalette;
    case 'alertSettings':
      return value instanceof Map && holdsAlertSettings(value as Map<unknown, unknown>);
    case 'list':
    case 'intList':
      return isNumberList(value);
  }
}

function fieldError(typeName: string, field: FieldSpec): UnsupportedValueError {
  return new UnsupportedValueError(`${typeName}.${field.name} must be ${field.optional ? 'null or ' : ''}${field.kind === 'int' ? 'an integer' : `a ${field.kind}`}`);
}

/** The most bytes a field of fixed size takes: number, type byte, double and a DateTime's flag. */
const FIXED_FIELD_BYTES = 11;

/** The bytes, type byte included, of a value that `writeInline` writes for a field of this kind. */
const INLINE_BYTES: Partial<Record<FieldKind, number>> = { int: 9, double: 9, bool: 2, dateTime: 10, duration: 9, color: 9 };

/**
 * Writes the value of a field of a fixed-size kind at `at`, type byte first, and returns where it
 * ends; -1, with nothing written, for a value that the kind does not write so: one of another type,
 * which the field refuses, or a duration or colour of a derived class, or that the codec's adapters
 * would write otherwise, which go the long way.
 */
function writeInline(buffer: Uint8Array, view: DataView, at: number, kind: FieldKind, value: unknown, codec: ValueCodec): number {
  switch (kind) {
    case 'int':
      if (typeof value !== 'number' || !Number.isInteger(value)) return -1;
      buffer[at] = TypeByte.int;
      view.setFloat64(at + 1, value, true);
      return at + 9;
    case 'double':
      if (typeof value !== 'number') return -1;
      buffer[at] = TypeByte.double;
      view.setFloat64(at + 1, value, true);
      return at + 9;
    case 'bool':
      if (typeof value !== 'boolean') return -1;
      buffer[at] = TypeByte.bool;
      buffer[at + 1] = value ? 1 : 0;
      return at + 2;
    case 'dateTime':
      if (!(value instanceof DateTime)) return -1;
      buffer[at] = TypeByte.dateTime;
      view.setFloat64(at + 1, value.ms, true);
      buffer[at + 9] = value.utc ? 1 : 0;
      return at + 10;
    case 'duration':
      if (!isOwn(value, Duration) || !writesAsApp(codec, durationAdapter)) return -1;
      buffer[at] = TypeByte.firstAdapter + durationAdapter.typeId;
      view.setFloat64(at + 1, (value as Duration).us, true);
      return at + 9;
    case 'color':
      if (!isOwn(value, Color) || !writesAsApp(codec, colorAdapter)) return -1;
      buffer[at] = TypeByte.firstAdapter + colorAdapter.typeId;
      view.setFloat64(at + 1, (value as Color).argb, true);
      return at + 9;
    default:
      return -1;
  }
}

/**
 * The writer of one record type, derived from its field table when its adapter is made. The clock
 * rewrites its running timers every second, so one loop over the table checks each field and
 * writes it straight into the writer's bytes, with no call per field for plain values, instants,
 * durations and colours; lists, maps, texts and records go through helpers. A field that fails
 * its check throws, and the frame being encoded is dropped. For the record the codec is marking,
 * it notes where each field begins (see `ValueCodec.markFieldsOf`).
 */
function recordWriter(schema: RecordSchema): (out: ByteWriter, record: object, codec: ValueCodec) => void {
  const typeName = schema.type.name;
  const { fields } = schema;
  const count = fields.length;
  const kinds = fields.map((field) => field.kind);
  const names = fields.map((field) => field.name);
  const numbers = Uint8Array.from(fields, (field) => field.no);
  const optional = fields.map((field) => field.optional);
  return (out, record, codec) => {
    const starts = codec.markFieldsOf === record ? codec.fieldStarts : null;
    out.u8(count);
    for (let slot = 0; slot < count; slot++) {
      const value = (record as Record<string, unknown>)[names[slot]];
      out.reserve(FIXED_FIELD_BYTES);
      const { buffer, view } = out;
      const at = out.length;
      if (starts !== null) starts[slot] = at;
      buffer[at] = numbers[slot];
      out.length = at + 1;
      if (value === null && optional[slot]) {
        buffer[at + 1] = TypeByte.null;
        out.length = at + 2;
        continue;
      }
      const end = writeInline(buffer, view, at + 1, kinds[slot], value, codec);
      if (end >= 0) {
        out.length = end;
        continue;
      }
      switch (kinds[slot]) {
        case 'int':
        case 'double':
        case 'bool':
        case 'dateTime':
          throw fieldError(typeName, fields[slot]);
        case 'string':
          if (typeof value !== 'string') throw fieldError(typeName, fields[slot]);
          buffer[at + 1] = TypeByte.string;
          out.length = at + 2;
          out.utf8(value);
          break;
        case 'list':
        case 'intList':
          writeNumberList(out, fields[slot], value, typeName);
          break;
        case 'alertSettings':
          if (!(value instanceof Map)) throw fieldError(typeName, fields[slot]);
          writeAlertSettings(out, value as Map<unknown, unknown>, typeName, fields[slot], codec);
          break;
        case 'duration':
        case 'color':
        case 'colorTheme':
        case 'appPalette':
          writeObjectField(out, fields[slot], value, typeName, codec);
      }
    }
    if (starts !== null) starts[count] = out.length;
  };
}

/**
 * Writes the named fields of a record over their bytes in a frame of the same record written
 * before, whose field starts the writer noted (relative to the frame), and returns where the first
 * of them begins. -1, perhaps with some fields written, when one of them is not of a fixed size or
 * would change its size there: the frame must then be written afresh, which also names a field of
 * the wrong type.
 */
function recordRewriter(schema: RecordSchema): NonNullable<BoxAdapter['rewrite']> {
  const { fields } = schema;
  /** The slots of the last list of names asked for: a caller names the same fields each time. */
  let named: readonly string[] | null = null;
  let slots: number[] = [];
  return (frame, view, starts, record, names, codec) => {
    if (names !== named) {
      slots = names.map((name) => fields.findIndex((field) => field.name === name));
      named = names;
    }
    let first = starts[fields.length];
    for (const slot of slots) {
      if (slot < 0) return -1;
      const field = fields[slot];
      const at = starts[slot] + 1;
      const size = starts[slot + 1] - at;
      const value = (record as Record<string, unknown>)[field.name];
      if (value === null && field.optional) {
        if (size !== 1) return -1;
        frame[at] = TypeByte.null;
      } else if (INLINE_BYTES[field.kind] !== size || writeInline(frame, view, at, field.kind, value, codec) < 0) {
        return -1;
      }
      first = Math.min(first, starts[slot]);
    }
    return first;
  };
}

/** An instance of the class itself, not of a class derived from it, which its adapter would not write. */
const isOwn = (value: unknown, type: abstract new (...args: never[]) => unknown): boolean =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === type.prototype;

/** Whether the codec writes the values of this adapter's class with it, as the app's codec does. */
const writesAsApp = <T>(codec: ValueCodec, adapter: BoxAdapter<T>): boolean => codec.adapters.adapterForTypeId(adapter.typeId) === (adapter as BoxAdapter);

/** A field that holds an object of one class, under its adapter's type byte. */
function writeObjectField(out: ByteWriter, field: FieldSpec, value: unknown, typeName: string, codec: ValueCodec): void {
  if (!(value instanceof valueClasses[field.kind]!)) throw fieldError(typeName, field);
  writeAdapted(out, writtenAs[field.kind], value as object, codec);
}

/**
 * A list of numbers: an int list (type 6) when the field is written so and the list is not empty,
 * otherwise a general list (type 10) of ints and doubles, as the codec would write it.
 */
function writeNumberList(out: ByteWriter, field: FieldSpec, value: unknown, typeName: string): void {
  if (!Array.isArray(value)) throw fieldError(typeName, field);
  const items = value as unknown[];
  const n = items.length;
  const asIntList = field.kind === 'intList' && n > 0;
  out.reserve(5 + n * 9);
  const { buffer, view } = out;
  let at = out.length;
  buffer[at] = asIntList ? TypeByte.intList : TypeByte.list;
  view.setUint32(at + 1, n, true);
  at += 5;
  for (let i = 0; i < n; i++) {
    const item = items[i];
    if (typeof item !== 'number') throw fieldError(typeName, field);
    if (!asIntList) buffer[at++] = Number.isInteger(item) ? TypeByte.int : TypeByte.double;
    view.setFloat64(at, item, true);
    at += 8;
  }
  out.length = at;
}

/**
 * A value under the adapter type byte its field is written with, straight through that adapter when
 * the codec's adapters write the value's class there, as the app's do; otherwise as the codec would.
 */
function writeAdapted(out: ByteWriter, typeByte: number, value: object, codec: ValueCodec): void {
  // Written before, by the field's adapter or by its class's, it went through the same adapter either way.
  if (codec.copyWritten(out, value)) return;
  const adapter = codec.adapters.adapterForTypeId(typeByte - TypeByte.firstAdapter);
  if (adapter === undefined || Object.getPrototypeOf(value) !== adapter.type.prototype) return codec.writeValue(out, value);
  codec.writeAdapted(out, adapter, value);
}

/** Checks each entry as it goes: a failure throws, and the frame being encoded is dropped. */
function writeAlertSettings(out: ByteWriter, settings: Map<unknown, unknown>, typeName: string, field: FieldSpec, codec: ValueCodec): void {
  out.u8(TypeByte.map);
  out.u32(settings.size);
  for (const [id, setting] of settings) {
    if (typeof id !== 'number' || !(setting instanceof AlertSetting)) throw fieldError(typeName, field);
    if (!Number.isInteger(id)) throw new UnsupportedValueError(`${typeName}.${field.name} has the key ${id}, not an integer`);
    out.u8(TypeByte.int);
    out.f64(id);
    writeAdapted(out, TypeByte.firstAdapter + alertSettingSchema.typeId, setting, codec);
  }
}

/** How many leading bytes of a record choose its slot in the cache of shared records. */
const SHARED_KEY_BYTES = 16;

/**
 * Values that never change read from equal bytes, shared: values are self-delimiting, so when the
 * next bytes equal the whole encoding of a value read before, they would decode to an equal value.
 * A hit skips the decoding altogether.
 */
class SharedValues<T> {
  /** The bytes of each value kept, and the same bytes as whole little-endian words. */
  private readonly encodings = new Array<Uint8Array | undefined>(SHARED_SLOTS).fill(undefined);
  private readonly words = new Array<Int32Array | undefined>(SHARED_SLOTS).fill(undefined);
  private readonly values = new Array<T | undefined>(SHARED_SLOTS).fill(undefined);

  /** Hashes four bytes at a time: this runs for every record, before its code is optimised too. */
  private slotAt(input: ByteReader, pos: number): number {
    const { bytes, view } = input;
    const end = Math.min(input.end, pos + SHARED_KEY_BYTES);
    let hash = 0x811c9dc5;
    let i = pos;
    for (; i + 4 <= end; i += 4) hash = Math.imul(hash ^ view.getInt32(i, true), 0x01000193);
    for (; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    return (hash ^ (hash >>> 15)) & (SHARED_SLOTS - 1);
  }

  /** The value whose encoding comes next, if it was read before; the input then stands after it. */
  take(input: ByteReader): T | undefined {
    const { bytes, view, pos } = input;
    const slot = this.slotAt(input, pos);
    const encoding = this.encodings[slot];
    if (encoding === undefined) return undefined;
    const length = encoding.length;
    if (length > input.end - pos) return undefined;
    const words = this.words[slot]!;
    // Four bytes a step, as small integers: doubles would each take memory in unoptimised code.
    let i = 0;
    for (; i + 4 <= length; i += 4) if (view.getInt32(pos + i, true) !== words[i >> 2]) return undefined;
    for (; i < length; i++) if (bytes[pos + i] !== encoding[i]) return undefined;
    input.pos = pos + length;
    return this.values[slot];
  }

  /** Keeps a value read from input.bytes[start, input.pos). */
  keep(input: ByteReader, start: number, value: T): void {
    const slot = this.slotAt(input, start);
    const encoding = input.bytes.slice(start, input.pos);
    const words = new Int32Array(encoding.length >> 2);
    for (let i = 0; i < words.length; i++) words[i] = input.view.getInt32(start + i * 4, true);
    this.encodings[slot] = encoding;
    this.words[slot] = words;
    this.values[slot] = value;
  }
}

/**
 * Non-empty int lists, frozen like emptyIdList: timers scheduled from the same alert settings hold
 * the same setting ids.
 */
const sharedIdLists = new SharedValues<number[]>();

type ValueClass = abstract new (...args: never[]) => unknown;

/** The class of the values of each kind of field that holds objects of one class. */
const valueClasses: Partial<Record<FieldKind, ValueClass>> = {
  dateTime: DateTime,
  duration: Duration,
  color: Color,
  colorTheme: ColorTheme,
  appPalette: AppPalette,
};

/** The type byte each kind of field is written with. */
const writtenAs: Record<FieldKind, number> = {
  int: TypeByte.int,
  double: TypeByte.double,
  bool: TypeByte.bool,
  string: TypeByte.string,
  dateTime: TypeByte.dateTime,
  duration: TypeByte.firstAdapter + 2,
  color: TypeByte.firstAdapter + 5,
  colorTheme: TypeByte.firstAdapter + 3,
  appPalette: TypeByte.firstAdapter + 4,
  alertSettings: TypeByte.map,
  list: TypeByte.list,
  intList: TypeByte.intList,
};

// The type bytes that the readers below compare, as plain numbers: they are compared for every
// field, and a property load per comparison costs the unoptimised code that reads a box's first
// thousands of records.
const { int: INT, double: DOUBLE, bool: BOOL, string: STRING, intList: INT_LIST, list: LIST, map: MAP, dateTime: DATE_TIME, firstAdapter: FIRST_ADAPTER } = TypeByte;

/**
 * One field's value, or undefined when it does not hold the field's kind. The values of fixed size
 * that every record holds (numbers, flags, instants, the app's durations and colours), as this app
 * writes them and with all their bytes there, are read here directly: that is most of what opening
 * a box does, and this part is kept small enough to be compiled into the record loop early on.
 * Everything else goes on to readOtherField.
 */
function readField(input: ByteReader, codec: ValueCodec, field: FieldSpec, writtenType: number, valueClass: ValueClass | null): unknown {
  const { bytes, view, pos, end } = input;
  const type = pos < end ? bytes[pos] : -1;
  if (type === writtenType) {
    const left = end - pos - 1;
    switch (type) {
      case INT:
      case DOUBLE:
        if (left < 8) break;
        input.pos = pos + 9;
        return view.getFloat64(pos + 1, true);
      case BOOL:
        if (left < 1) break;
        input.pos = pos + 2;
        return bytes[pos + 1] !== 0;
      case DATE_TIME:
        if (left < 9) break;
        input.pos = pos + 10;
        return new DateTime(view.getFloat64(pos + 1, true), bytes[pos + 9] !== 0);
      default: {
        // The app's own durations and colours (a timer holds four durations): their eight bytes
        // are read here, as the codec and the adapter would read them, without the calls on the way.
        if (type < FIRST_ADAPTER || left < 8) break;
        const scalar = codec.adapters.adapterForTypeId(type - FIRST_ADAPTER);
        if ((scalar !== durationAdapter && scalar !== colorAdapter) || scalar.type !== valueClass || !codec.mayNest()) break;
        input.pos = pos + 9;
        return (scalar as ScalarAdapter<unknown>).shared(view.getFloat64(pos + 1, true));
      }
    }
  }
  return readOtherField(input, codec, field, type, writtenType, valueClass);
}

/**
 * readField for texts, lists, maps and other adapter values, and for any value not written as this
 * app writes the field or cut off. A value of another type or a cut-off one goes through the codec,
 * which names what is wrong, and is checked afterwards; both paths read the same bytes alike.
 */
function readOtherField(input: ByteReader, codec: ValueCodec, field: FieldSpec, type: number, writtenType: number, valueClass: ValueClass | null): unknown {
  const { bytes, view, pos, end } = input;
  if (type === writtenType || (type === LIST && writtenType === INT_LIST)) {
    const left = end - pos - 1;
    switch (type) {
      case STRING: {
        if (left < 4) break;
        const n = view.getUint32(pos + 1, true);
        if (left - 4 < n) break;
        input.pos = pos + 5 + n;
        return decodeUtf8(bytes, pos + 5, pos + 5 + n);
      }
      case LIST:
        if (left < 4) break;
        input.pos = pos + 1;
        return readNumberList(input, codec);
      case INT_LIST: {
        if (left < 4) break;
        const n = view.getUint32(pos + 1, true);
        if ((left - 4) / 8 < n) break;
        if (n === 0) {
          input.pos = pos + 5;
          return emptyIdList;
        }
        const known = sharedIdLists.take(input);
        if (known) return known;
        input.pos = pos + 5 + n * 8;
        const items = new Array<number>(n);
        for (let i = 0; i < n; i++) items[i] = view.getFloat64(pos + 5 + i * 8, true);
        sharedIdLists.keep(input, pos, Object.freeze(items) as number[]);
        return items;
      }
      case MAP:
        if (left < 4) break;
        input.pos = pos + 1;
        return readAlertSettings(input, codec);
      case INT:
      case DOUBLE:
      case BOOL:
      case DATE_TIME:
        // Cut off: readField took these whole.
        break;
      default: {
        const adapter = codec.adapters.adapterForTypeId(type - FIRST_ADAPTER);
        if (!adapter) break;
        const value = codec.readAdapted(input, adapter);
        return valueClass && value instanceof valueClass ? value : undefined;
      }
    }
  }
  const value = codec.readValue(input);
  if (valueClass) return value instanceof valueClass ? value : undefined;
  if (!holds(field.kind, value)) return undefined;
  return (field.kind === 'list' || field.kind === 'intList') && (value as unknown[]).length === 0 ? emptyIdList : value;
}

/** The number a value of type 1 or 2 holds when it comes next, whole; otherwise undefined. */
function nextNumber(input: ByteReader): number | undefined {
  const { bytes, pos } = input;
  if (input.end - pos < 9 || (bytes[pos] !== INT && bytes[pos] !== DOUBLE)) return undefined;
  input.pos = pos + 9;
  return input.view.getFloat64(pos + 1, true);
}

/** A general list (type 10) that must hold numbers only; undefined when it holds anything else. */
function readNumberList(input: ByteReader, codec: ValueCodec): number[] | undefined {
  const n = input.count(1, 'a list');
  if (n === 0) return emptyIdList;
  const items = new Array<number>(n);
  let numbers = true;
  for (let i = 0; i < n; i++) {
    const item = nextNumber(input) ?? codec.readValue(input);
    if (typeof item === 'number') items[i] = item;
    else numbers = false;
  }
  return numbers ? items : undefined;
}

/** A map value: an alert setting under its own type byte goes straight to the adapter registered for it. */
function readSetting(input: ByteReader, codec: ValueCodec): unknown {
  const typeId = alertSettingSchema.typeId;
  const adapter = input.pos < input.end && input.bytes[input.pos] === FIRST_ADAPTER + typeId ? codec.adapters.adapterForTypeId(typeId) : undefined;
  return adapter ? codec.readAdapted(input, adapter) : codec.readValue(input);
}

/** The entries of an alert-setting map read before (id, setting, id, setting, …), and the adapters that read them. */
interface SettingEntries {
  readonly adapters: AdapterLookup;
  readonly entries: readonly (number | AlertSetting)[];
}

/**
 * Alert-setting maps by their bytes: timers made from the same alert table hold equal maps. A map
 * read from bytes read before gets a new Map of the same entries, the settings being shared already.
 */
const sharedSettingMaps = new SharedValues<SettingEntries>();

/** A map (type 11) from int ids to alert settings, input.pos at its count; undefined when it holds anything else. */
function readAlertSettings(input: ByteReader, codec: ValueCodec): Map<number, AlertSetting> | undefined {
  const start = input.pos;
  const known = sharedSettingMaps.take(input);
  if (known !== undefined) {
    if (known.adapters === codec.adapters) {
      const settings = new Map<number, AlertSetting>();
      const { entries } = known;
      for (let i = 0; i < entries.length; i += 2) settings.set(entries[i] as number, entries[i + 1] as AlertSetting);
      return settings;
    }
    input.pos = start;
  }
  const n = input.count(2, 'a map');
  const settings = new Map<number, AlertSetting>();
  const entries: (number | AlertSetting)[] = [];
  let valid = true;
  for (let i = 0; i < n; i++) {
    const id = nextNumber(input) ?? codec.readValue(input);
    const setting = readSetting(input, codec);
    if (typeof id !== 'number' || !(setting instanceof AlertSetting)) valid = false;
    else {
      settings.set(id, setting);
      entries.push(id, setting);
    }
  }
  if (!valid) return undefined;
  sharedSettingMaps.keep(input, start, { adapters: codec.adapters, entries });
  return settings;
}

export function recordAdapter<T extends object>(schema: RecordSchema<T>): BoxAdapter<T> {
  const typeName = schema.type.name;
  const countWhat = `the field count of a ${typeName}`;
  const numberWhat = `a field number of a ${typeName}`;
  const { fields } = schema;
  /** Field number → position in the schema, -1 for numbers it does not know. */
  const slotOf = new Int16Array(256).fill(-1);
  fields.forEach((field, slot) => (slotOf[field.no] = slot));
  const writtenTypes = Uint8Array.from(fields, (field) => writtenAs[field.kind]);
  const classes = fields.map((field) => valueClasses[field.kind] ?? null);
  /** One array per nesting level of this type: a record read inside another needs its own. */
  const scratch: unknown[][] = [];
  let level = 0;
  if (fields.length > MAX_RECORD_FIELDS) throw new RangeError(`${typeName} has more fields than a record reader tracks`);
  /** Bit `slot` set: that slot holds no value of this record yet. */
  const allMissing = 2 ** fields.length - 1;
  const shared = schema.immutable ? new SharedValues<T>() : null;
  // Made at the first write: start-up reads boxes first, in the interpreter, and writes later.
  let writeFields: ReturnType<typeof recordWriter> | undefined;
  // A slot's value is used only once this record has set it, so the slots are never cleared.
  const read = (input: ByteReader, codec: ValueCodec): T => {
    const count = input.u8(countWhat);
    const values = (scratch[level] ??= new Array<unknown>(fields.length));
    let missing = allMissing;
    level++;
    try {
      for (let i = 0; i < count; i++) {
        if (input.pos >= input.end) input.u8(numberWhat);
        const slot = slotOf[input.bytes[input.pos++]];
        // A field number it does not know is skipped, but its value is decoded all the same.
        if (slot < 0) {
          codec.readValue(input);
          continue;
        }
        const value = readField(input, codec, fields[slot], writtenTypes[slot], classes[slot]);
        values[slot] = value;
        missing = value === undefined ? missing | (1 << slot) : missing & ~(1 << slot);
      }
    } finally {
      level--;
    }
    // A field of the wrong type counts as missing: the record still loads and the file stays as it is.
    for (let slot = 0; missing !== 0; slot++, missing >>>= 1) {
      if (missing & 1) values[slot] = fields[slot].optional ? null : fields[slot].fallback();
    }
    return schema.build(values as unknown as FieldValues);
  };
  const readShared = (input: ByteReader, codec: ValueCodec): T => {
    const start = input.pos;
    const known = shared!.take(input);
    if (known) return known;
    const record = read(input, codec);
    shared!.keep(input, start, record);
    return record;
  };
  return {
    typeId: schema.typeId,
    type: schema.type,
    immutable: schema.immutable,
    write: (out, record, codec) => (writeFields ??= recordWriter(schema))(out, record, codec),
    rewrite: recordRewriter(schema),
    read: shared ? readShared : read,
  };
}

/** The field builders of one record type: a name that is not a property of the record does not compile. */
function fieldsOf<T extends object>() {
  type Name = Extract<keyof T, string>;
  return {
    required: (no: number, name: Name, kind: FieldKind, fallback: () => unknown): FieldSpec => ({ no, name, kind, optional: false, fallback }),
    optional: (no: number, name: Name, kind: FieldKind): FieldSpec => ({ no, name, kind, optional: true, fallback: () => null }),
  };
}

const constant = (value: unknown) => () => value;

/** Made at the first call: only a record that lacks a field reads these, not every start. */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const prefDefaults = once(() => PrefData.defaults());
const paletteDefaults = once(() => AppPalette.defaults());
const themeDefault = defaultColorTheme();

const prefFields = fieldsOf<PrefData>();
export const prefDataSchema: RecordSchema<PrefData> = {
  typeId: 0,
  type: PrefData,
  fields: [
    prefFields.required(0, 'screenOn', 'bool', () => prefDefaults().screenOn),
    prefFields.required(1, 'palette', 'appPalette', () => AppPalette.defaults()),
    prefFields.required(2, 'nextTimerSerial', 'int', () => prefDefaults().nextTimerSerial),
    prefFields.required(3, 'spareFlag', 'bool', () => prefDefaults().spareFlag),
    prefFields.required(4, 'showArrangeHint', 'bool', () => prefDefaults().showArrangeHint),
    prefFields.required(5, 'showRenameHint', 'bool', () => prefDefaults().showRenameHint),
    prefFields.optional(6, 'lastNotificationId', 'int'),
    prefFields.optional(7, 'showFullScreenHint', 'bool'),
    prefFields.optional(8, 'spareNumber', 'double'),
    prefFields.optional(9, 'language', 'string'),
    prefFields.optional(10, 'darkMode', 'bool'),
  ],
  build: (v) =>
    new PrefData({
      screenOn: v[0],
      palette: v[1],
      nextTimerSerial: v[2],
      spareFlag: v[3],
      showArrangeHint: v[4],
      showRenameHint: v[5],
      lastNotificationId: v[6],
      showFullScreenHint: v[7],
      spareNumber: v[8],
      language: v[9],
      darkMode: v[10],
    }),
};

const timerFields = fieldsOf<TimerData>();
/**
 * The field values of the timer being read, handed to its constructor, which copies them: a box
 * holds thousands of timers, and one object filled anew for each keeps them from making as many.
 */
const timerFieldValues = blankTimer(themeDefault, new DateTime(0), new DateTime(0));
export const timerDataSchema: RecordSchema<TimerData> = {
  typeId: 1,
  type: TimerData,
  fields: [
    timerFields.required(0, 'serial', 'int', constant(0)),
    timerFields.required(1, 'name', 'string', constant('')),
    timerFields.required(2, 'kind', 'int', constant(0)),
    timerFields.required(3, 'colorTheme', 'colorTheme', defaultColorTheme),
    timerFields.required(4, 'alertSound', 'int', constant(1)),
    timerFields.required(5, 'notificationIds', 'list', () => []),
    timerFields.required(6, 'scheduledAlertIds', 'intList', () => []),
    timerFields.required(7, 'state', 'int', constant(0)),
    timerFields.required(8, 'basedOnRemaining', 'bool', constant(true)),
    timerFields.required(9, 'startTime', 'dateTime', constant(new DateTime(0))),
    timerFields.required(10, 'endTime', 'dateTime', constant(new DateTime(0))),
    timerFields.required(11, 'duration', 'duration', constant(DEFAULT_DURATION)),
    timerFields.required(12, 'pausedElapsed', 'duration', constant(Duration.zero)),
    timerFields.required(13, 'displayMode', 'int', constant(0)),
    timerFields.required(14, 'showClock', 'int', constant(0)),
    timerFields.required(15, 'spareFlagA', 'bool', constant(false)),
    timerFields.required(16, 'progress', 'double', constant(0)),
    timerFields.required(17, 'spareFlagB', 'bool', constant(false)),
    timerFields.optional(18, 'shownTime', 'duration'),
    timerFields.optional(30, 'periodicInterval', 'duration'),
    timerFields.optional(31, 'alertSettings', 'alertSettings'),
    timerFields.optional(32, 'lastAlertId', 'int'),
  ],
  build: (v) => {
    const into = timerFieldValues;
    into.serial = v[0];
    into.name = v[1];
    into.kind = v[2];
    into.colorTheme = v[3];
    into.alertSound = v[4];
    into.notificationIds = v[5];
    into.scheduledAlertIds = v[6];
    into.state = v[7];
    into.basedOnRemaining = v[8];
    into.startTime = v[9];
    into.endTime = v[10];
    into.duration = v[11];
    into.pausedElapsed = v[12];
    into.displayMode = v[13];
    into.showClock = v[14];
    into.spareFlagA = v[15];
    into.progress = v[16];
    into.spareFlagB = v[17];
    into.shownTime = v[18];
    into.periodicInterval = v[19];
    into.alertSettings = v[20];
    into.lastAlertId = v[21];
    return new TimerData(into);
  },
};

const themeFields = fieldsOf<ColorTheme>();
export const colorThemeSchema: RecordSchema<ColorTheme> = {
  typeId: 3,
  type: ColorTheme,
  // Every timer holds a copy of a catalogue row, so a box holds the same few themes many times.
  immutable: true,
  fields: [
    themeFields.required(0, 'name', 'string', constant(themeDefault.name)),
    themeFields.required(1, 'mainColor', 'color', constant(themeDefault.mainColor)),
    themeFields.required(2, 'backgroundColor', 'color', constant(themeDefault.backgroundColor)),
    themeFields.required(3, 'accentColor', 'color', constant(themeDefault.accentColor)),
    themeFields.required(4, 'onAccentColor', 'color', constant(themeDefault.onAccentColor)),
    themeFields.required(5, 'textColor', 'color', constant(themeDefault.textColor)),
    themeFields.required(6, 'shadowColor', 'color', constant(themeDefault.shadowColor)),
  ],
  build: (v) =>
    new ColorTheme({ name: v[0], mainColor: v[1], backgroundColor: v[2], accentColor: v[3], onAccentColor: v[4], textColor: v[5], shadowColor: v[6] }),
};

const paletteFields = fieldsOf<AppPalette>();
export const appPaletteSchema: RecordSchema<AppPalette> = {
  typeId: 4,
  type: AppPalette,
  fields: [
    paletteFields.required(0, 'flag', 'bool', () => paletteDefaults().flag),
    paletteFields.required(1, 'color1', 'color', () => paletteDefaults().color1),
    paletteFields.required(2, 'color2', 'color', () => paletteDefaults().color2),
    paletteFields.required(3, 'color3', 'color', () => paletteDefaults().color3),
    paletteFields.required(4, 'color4', 'color', () => paletteDefaults().color4),
  ],
  build: (v) => new AppPalette({ flag: v[0], color1: v[1], color2: v[2], color3: v[3], color4: v[4] }),
};

const settingFields = fieldsOf<AlertSetting>();
export const alertSettingSchema: RecordSchema<AlertSetting> = {
  typeId: 6,
  type: AlertSetting,
  immutable: true,
  fields: [
    settingFields.required(0, 'id', 'int', constant(0)),
    settingFields.optional(1, 'spareText1', 'string'),
    settingFields.optional(2, 'spareText2', 'string'),
    settingFields.optional(3, 'offset', 'duration'),
    settingFields.required(4, 'fromEnd', 'bool', constant(false)),
    settingFields.optional(5, 'afterStart', 'bool'),
  ],
  build: (v) => new AlertSetting({ id: v[0], spareText1: v[1], spareText2: v[2], offset: v[3], fromEnd: v[4], afterStart: v[5] }),
};

export const recordSchemas: readonly RecordSchema[] = [prefDataSchema, timerDataSchema, colorThemeSchema, appPaletteSchema, alertSettingSchema];

/** The app's adapters by type id. */
export const appAdapters: ReadonlyMap<number, BoxAdapter> = new Map(
  [
    recordAdapter(prefDataSchema),
    recordAdapter(timerDataSchema),
    durationAdapter,
    recordAdapter(colorThemeSchema),
    recordAdapter(appPaletteSchema),
    colorAdapter,
    recordAdapter(alertSettingSchema),
  ].map((adapter): [number, BoxAdapter] => [adapter.typeId, adapter]),
);

/** The registration order of start-up. */
export const APP_ADAPTER_ORDER = [5, 4, 3, 2, 6, 0, 1] as const;

export function registerAppAdapters(registry: AdapterRegistry): void {
  for (const id of APP_ADAPTER_ORDER) registry.registerAdapter(appAdapters.get(id)!);
}

/** A registry holding the app's seven adapters. */
export function appRegistry(): AdapterRegistry {
  const registry = new AdapterRegistry();
  registerAppAdapters(registry);
  return registry;
}
