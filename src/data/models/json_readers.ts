/**
 * Strict readers of decoded JSON. An absent key and `null` are the same; a present value
 * of the wrong JSON type throws `JsonTypeError`, which fails the whole record.
 */
export type JsonObject = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself must be an object (a record's top level, a list element). */
export function asJsonObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** Decodes JSON text into an object, failing on any other top-level value. */
export function decodeJsonObject(text: string, what = 'JSON'): JsonObject {
  return asJsonObject(JSON.parse(text) as unknown, what);
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) fail(key, expected, null);
  return value;
}

export const readString = (json: JsonObject, key: string): string | undefined => {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return typeof value === 'string' ? value : fail(key, 'a text', value);
};
export const requireString = (json: JsonObject, key: string): string =>
  required(readString(json, key), key, 'a text');

/** Whole numbers: JSON `10` and `10.0` both decode to 10; 10.5 fails. */
export const readInt = (json: JsonObject, key: string): number | undefined => {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : fail(key, 'a whole number', value);
};
export const requireInt = (json: JsonObject, key: string): number => required(readInt(json, key), key, 'a whole number');

/** Real numbers: any finite number, whole ones included. */
export const readDouble = (json: JsonObject, key: string): number | undefined => {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : fail(key, 'a number', value);
};
export const requireDouble = (json: JsonObject, key: string): number =>
  required(readDouble(json, key), key, 'a number');

export const readBool = (json: JsonObject, key: string): boolean | undefined => {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return typeof value === 'boolean' ? value : fail(key, 'a truth value', value);
};
export const requireBool = (json: JsonObject, key: string): boolean =>
  required(readBool(json, key), key, 'a truth value');

export const readObject = (json: JsonObject, key: string): JsonObject | undefined => {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return isJsonObject(value) ? value : fail(key, 'an object', value);
};

/** A record nested under `key`, converted with its reader. */
export function readRecord<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | undefined {
  const value = readObject(json, key);
  return value === undefined ? undefined : fromJson(value);
}

/** A list under `key`; each element goes through `element` (which may throw). */
export function readList<T>(
  json: JsonObject,
  key: string,
  element: (value: unknown, index: number) => T,
): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value.map(element);
}

/** A list of records under `key`; every element must be an object. */
export function readRecordList<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] | undefined {
  return readList(json, key, (value, index) => fromJson(asJsonObject(value, `${key}[${index}]`)));
}

/** Element readers for `readList`. */
export const element = {
  string: (value: unknown, index: number): string =>
    typeof value === 'string' ? value : fail(`[${index}]`, 'a text', value),
  int: (value: unknown, index: number): number =>
    typeof value === 'number' && Number.isInteger(value) ? value : fail(`[${index}]`, 'a whole number', value),
  double: (value: unknown, index: number): number =>
    typeof value === 'number' && Number.isFinite(value) ? value : fail(`[${index}]`, 'a number', value),
};

/** Lenient text: "null" in any letter case is absent; a present non-text still fails. */
export function parseNullableString(value: unknown, key = 'text'): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value.toLowerCase() === 'null' ? undefined : value;
}

/** Lenient truth: true/false, or the texts "true"/"false" in any case; anything else is absent. */
export function parseNullableBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
  }
  return undefined;
}

export const readNullableString = (json: JsonObject, key: string): string | undefined =>
  parseNullableString(json[key], key);
export const readNullableBool = (json: JsonObject, key: string): boolean | undefined => parseNullableBool(json[key]);

/** `toJson` writes absent values as null. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** Any JSON value, taken without a type test; null is absent. */
export const readAny = (json: JsonObject, key: string): unknown => present(json, key);

/** A list of records that must be there. */
export function requireRecordList<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T[] {
  return required(readRecordList(json, key, fromJson), key, 'a list');
}

// Extended ISO-8601: date, optional time with fraction, optional Z or offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * Reads an ISO-8601 date and time. Without a zone it is local time, with "Z" or an offset it is
 * that instant. Fractions finer than milliseconds are cut off. Anything else gives undefined.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zulu, sign, offH, offM = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zulu === undefined && sign === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return writable(local);
  }
  if (sign !== undefined && (Number(offH) > 23 || Number(offM) > 59)) return undefined;
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM));
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return writable(new Date(utc.getTime() - offsetMinutes * 60_000));
}

const FIRST_INSTANT = Date.UTC(2000, 0, 1) - 730_485 * 86_400_000; // 0000-01-01T00:00:00Z
const LAST_INSTANT = Date.UTC(10_000, 0, 1) - 1; // 9999-12-31T23:59:59.999Z

/** An instant that UTC puts outside the years 0000 to 9999 would be written back with a six-digit year. */
function writable(date: Date): Date | undefined {
  const time = date.getTime();
  return time >= FIRST_INSTANT && time <= LAST_INSTANT ? date : undefined;
}

/** A date and time written as an ISO-8601 text; a text that is no such date fails like a wrong type. */
export const readDateTime = (json: JsonObject, key: string): Date | undefined => {
  const text = readString(json, key);
  if (text === undefined) return undefined;
  return parseIsoDateTime(text) ?? fail(key, 'an ISO-8601 date and time', text);
};

/** `toJson` writes a date and time as an ISO-8601 text (UTC), absent as null. */
export const dateTimeOrNull = (value: Date | undefined): string | null =>
  value === undefined ? null : value.toISOString();

// Unambiguous, so a long run of digits is matched in one pass; the bound keeps outside text short.
const NUMERIC_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const NUMERIC_TEXT_MAX_LENGTH = 64;

/** A real number given either as a JSON number or as its text ("12.5"); other texts fail. */
export const readDoubleFromText = (json: JsonObject, key: string): number | undefined => {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.length <= NUMERIC_TEXT_MAX_LENGTH && NUMERIC_TEXT.test(value)) {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return fail(key, 'a number or a numeric text', value);
};
