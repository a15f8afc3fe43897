import { field, plainWholeNumberOf, textFormOf, type JsonObject } from '@core/api/models/json_decoding';

// The chat's payloads come from the socket and from pushes, in several spellings; these readers
// never throw.

/** The value of the first key that holds something other than null. */
export function firstPresent(json: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = field(json, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** An integer as is; anything else through its text as a base-10 integer; 0 otherwise (3.5 reads 0). */
export function chatInteger(json: JsonObject, keys: readonly string[]): number {
  return plainWholeNumberOf(firstPresent(json, keys));
}

/** The text form of the first present key, `fallback` when none. */
export function chatText(json: JsonObject, keys: readonly string[], fallback: string): string {
  return textFormOf(firstPresent(json, keys)) ?? fallback;
}

/** Null is false, a boolean is itself, anything else is true when its text is "true" or "1". */
export function chatFlag(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  const text = (textFormOf(value) ?? '').toLowerCase();
  return text === 'true' || text === '1';
}
