import { isJsonObject, optionalDecimalOf, textFormOf, type JsonObject } from '@core/api/models/json_decoding';

/** The call events the server sends over the shared socket. */
export const CallSocketEvents = {
  statusUpdate: 'call:status_update',
  timer: 'call:timer',
  incomingCall: 'new_incoming_call',
  runningCallDetails: 'running_call_details',
  callEnd: 'call:end',
} as const;

/** Statuses that end a call, lower-cased. */
export const TERMINAL_CALL_STATUSES: ReadonlySet<string> = new Set([
  'declined',
  'decline',
  'hangup',
  'unanswered',
  'cancelled',
  'completed',
  'failed',
]);

/** Why a payload was not taken: the handlers log it and change nothing. */
export class RejectedCallPayload {
  constructor(readonly reason: string) {}
}

export type Read<T> = T | RejectedCallPayload;

export const isRejected = <T>(read: Read<T>): read is RejectedCallPayload =>
  read instanceof RejectedCallPayload;

const text = (value: unknown): string => textFormOf(value) ?? '';

/** The first of the keys whose value reads as a number; unparsable values count as absent. */
function firstDecimal(map: JsonObject, keys: readonly string[]): number | null {
  for (const key of keys) {
    const n = optionalDecimalOf(map[key]);
    if (n !== null) return n;
  }
  return null;
}

/** "success" true and a "data" map with a channel: the envelope of status updates and offers. */
function readEnvelope(payload: unknown): Read<{ data: JsonObject; channel: string }> {
  if (!isJsonObject(payload)) return new RejectedCallPayload('not a map');
  if (payload.success !== true) return new RejectedCallPayload('success is not true');
  const data = payload.data;
  if (!isJsonObject(data)) return new RejectedCallPayload('no data map');
  const channel = text(data.channel_name);
  if (channel === '') return new RejectedCallPayload('no channel');
  return { data, channel };
}

export interface CallStatusUpdate {
  channel: string;
  /** Lower-cased. */
  status: string;
  data: JsonObject;
}

export function readCallStatusUpdate(payload: unknown): Read<CallStatusUpdate> {
  const envelope = readEnvelope(payload);
  if (isRejected(envelope)) return envelope;
  const status = text(envelope.data.status).trim().toLowerCase();
  if (status === '') return new RejectedCallPayload('no status');
  return { channel: envelope.channel, status, data: envelope.data };
}

export interface IncomingCallOffer {
  channel: string;
  data: JsonObject;
}

export function readIncomingCall(payload: unknown): Read<IncomingCallOffer> {
  return readEnvelope(payload);
}

export interface CallTimerTick {
  channel: string;
  wallet: number | null;
  bonus: number | null;
  /** Whole seconds; 0 when absent. */
  seconds: number;
}

export function readCallTimer(payload: unknown): Read<CallTimerTick> {
  if (!isJsonObject(payload)) return new RejectedCallPayload('not a map');
  const channel = text(payload.channel_name);
  if (channel === '') return new RejectedCallPayload('no channel');
  const duration = firstDecimal(payload, ['duration', 'duration_seconds']);
  return {
    channel,
    wallet: firstDecimal(payload, ['wallet', 'wallet_used']),
    bonus: firstDecimal(payload, ['bonus', 'bonus_used']),
    seconds: duration !== null && duration > 0 ? Math.trunc(duration) : 0,
  };
}

/** The ended channel: "channel_name", else "channel", else the same two inside "data". */
export function readCallEndChannel(payload: unknown): Read<string> {
  if (!isJsonObject(payload)) return new RejectedCallPayload('not a map');
  const outer = text(payload.channel_name) || text(payload.channel);
  if (outer !== '') return outer;
  const data = payload.data;
  const inner = isJsonObject(data) ? text(data.channel_name) || text(data.channel) : '';
  return inner !== '' ? inner : new RejectedCallPayload('no channel');
}

export interface RunningCallFigures {
  wallet: number | null;
  bonus: number | null;
  rate: number | null;
}

/** The balances and rate of a normalised running-call payload; each absent when unreadable. */
export function readRunningCallFigures(map: JsonObject): RunningCallFigures {
  return {
    wallet: firstDecimal(map, ['wallet_balance', 'wallet']),
    bonus: firstDecimal(map, ['bonus_amount', 'bonus']),
    rate: firstDecimal(map, ['per_minute_charge', 'amount']),
  };
}

/** Wallet and bonus of a payload for the expert's call-limit estimate (bonus 0 when absent). */
export function readLimitBalances(map: JsonObject): { wallet: number | null; bonus: number } {
  return {
    wallet: firstDecimal(map, ['wallet_balance', 'wallet']),
    bonus: firstDecimal(map, ['bonus_amount', 'bonus']) ?? 0,
  };
}
