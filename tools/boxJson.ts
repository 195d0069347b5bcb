// The JSON form of box values used by the box tool: records as objects with "type" and one member
// per field, DateTime {"ms","utc"}, Duration {"us"}, Color {"argb"}, lists as arrays, null for absent.
import { type FieldKind, type FieldSpec, type RecordSchema, recordSchemas } from '../src/model/adapters.ts';
import { MAX_DEPTH } from '../src/model/boxCodec.ts';
import { AlertSetting } from '../src/model/records.ts';
import { Color, DateTime, Duration } from '../src/model/values.ts';

export class BoxJsonError extends Error {
  override name = 'BoxJsonError';
}

type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

/**
 * The class name doubles as the JSON "type", so renaming a record class changes what the tool
 * reads and prints.
 */
const schemaByName = new Map(recordSchemas.map((schema) => [schema.type.name, schema]));
/**
 * Compares prototypes exactly: an instance of a subclass finds no schema here, though instanceof
 * would accept it.
 */
const schemaOf = (value: object) => recordSchemas.find((schema) => Object.getPrototypeOf(value) === schema.type.prototype);

/**
 * JSON has no NaN or infinities, and JSON.stringify would turn them into null. They become
 * {"double": "NaN"} and the like, which numberFrom reads back.
 */
function numberToJson(n: number): Json {
  return Number.isFinite(n) ? n : { double: String(n) };
}

export function toJson(value: unknown): Json {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return numberToJson(value);
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (value instanceof DateTime) return { ms: numberToJson(value.ms), utc: value.utc };
  if (value instanceof Duration) return { us: numberToJson(value.us) };
  if (value instanceof Color) return { argb: numberToJson(value.argb) };
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (Array.isArray(value)) return value.map(toJson);
  // Pairs rather than object members, because member names are text: the keys 1 and "1" would fall
  // together.
  if (value instanceof Map) return { map: [...(value as Map<unknown, unknown>)].map(([k, v]) => [toJson(k), toJson(v)]) };
  const schema = typeof value === 'object' ? schemaOf(value) : undefined;
  if (!schema) throw new BoxJsonError(`no JSON form for a ${typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value}`);
  const record = value as Record<string, unknown>;
  const json: { [member: string]: Json } = { type: schema.type.name };
  for (const field of schema.fields) {
    const fieldValue = record[field.name];
    // Alert settings do without the pair form: their ids are integers, so they can serve as member
    // names, and kindFrom turns them back into numbers.
    json[field.name] =
      field.kind === 'alertSettings' && fieldValue instanceof Map
        ? Object.fromEntries([...(fieldValue as Map<number, unknown>)].map(([id, setting]) => [String(id), toJson(setting)]))
        : toJson(fieldValue);
  }
  return json;
}

const isObject = (json: Json): json is { [member: string]: Json } => typeof json === 'object' && json !== null && !Array.isArray(json);
const show = (json: Json) => JSON.stringify(json) ?? 'nothing';

/**
 * Demands exactly these members, so that a misspelt name is reported and not ignored. A member
 * holding null counts as present; whether null is allowed is decided later, by fieldFrom or the
 * kind's own check.
 */
function expectMembers(json: Json, members: string[], path: string): { [member: string]: Json } {
  if (!isObject(json)) throw new BoxJsonError(`${path}: expected an object with ${members.map((m) => `"${m}"`).join(', ')}, got ${show(json)}`);
  const extra = Object.keys(json).filter((member) => !members.includes(member));
  const missing = members.filter((member) => !(member in json));
  if (extra.length || missing.length) {
    throw new BoxJsonError(`${path}: ${[...missing.map((m) => `member "${m}" is missing`), ...extra.map((m) => `member "${m}" is unknown`)].join(', ')}`);
  }
  return json;
}

function numberFrom(json: Json, path: string): number {
  if (typeof json === 'number') return json;
  // Accepts the three texts that numberToJson writes and no others: {"double": "1.5"} is refused,
  // as is an object with a second member.
  if (isObject(json) && Object.keys(json).length === 1 && ['NaN', 'Infinity', '-Infinity'].includes(json.double as string)) return Number(json.double);
  throw new BoxJsonError(`${path}: expected a number, got ${show(json)}`);
}

function integerFrom(json: Json, path: string): number {
  const n = numberFrom(json, path);
  // This also refuses NaN, infinities and whole numbers past 2^53 - 1, where a double can no
  // longer tell neighbouring integers apart.
  if (!Number.isSafeInteger(n)) throw new BoxJsonError(`${path}: expected an integer, got ${show(json)}`);
  return n;
}

/** A lone surrogate has no UTF-8 form: the encoder would quietly write U+FFFD in its place. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function textFrom(json: string, path: string): string {
  if (LONE_SURROGATE.test(json)) throw new BoxJsonError(`${path}: the string holds a lone surrogate, which UTF-8 cannot store`);
  return json;
}

const MAX_ARGB = 0xffffffff;

/**
 * Null is settled here by the field's optional flag, so kindFrom treats a null it meets in a
 * nested member as a wrong type.
 */
function fieldFrom(field: FieldSpec, json: Json, path: string): unknown {
  if (json === null) {
    if (field.optional) return null;
    throw new BoxJsonError(`${path}: must not be null`);
  }
  return kindFrom(field.kind, json, path);
}

function kindFrom(kind: FieldKind, json: Json, path: string): unknown {
  switch (kind) {
    case 'int':
      return integerFrom(json, path);
    case 'double':
      return numberFrom(json, path);
    case 'bool':
      if (typeof json !== 'boolean') throw new BoxJsonError(`${path}: expected true or false, got ${show(json)}`);
      return json;
    case 'string':
      if (typeof json !== 'string') throw new BoxJsonError(`${path}: expected a string, got ${show(json)}`);
      return textFrom(json, path);
    case 'dateTime': {
      const member = expectMembers(json, ['ms', 'utc'], path);
      return new DateTime(numberFrom(member.ms, `${path}.ms`), kindFrom('bool', member.utc, `${path}.utc`) as boolean);
    }
    case 'duration':
      // A whole count of microseconds.
      return new Duration(integerFrom(expectMembers(json, ['us'], path).us, `${path}.us`));
    case 'color': {
      const argb = integerFrom(expectMembers(json, ['argb'], path).argb, `${path}.argb`);
      if (argb < 0 || argb > MAX_ARGB) throw new BoxJsonError(`${path}.argb: ${argb} is not a 32-bit ARGB value (0 … ${MAX_ARGB})`);
      return new Color(argb);
    }
    // The kind already fixes the class, yet the JSON must still name it in "type", and another
    // record type is refused.
    case 'colorTheme':
      return recordFrom(json, path, 'ColorTheme');
    case 'appPalette':
      return recordFrom(json, path, 'AppPalette');
    case 'alertSettings': {
      if (!isObject(json)) throw new BoxJsonError(`${path}: expected an object keyed by alert-setting id, got ${show(json)}`);
      const settings = new Map<number, AlertSetting>();
      for (const [id, setting] of Object.entries(json)) {
        if (!/^-?\d+$/.test(id)) throw new BoxJsonError(`${path}: key "${id}" is not a decimal id`);
        settings.set(Number(id), recordFrom(setting, `${path}.${id}`, 'AlertSetting') as AlertSetting);
      }
      return settings;
    }
    case 'list':
    case 'intList':
      if (!Array.isArray(json)) throw new BoxJsonError(`${path}: expected a list of integers, got ${show(json)}`);
      return json.map((item, i) => integerFrom(item, `${path}[${i}]`));
  }
}

function recordFrom(json: Json, path: string, expectedType?: string): object {
  if (!isObject(json) || typeof json.type !== 'string') throw new BoxJsonError(`${path}: expected a record object with "type", got ${show(json)}`);
  const schema: RecordSchema | undefined = schemaByName.get(json.type);
  if (!schema) throw new BoxJsonError(`${path}: unknown record type "${json.type}"`);
  if (expectedType && json.type !== expectedType) throw new BoxJsonError(`${path}: expected a ${expectedType}, got a ${json.type}`);
  // The list includes "type", or it would be reported as unknown. Optional fields must be present
  // too, written as null: leaving one out is an error.
  const members = expectMembers(json, ['type', ...schema.fields.map((field) => field.name)], `${path} (${json.type})`);
  const fields: Record<string, unknown> = {};
  // The path starts afresh from the record's type, so a problem reads "TimerData.state: ..."
  // however deep the record lies.
  for (const field of schema.fields) fields[field.name] = fieldFrom(field, members[field.name], `${json.type}.${field.name}`);
  return new schema.type(fields as never);
}

/** A box value from its JSON form; throws BoxJsonError naming the first problem. */
export function fromJson(json: Json, path = 'value'): unknown {
  if (typeof json === 'string') return textFrom(json, path);
  if (json === null || typeof json === 'boolean' || typeof json === 'number') return json;
  if (Array.isArray(json)) return json.map((item, i) => fromJson(item, `${path}[${i}]`));
  // Comes before the member sets below, so an object with "type" is read as a record whatever else
  // it holds.
  if ('type' in json) return recordFrom(json, path);
  // Sorted and joined, the member names make one key for the switch: {"utc": true, "ms": 0} gives
  // "ms,utc", so the written order does not matter. An unlisted set falls through to the error at
  // the end.
  const members = Object.keys(json).sort().join(',');
  switch (members) {
    case 'ms,utc':
      return kindFrom('dateTime', json, path);
    case 'us':
      return kindFrom('duration', json, path);
    case 'argb':
      return kindFrom('color', json, path);
    case 'double':
      return numberFrom(json, path);
    case 'bytes':
      if (!Array.isArray(json.bytes)) throw new BoxJsonError(`${path}.bytes: expected a list of bytes`);
      // A Uint8Array would wrap 256 round to 0 without complaint, so the range is checked before
      // the value gets there.
      return Uint8Array.from(json.bytes.map((b, i) => {
        const n = integerFrom(b, `${path}.bytes[${i}]`);
        if (n < 0 || n > 255) throw new BoxJsonError(`${path}.bytes[${i}]: ${n} is not a byte`);
        return n;
      }));
    case 'map':
      if (!Array.isArray(json.map)) throw new BoxJsonError(`${path}.map: expected a list of [key, value] pairs`);
      // Of two pairs with the same number or text as key, the later value wins, as the Map
      // constructor has it: [[1,"a"],[1,"b"]] maps 1 to "b".
      return new Map(json.map.map((pair, i) => {
        if (!Array.isArray(pair) || pair.length !== 2) throw new BoxJsonError(`${path}.map[${i}]: expected a [key, value] pair`);
        return [fromJson(pair[0], `${path}.map[${i}][0]`), fromJson(pair[1], `${path}.map[${i}][1]`)];
      }));
  }
  throw new BoxJsonError(`${path}: an object needs "type" (a record) or the members of a DateTime, Duration, Color, byte list or map, got ${show(json)}`);
}

/** Values nest at most MAX_DEPTH levels; a map entry takes three levels of JSON. */
const MAX_JSON_DEPTH = 3 * MAX_DEPTH;
/**
 * Sticky, so it matches at lastIndex and nowhere further on; checkText sets that index before each
 * use.
 */
const NUMBER = /-?\d+(\.\d+)?([eE][+-]?\d+)?/y;

/** Whether a JSON number literal stands for exactly this integer. */
function denotes(literal: string, integer: bigint): boolean {
  const [, sign, whole, fraction = '', exponent = '0'] = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(literal)!;
  // Writes the literal as whole digits times a power of ten: 1.50e3 becomes 150 with a scale of 1.
  // For 9007199254740992.0 the scale is -1, and the loop trades the trailing zero for a scale of
  // 0. A scale that stays negative means a real fraction remains.
  let digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  let scale = Number(exponent) - fraction.length;
  for (; scale < 0 && digits.endsWith('0'); scale++) digits = digits.slice(0, -1);
  if (scale < 0) return false;
  // 1e20 passes, since its double is exactly 10^20; 1e23 fails, because its nearest double is
  // 99999999999999991611392.
  return BigInt(sign + digits) * 10n ** BigInt(scale) === integer;
}

/**
 * Refuses what JSON.parse lets through but no box value can hold as written: nesting deeper than a
 * value may go (the conversion would exhaust the stack), a number beyond a double (`1e999`), and
 * an integer that a double cannot hold exactly. Runs on the text, where the digits still are.
 */
function checkText(text: string): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      // Skips a whole string, so that digits and brackets inside it do not count. The extra step
      // passes the character after a backslash, or an escaped quote would look like the end.
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '[' || c === '{') {
      if (++depth > MAX_JSON_DEPTH) throw new BoxJsonError(`values nest deeper than ${MAX_JSON_DEPTH} levels of JSON`);
    } else if (c === ']' || c === '}') {
      depth--;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER.lastIndex = i;
      const literal = NUMBER.exec(text)?.[0] ?? c;
      const n = Number(literal);
      if (!Number.isFinite(n)) throw new BoxJsonError(`${literal} is beyond a double; write {"double": "${n < 0 ? "-" : ""}Infinity"} for an infinity`);
      // Fractions such as 0.1 are let through although a double rounds them; 9007199254740993 is
      // refused, since it would turn into 9007199254740992.
      if (Number.isInteger(n) && !Number.isSafeInteger(n) && !denotes(literal, BigInt(n))) {
        throw new BoxJsonError(`${literal} is a number beyond 2^53 that a box cannot hold exactly`);
      }
      // The loop's own step adds the last character: -25 moves on by 2 here and by 1 there.
      // Without the jump its digits would be read again as further numbers.
      i += literal.length - 1;
    }
  }
}

export function parseJson(text: string): Json {
  let json: Json;
  try {
    json = JSON.parse(text) as Json;
  } catch (error) {
    throw new BoxJsonError(`bad JSON: ${(error as Error).message}`);
  }
  // Follows the parse because the scan relies on well-formed text, with strings closed and
  // brackets paired. It precedes the return because fromJson recurses once per level of nesting.
  checkText(text);
  return json;
}
