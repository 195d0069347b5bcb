// The seven adapters of the app's box types and the registry that maps type ids to them.
// Record layouts: a field count byte, then per field its number byte and its typed value. Writers
// emit every field in table order; readers collect by number, so order and unknown fields don't matter.
import { type AdapterLookup, type BoxAdapter, ByteReader, ByteWriter, MAX_ADAPTER_ID, TypeByte, UnsupportedValueError, ValueCodec } from './boxCodec.ts';
import { AlertSetting, AppPalette, ColorTheme, DEFAULT_DURATION, defaultColorTheme, PrefData, TimerData } from './records.ts';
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
function scalarAdapter<T>(typeId: number, type: new (n: number) => T, toNumber: (value: T) => number): BoxAdapter<T> {
  const what = `a ${type.name}`;
  const keys = new Float64Array(SHARED_SLOTS);
  const values = new Array<T | undefined>(SHARED_SLOTS).fill(undefined);
  return {
    typeId,
    type,
    write: (out, value) => out.f64(toNumber(value)),
    read: (input) => {
      const n = input.f64(what);
      const slot = ((n | 0) ^ ((n / 0x100000000) | 0) ^ ((n | 0) >>> 13)) & (SHARED_SLOTS - 1);
      const held = values[slot];
      // Equal as numbers is not enough for 0 and -0, which are different bytes on file.
      if (held !== undefined && keys[slot] === n && (n !== 0 || Object.is(keys[slot], n))) return held;
      const value = new type(n);
      keys[slot] = n;
      values[slot] = value;
      return value;
    },
  };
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
}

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

function writeField(out: ByteWriter, field: FieldSpec, value: unknown, codec: ValueCodec, typeName: string): void {
  if (value === null && field.optional) return out.u8(TypeByte.null);
  if (!holds(field.kind, value) || (field.kind === 'int' && !Number.isInteger(value))) {
    throw new UnsupportedValueError(`${typeName}.${field.name} must be ${field.optional ? 'null or ' : ''}${field.kind === 'int' ? 'an integer' : `a ${field.kind}`}`);
  }
  switch (field.kind) {
    case 'int':
      out.u8(TypeByte.int);
      return out.f64(value as number);
    case 'double':
      out.u8(TypeByte.double);
      return out.f64(value as number);
    case 'list':
      return codec.writeList(out, value as number[]);
    case 'intList': {
      const items = value as number[];
      return items.length > 0 ? codec.writeIntList(out, items) : codec.writeList(out, items);
    }
    case 'alertSettings': {
      const settings = value as Map<number, AlertSetting>;
      out.u8(TypeByte.map);
      out.u32(settings.size);
      for (const [id, setting] of settings) {
        if (!Number.isInteger(id)) throw new UnsupportedValueError(`${typeName}.${field.name} has the key ${id}, not an integer`);
        out.u8(TypeByte.int);
        out.f64(id);
        codec.writeValue(out, setting);
      }
      return;
    }
    default:
      return codec.writeValue(out, value);
  }
}

/**
 * The fields object a record's constructor reads, as a view over the values read in field order.
 * Building a real object per record with computed keys costs more than reading the record itself;
 * one view per schema is enough, as a record is constructed at once when its fields are read.
 */
function fieldsView(fields: readonly FieldSpec[]): { values: unknown[] } {
  const view = { values: [] as unknown[] };
  fields.forEach((field, slot) => Object.defineProperty(view, field.name, { get: () => view.values[slot] }));
  return view;
}

/** How many leading bytes of a record choose its slot in the cache of shared records. */
const SHARED_KEY_BYTES = 16;

/**
 * Records of an immutable type read from equal bytes, shared: records are self-delimiting, so when
 * the next bytes equal the whole encoding of a record read before, they would decode to an equal
 * record. A hit skips the decoding altogether.
 */
class SharedRecords<T> {
  private readonly encodings = new Array<Uint8Array | undefined>(SHARED_SLOTS).fill(undefined);
  private readonly records = new Array<T | undefined>(SHARED_SLOTS).fill(undefined);

  private slotAt(input: ByteReader): number {
    const end = Math.min(input.end, input.pos + SHARED_KEY_BYTES);
    let hash = 0x811c9dc5;
    for (let i = input.pos; i < end; i++) hash = Math.imul(hash ^ input.bytes[i], 0x01000193);
    return (hash >>> 0) & (SHARED_SLOTS - 1);
  }

  /** The record whose encoding comes next, if it was read before; the input then stands after it. */
  take(input: ByteReader): T | undefined {
    const slot = this.slotAt(input);
    const encoding = this.encodings[slot];
    if (!encoding || encoding.length > input.remaining) return undefined;
    const { bytes, pos } = input;
    for (let i = 0; i < encoding.length; i++) if (bytes[pos + i] !== encoding[i]) return undefined;
    input.pos += encoding.length;
    return this.records[slot];
  }

  /** Keeps a record read from input.bytes[start, input.pos). */
  keep(input: ByteReader, start: number, record: T): void {
    const end = input.pos;
    input.pos = start;
    const slot = this.slotAt(input);
    input.pos = end;
    this.encodings[slot] = input.bytes.slice(start, end);
    this.records[slot] = record;
  }
}

export function recordAdapter<T extends object>(schema: RecordSchema<T>): BoxAdapter<T> {
  const typeName = schema.type.name;
  const countWhat = `the field count of a ${typeName}`;
  const numberWhat = `a field number of a ${typeName}`;
  const { fields } = schema;
  /** Field number → position in the schema, -1 for numbers it does not know. */
  const slotOf = new Int16Array(256).fill(-1);
  fields.forEach((field, slot) => (slotOf[field.no] = slot));
  const view = fieldsView(fields);
  /** One array per nesting level of this type: a record read inside another needs its own. */
  const scratch: unknown[][] = [];
  let level = 0;
  const shared = schema.immutable ? new SharedRecords<T>() : null;
  const read = (input: ByteReader, codec: ValueCodec): T => {
    const count = input.u8(countWhat);
    const values = (scratch[level] ??= new Array<unknown>(fields.length));
    for (let slot = 0; slot < values.length; slot++) values[slot] = undefined;
    level++;
    try {
      for (let i = 0; i < count; i++) {
        const slot = slotOf[input.u8(numberWhat)];
        const value = codec.readValue(input);
        if (slot >= 0) values[slot] = value;
      }
    } finally {
      level--;
    }
    // A field of the wrong type counts as missing: the record still loads and the file stays as it is.
    for (let slot = 0; slot < fields.length; slot++) {
      const field = fields[slot];
      const value = values[slot];
      if (!holds(field.kind, value)) values[slot] = field.optional ? null : field.fallback();
      else if ((field.kind === 'list' || field.kind === 'intList') && (value as unknown[]).length === 0) values[slot] = emptyIdList;
    }
    view.values = values;
    return new schema.type(view as never);
  };
  return {
    typeId: schema.typeId,
    type: schema.type,
    write(out, record, codec) {
      out.u8(fields.length);
      for (const field of fields) {
        out.u8(field.no);
        writeField(out, field, (record as Record<string, unknown>)[field.name], codec, typeName);
      }
    },
    read(input: ByteReader, codec: ValueCodec) {
      if (!shared) return read(input, codec);
      const start = input.pos;
      const known = shared.take(input);
      if (known) return known;
      const record = read(input, codec);
      shared.keep(input, start, record);
      return record;
    },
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

const prefDefaults = PrefData.defaults();
const paletteDefaults = AppPalette.defaults();
const themeDefault = defaultColorTheme();

const prefFields = fieldsOf<PrefData>();
export const prefDataSchema: RecordSchema<PrefData> = {
  typeId: 0,
  type: PrefData,
  fields: [
    prefFields.required(0, 'screenOn', 'bool', constant(prefDefaults.screenOn)),
    prefFields.required(1, 'palette', 'appPalette', () => AppPalette.defaults()),
    prefFields.required(2, 'nextTimerSerial', 'int', constant(prefDefaults.nextTimerSerial)),
    prefFields.required(3, 'spareFlag', 'bool', constant(prefDefaults.spareFlag)),
    prefFields.required(4, 'showArrangeHint', 'bool', constant(prefDefaults.showArrangeHint)),
    prefFields.required(5, 'showRenameHint', 'bool', constant(prefDefaults.showRenameHint)),
    prefFields.optional(6, 'lastNotificationId', 'int'),
    prefFields.optional(7, 'showFullScreenHint', 'bool'),
    prefFields.optional(8, 'spareNumber', 'double'),
    prefFields.optional(9, 'language', 'string'),
    prefFields.optional(10, 'darkMode', 'bool'),
  ],
};

const timerFields = fieldsOf<TimerData>();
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
};

const paletteFields = fieldsOf<AppPalette>();
export const appPaletteSchema: RecordSchema<AppPalette> = {
  typeId: 4,
  type: AppPalette,
  fields: [
    paletteFields.required(0, 'flag', 'bool', constant(paletteDefaults.flag)),
    paletteFields.required(1, 'color1', 'color', constant(paletteDefaults.color1)),
    paletteFields.required(2, 'color2', 'color', constant(paletteDefaults.color2)),
    paletteFields.required(3, 'color3', 'color', constant(paletteDefaults.color3)),
    paletteFields.required(4, 'color4', 'color', constant(paletteDefaults.color4)),
  ],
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
