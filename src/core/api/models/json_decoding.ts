/**
 * The reading rules shared by every REST model.
 *
 * Lenient readers (whole number, decimal, text form, ...) never throw. Strict readers throw
 * `JsonDecodeError` when a key holds a value of the wrong kind: the whole reply is then malformed
 * and the caller sees an unexpected error. Error messages name the key and the kind found, never
 * the value, so a malformed reply cannot leak its contents into a log line.
 *
 * After `JSON.parse` an integral decimal (12.0) is indistinguishable from an integer (12), so it is
 * read as an integer everywhere below.
 */

export type JsonObject = Readonly<Record<string, unknown>>;
export type JsonList = readonly unknown[];

export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';

  constructor(
    message: string,
    readonly key: string | null = null,
  ) {
    super(message);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

function malformed(key: string, expected: string, value: unknown): JsonDecodeError {
  return new JsonDecodeError(`"${key}" must be ${expected}, got ${kindOf(value)}`, key);
}

/** A decoder's input: the reply body or list element must be an object. */
export function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonDecodeError(`${what} must be a JSON object, got ${kindOf(json)}`);
  return json;
}

/** The value under `key`, own properties only (an inherited name such as "constructor" is absent). */
export function field(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** Present means neither missing nor null. */
export function hasValue(json: JsonObject, key: string): boolean {
  const v = field(json, key);
  return v !== undefined && v !== null;
}

// ---------------------------------------------------------------------------------------------
// Text parsing

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Optional sign and digits, blanks around them ignored; null otherwise (or when it overflows). */
export function parseWholeText(text: string): number | null {
  const t = text.trim();
  if (!WHOLE_TEXT.test(t)) return null;
  const n = Number(t);
  // Hundreds of digits overflow to Infinity: not a usable whole number.
  return Number.isFinite(n) ? n + 0 : null;
}

/** A finite decimal number, blanks around it ignored; null otherwise. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n + 0 : null;
}

// ---------------------------------------------------------------------------------------------
// Value readers

/**
 * A string as is; a number or boolean as its text; null or undefined as null. Objects and lists
 * give their JSON text (which no numeric rule accepts).
 */
export function textFormOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return '';
      }
  }
}

export function optionalWholeNumberOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  return parseWholeText(textFormOf(value) ?? '');
}

export function wholeNumberOf(value: unknown): number {
  return optionalWholeNumberOf(value) ?? 0;
}

export function optionalDecimalOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseDecimalText(textFormOf(value) ?? '');
}

export function decimalOf(value: unknown): number {
  return optionalDecimalOf(value) ?? 0;
}

/** An integer as is; any other value through its text (so a decimal number such as 65.5 gives 0). */
export function plainWholeNumberOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value + 0;
  return parseWholeText(textFormOf(value) ?? '') ?? 0;
}

/** The text form, trimmed; null when that leaves nothing. */
export function trimmedTextOf(value: unknown): string | null {
  const t = textFormOf(value)?.trim() ?? '';
  return t === '' ? null : t;
}

/** Earning figures: whole numbers may also come as decimal text ("3.0"), truncated toward zero. */
export function earningWholeNumberOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = textFormOf(value) ?? '';
  const whole = parseWholeText(text);
  if (whole !== null) return whole;
  const dec = parseDecimalText(text);
  return dec === null ? 0 : Math.trunc(dec) + 0;
}

/** Earning amounts may carry thousands separators ("1,250.50"). */
export function earningDecimalOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimalText((textFormOf(value) ?? '').replaceAll(',', '')) ?? 0;
}

// ---------------------------------------------------------------------------------------------
// Key readers

export function wholeNumber(json: JsonObject, key: string): number {
  return wholeNumberOf(field(json, key));
}

export function optionalWholeNumber(json: JsonObject, key: string): number | null {
  return optionalWholeNumberOf(field(json, key));
}

export function decimal(json: JsonObject, key: string): number {
  return decimalOf(field(json, key));
}

export function optionalDecimal(json: JsonObject, key: string): number | null {
  return optionalDecimalOf(field(json, key));
}

export function plainWholeNumber(json: JsonObject, key: string): number {
  return plainWholeNumberOf(field(json, key));
}

export function earningWholeNumber(json: JsonObject, key: string): number {
  return earningWholeNumberOf(field(json, key));
}

export function earningDecimal(json: JsonObject, key: string): number {
  return earningDecimalOf(field(json, key));
}

export function trimmedText(json: JsonObject, key: string): string | null {
  return trimmedTextOf(field(json, key));
}

export function textForm(json: JsonObject, key: string): string | null;
export function textForm(json: JsonObject, key: string, fallback: string): string;
export function textForm(json: JsonObject, key: string, fallback: string | null = null): string | null {
  return textFormOf(field(json, key)) ?? fallback;
}

/** The first of `keys` whose text form, trimmed, is not empty. */
export function firstUsableText(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const t = trimmedText(json, key);
    if (t !== null) return t;
  }
  return null;
}

export function strictText(json: JsonObject, key: string): string | null;
export function strictText(json: JsonObject, key: string, fallback: string): string;
export function strictText(json: JsonObject, key: string, fallback: string | null = null): string | null {
  const v = field(json, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw malformed(key, 'text', v);
  return v;
}

export function strictInteger(json: JsonObject, key: string): number | null;
export function strictInteger(json: JsonObject, key: string, fallback: number): number;
export function strictInteger(json: JsonObject, key: string, fallback: number | null = null): number | null {
  const v = field(json, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw malformed(key, 'an integer', v);
  return v + 0;
}

export function strictBoolean(json: JsonObject, key: string): boolean | null;
export function strictBoolean(json: JsonObject, key: string, fallback: boolean): boolean;
export function strictBoolean(
  json: JsonObject,
  key: string,
  fallback: boolean | null = null,
): boolean | null {
  const v = field(json, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw malformed(key, 'a boolean', v);
  return v;
}

export function strictObject(json: JsonObject, key: string): JsonObject | null;
export function strictObject(json: JsonObject, key: string, fallback: JsonObject): JsonObject;
export function strictObject(
  json: JsonObject,
  key: string,
  fallback: JsonObject | null = null,
): JsonObject | null {
  const v = field(json, key);
  if (v === undefined || v === null) return fallback;
  if (!isJsonObject(v)) throw malformed(key, 'an object', v);
  return v;
}

export function strictList(json: JsonObject, key: string): JsonList | null;
export function strictList(json: JsonObject, key: string, fallback: JsonList): JsonList;
export function strictList(json: JsonObject, key: string, fallback: JsonList | null = null): JsonList | null {
  const v = field(json, key);
  if (v === undefined || v === null) return fallback;
  if (!Array.isArray(v)) throw malformed(key, 'a list', v);
  return v;
}

/** Every element of a list must be an object. */
export function strictObjectElements<T>(
  list: JsonList,
  key: string,
  decode: (element: JsonObject) => T,
): T[] {
  return list.map((element, i) => {
    if (!isJsonObject(element)) throw malformed(`${key}[${i}]`, 'an object', element);
    return decode(element);
  });
}

/** The object elements of a value when it is a list, others skipped; empty for anything else. */
export function objectElements<T>(value: unknown, decode: (element: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) {
    if (isJsonObject(element)) out.push(decode(element));
  }
  return out;
}

/** The object under `key`, or null for anything else (no error). */
export function objectOrNull(json: JsonObject, key: string): JsonObject | null {
  const v = field(json, key);
  return isJsonObject(v) ? v : null;
}
