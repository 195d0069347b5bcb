// The seven adapters of the app's box types and the registry that maps type ids to them.
// Record layouts: a field count byte, then per field its number byte and its typed value. Writers
// emit every field in table order; readers collect by number, so order and unknown fields don't matter.
import { defaultColorTheme } from '../settings/colorThemes.ts';
import { type AdapterLookup, type BoxAdapter, ByteReader, ByteWriter, MAX_ADAPTER_ID, TypeByte, UnsupportedValueError, ValueCodec } from './boxCodec.ts';
import { AlertSetting, AppPalette, ColorTheme, DEFAULT_DURATION, PrefData, TimerData } from './records.ts';
import { Color, DateTime, Duration } from './values.ts';

export class AdapterRegistrationError extends Error {
  override name = 'AdapterRegistrationError';
}

export class AdapterRegistry implements AdapterLookup {
  private readonly byId = new Map<number, BoxAdapter>();
  private readonly byClass = new Map<unknown, BoxAdapter>();

  registerAdapter(adapter: BoxAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_ADAPTER_ID) {
      throw new AdapterRegistrationError(`adapter type id ${id} for ${adapter.type.name} is outside 0 … ${MAX_ADAPTER_ID}`);
    }
    const taken = this.byId.get(id);
    if (taken) throw new AdapterRegistrationError(`type id ${id} already has an adapter (for ${taken.type.name})`);
    if (this.byClass.has(adapter.type)) throw new AdapterRegistrationError(`type ${adapter.type.name} already has an adapter`);
    this.byId.set(id, adapter);
    this.byClass.set(adapter.type, adapter);
  }

  adapterForTypeId(typeId: number): BoxAdapter | undefined {
    return this.byId.get(typeId);
  }

  adapterForValue(value: unknown): BoxAdapter | undefined {
    if (typeof value !== 'object' || value === null) return undefined;
    return this.byClass.get((Object.getPrototypeOf(value) as { constructor?: unknown } | null)?.constructor);
  }
}

function scalarAdapter<T>(typeId: number, type: new (n: number) => T, toNumber: (value: T) => number): BoxAdapter<T> {
  return {
    typeId,
    type,
    write: (out, value) => out.f64(toNumber(value)),
    read: (input) => new type(input.f64(`a ${type.name}`)),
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
}

const isNumberList = (value: unknown): value is number[] => Array.isArray(value) && value.every((item) => typeof item === 'number');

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
      return value instanceof Map && [...(value as Map<unknown, unknown>)].every(([id, setting]) => typeof id === 'number' && setting instanceof AlertSetting);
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

export function recordAdapter<T extends object>(schema: RecordSchema<T>): BoxAdapter<T> {
  const typeName = schema.type.name;
  return {
    typeId: schema.typeId,
    type: schema.type,
    write(out, record, codec) {
      out.u8(schema.fields.length);
      for (const field of schema.fields) {
        out.u8(field.no);
        writeField(out, field, (record as Record<string, unknown>)[field.name], codec, typeName);
      }
    },
    read(input: ByteReader, codec: ValueCodec) {
      const count = input.u8(`the field count of a ${typeName}`);
      const stored = new Map<number, unknown>();
      for (let i = 0; i < count; i++) {
        const no = input.u8(`a field number of a ${typeName}`);
        stored.set(no, codec.readValue(input));
      }
      // A field of the wrong type counts as missing: the record still loads and the file stays as it is.
      const fields: Record<string, unknown> = {};
      for (const field of schema.fields) {
        const value = stored.get(field.no);
        if (holds(field.kind, value)) fields[field.name] = field.kind === 'list' || field.kind === 'intList' ? [...(value as number[])] : value;
        else fields[field.name] = field.optional ? null : field.fallback();
      }
      return new schema.type(fields as never);
    },
  };
}

const required = (no: number, name: string, kind: FieldKind, fallback: () => unknown): FieldSpec => ({ no, name, kind, optional: false, fallback });
const optional = (no: number, name: string, kind: FieldKind): FieldSpec => ({ no, name, kind, optional: true, fallback: () => null });
const constant = (value: unknown) => () => value;

const prefDefaults = PrefData.defaults();
const paletteDefaults = AppPalette.defaults();
const themeDefault = defaultColorTheme();

export const prefDataSchema: RecordSchema<PrefData> = {
  typeId: 0,
  type: PrefData,
  fields: [
    required(0, 'screenOn', 'bool', constant(prefDefaults.screenOn)),
    required(1, 'palette', 'appPalette', () => AppPalette.defaults()),
    required(2, 'nextTimerSerial', 'int', constant(prefDefaults.nextTimerSerial)),
    required(3, 'spareFlag', 'bool', constant(prefDefaults.spareFlag)),
    required(4, 'showArrangeHint', 'bool', constant(prefDefaults.showArrangeHint)),
    required(5, 'showRenameHint', 'bool', constant(prefDefaults.showRenameHint)),
    optional(6, 'lastNotificationId', 'int'),
    optional(7, 'showFullScreenHint', 'bool'),
    optional(8, 'spareNumber', 'double'),
    optional(9, 'language', 'string'),
    optional(10, 'darkMode', 'bool'),
  ],
};

export const timerDataSchema: RecordSchema<TimerData> = {
  typeId: 1,
  type: TimerData,
  fields: [
    required(0, 'serial', 'int', constant(0)),
    required(1, 'name', 'string', constant('')),
    required(2, 'kind', 'int', constant(0)),
    required(3, 'colorTheme', 'colorTheme', defaultColorTheme),
    required(4, 'alertSound', 'int', constant(1)),
    required(5, 'notificationIds', 'list', () => []),
    required(6, 'scheduledAlertIds', 'intList', () => []),
    required(7, 'state', 'int', constant(0)),
    required(8, 'basedOnRemaining', 'bool', constant(true)),
    required(9, 'startTime', 'dateTime', constant(new DateTime(0))),
    required(10, 'endTime', 'dateTime', constant(new DateTime(0))),
    required(11, 'duration', 'duration', constant(DEFAULT_DURATION)),
    required(12, 'pausedElapsed', 'duration', constant(Duration.zero)),
    required(13, 'displayMode', 'int', constant(0)),
    required(14, 'showClock', 'int', constant(0)),
    required(15, 'spareFlagA', 'bool', constant(false)),
    required(16, 'progress', 'double', constant(0)),
    required(17, 'spareFlagB', 'bool', constant(false)),
    optional(18, 'shownTime', 'duration'),
    optional(30, 'periodicInterval', 'duration'),
    optional(31, 'alertSettings', 'alertSettings'),
    optional(32, 'lastAlertId', 'int'),
  ],
};

export const colorThemeSchema: RecordSchema<ColorTheme> = {
  typeId: 3,
  type: ColorTheme,
  fields: [
    required(0, 'name', 'string', constant(themeDefault.name)),
    required(1, 'mainColor', 'color', constant(themeDefault.mainColor)),
    required(2, 'backgroundColor', 'color', constant(themeDefault.backgroundColor)),
    required(3, 'accentColor', 'color', constant(themeDefault.accentColor)),
    required(4, 'onAccentColor', 'color', constant(themeDefault.onAccentColor)),
    required(5, 'textColor', 'color', constant(themeDefault.textColor)),
    required(6, 'shadowColor', 'color', constant(themeDefault.shadowColor)),
  ],
};

export const appPaletteSchema: RecordSchema<AppPalette> = {
  typeId: 4,
  type: AppPalette,
  fields: [
    required(0, 'flag', 'bool', constant(paletteDefaults.flag)),
    required(1, 'color1', 'color', constant(paletteDefaults.color1)),
    required(2, 'color2', 'color', constant(paletteDefaults.color2)),
    required(3, 'color3', 'color', constant(paletteDefaults.color3)),
    required(4, 'color4', 'color', constant(paletteDefaults.color4)),
  ],
};

export const alertSettingSchema: RecordSchema<AlertSetting> = {
  typeId: 6,
  type: AlertSetting,
  fields: [
    required(0, 'id', 'int', constant(0)),
    optional(1, 'spareText1', 'string'),
    optional(2, 'spareText2', 'string'),
    optional(3, 'offset', 'duration'),
    required(4, 'fromEnd', 'bool', constant(false)),
    optional(5, 'afterStart', 'bool'),
  ],
};

export const recordSchemas: readonly RecordSchema[] = [prefDataSchema, timerDataSchema, colorThemeSchema, appPaletteSchema, alertSettingSchema];

/** The app's adapters by type id. */
export const appAdapters: ReadonlyMap<number, BoxAdapter> = new Map<number, BoxAdapter>([
  [0, recordAdapter(prefDataSchema)],
  [1, recordAdapter(timerDataSchema)],
  [2, durationAdapter],
  [3, recordAdapter(colorThemeSchema)],
  [4, recordAdapter(appPaletteSchema)],
  [5, colorAdapter],
  [6, recordAdapter(alertSettingSchema)],
]);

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
