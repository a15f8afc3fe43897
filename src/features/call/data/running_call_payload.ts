/*
 * Turns loosely shaped running-call payloads into one flat map and works out from such a map how
 * many minutes the call may last. Numbers may arrive as numbers or as text and under several key
 * names, so lookups go through ordered key lists.
 */
import { isJsonObject, parseDecimalText, textFormOf } from '@core/api/models/json_decoding';

type Json = Record<string, unknown>;

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** Flattens a running-call payload: entries of its "data" map win over the top level. */
export function normalizeRunningCallPayload(payload: unknown): Json | null {
  if (!isJsonObject(payload)) return null;
  // The shallow copy keeps the merge and the delete below from changing the caller's payload.
  const out: Json = { ...payload };
  const data = out.data;
  if (isJsonObject(data)) Object.assign(out, data);
  // Deleting after the merge also removes a "data" key that came from inside the nested map.
  delete out.data;
  const channel = present(out.channel_name) ? out.channel_name : out.channelName;
  if (present(channel)) out.channel_name = textFormOf(channel);
  return out;
}

const LIMIT_KEYS = [
  'call_long_duration',
  'callLongDuration',
  'call_duration_limit',
  'limit_minutes',
  'call_limit',
  'max_duration',
] as const;

function decimalOfText(value: unknown): number | null {
  const text = textFormOf(value);
  return text === null ? null : parseDecimalText(text);
}

/**
 * Unlike a plain presence check, this passes over a value that does not parse and tries the next
 * key.
 */
function firstDecimal(map: Json, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = decimalOfText(map[key]);
    if (n !== null) return n;
  }
  return null;
}

/** The call's length limit in minutes, given outright or derived from the balances and the rate. */
export function parseCallLongDurationMinutes(map: Readonly<Record<string, unknown>>): number | null {
  const key = LIMIT_KEYS.find((k) => present(map[k]));
  const limit = key === undefined ? undefined : map[key];
  if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0) return Math.trunc(limit);
  if (typeof limit === 'string') {
    const n = parseDecimalText(limit);
    if (n !== null && Math.trunc(n) > 0) return Math.trunc(n);
  }

  const wallet = firstDecimal(map, ['wallet_balance', 'wallet', 'wallet_used']);
  const bonus = decimalOfText(map.bonus_amount) ?? decimalOfText(map.bonus) ?? 0;
  const rate = firstDecimal(map, ['per_minute_charge', 'amount', 'rate', 'charge']);
  if (wallet === null || rate === null) return null;
  if (rate > 0) {
    // Rounding down grants only minutes that are fully paid: a wallet of 50, a bonus of 10 and a
    // rate of 7 give 60 / 7 = 8.57, so 8. A result below one minute yields null.
    const minutes = Math.floor((wallet + bonus) / rate);
    if (minutes > 0) return minutes;
  }
  return null;
}
