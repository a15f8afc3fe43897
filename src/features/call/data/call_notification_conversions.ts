/*
 * Turns loosely typed call data from pushes and socket offers into the flat text map that the
 * plugin takes. Two predicates sort pushes into incoming and ended. The converters read the fields
 * under their different names, gather them in one common shape, and a single builder writes the
 * final message with its metadata as JSON text. Two small readers interpret values that come back
 * later with the launch extras.
 */
import { parseWholeText, textFormOf } from '@core/api/models/json_decoding';

type PushData = Readonly<Record<string, unknown>>;

/** The plugin's incoming-call message: a map of texts. */
export type IncomingCallMessage = Record<string, string>;

/**
 * Statuses of a call that is still coming in or running. A voice or video push with any other
 * non-empty status, even an unknown one, counts as ended.
 */
const ENDED_EXCLUDED = new Set(['pending', 'ringing', 'connecting', 'answered']);

const present = (value: unknown): boolean => value !== undefined && value !== null;
const lower = (value: unknown): string => (textFormOf(value) ?? '').toLowerCase();
const text = (value: unknown): string => textFormOf(value) ?? '';
/** The first present value's text, else the fallback. */
const first = (data: PushData, keys: readonly string[], fallback: string): string => {
  // A present key wins even when its text is empty: { name: '', caller_name: 'Ravi' } gives '' and
  // neither 'Ravi' nor the fallback.
  for (const key of keys) if (present(data[key])) return text(data[key]);
  return fallback;
};

const isCallType = (data: PushData): boolean => {
  const type = lower(data.call_type);
  return type === 'voice' || type === 'video';
};

/** An incoming-call push. */
export function isCallNotificationData(data: PushData): boolean {
  // The second half ignores call_type and status, so a legacy push with notify_type 1 or '1'
  // passes alone.
  return (
    (isCallType(data) && lower(data.video_call_status) === 'pending') || textFormOf(data.notify_type) === '1'
  );
}

/** A call-ended push. */
export function isCallEndedNotificationData(data: PushData): boolean {
  if (!isCallType(data) || !present(data.video_call_status)) return false;
  const status = lower(data.video_call_status);
  // An empty status says nothing about the call, so it is not taken for an ending.
  return status !== '' && !ENDED_EXCLUDED.has(status);
}

/**
 * The common shape of both formats. The metadata stays an object here so that it can hold values
 * other than text until message serialises it.
 */
interface CallParts {
  video: boolean;
  channel: string;
  callerId: string;
  callerName: string;
  avatar: string;
  receiverId: string;
  metadata: Record<string, unknown>;
}

/**
 * The channel serves as both roomId and callId, so a call is identified by its channel name
 * throughout.
 */
function message(parts: CallParts): IncomingCallMessage {
  return {
    type: parts.video ? 'call_video' : 'call_audio',
    roomId: parts.channel,
    callId: parts.channel,
    callerId: parts.callerId,
    callerName: parts.callerName,
    receiverId: parts.receiverId,
    mediaType: parts.video ? 'video' : 'audio',
    avatarUrl: parts.avatar,
    metadata: JSON.stringify(parts.metadata),
  };
}

function withLongDuration(metadata: Record<string, unknown>, data: PushData): Record<string, unknown> {
  // Changes the map it is given and returns the same one, so pass a fresh object. The value is
  // copied untouched: 12 stays a number and '8' stays text.
  if (present(data.call_long_duration)) metadata.call_long_duration = data.call_long_duration;
  return metadata;
}

/** How a push and a socket offer name their caller's fields. */
const CALLER_KEYS = {
  push: { name: ['caller_name'], image: ['caller_image'] },
  socket: { name: ['name', 'caller_name'], image: ['image', 'caller_image'] },
} as const;

/** An offer that names its caller ("caller_id", "channel_name"): a new-format push or a socket offer. */
function fromCallerFields(
  data: PushData,
  source: keyof typeof CALLER_KEYS,
  fallbackReceiverId: string,
): IncomingCallMessage {
  // The source decides where name and image are looked up, and below also which extra key the
  // metadata gets: caller_id for a socket offer, start_time for a push.
  const keys = CALLER_KEYS[source];
  const channel = text(data.channel_name);
  const callerId = text(data.caller_id);
  const receiverId = first(data, ['receiver_id'], fallbackReceiverId);
  const image = first(data, keys.image, '');
  return message({
    video: (textFormOf(data.call_type) ?? 'voice').toLowerCase() === 'video',
    channel,
    callerId,
    callerName: first(data, keys.name, 'Unknown'),
    avatar: image,
    receiverId,
    metadata: withLongDuration(
      {
        channelName: channel,
        chat_id: channel,
        sender_id: callerId,
        ...(source === 'socket' ? { caller_id: callerId } : {}),
        user_id: receiverId,
        receiver_id: receiverId,
        sender_image: image,
        ...(source === 'push' ? { start_time: text(data.start_time) } : {}),
        chat_type: 'single',
      },
      data,
    ),
  });
}

function fromLegacy(data: PushData): IncomingCallMessage {
  // The last gate for data that matched no format: without this error, an unrelated push would
  // become a call with empty ids.
  if (textFormOf(data.notify_type) !== '1') throw new Error('Not a legacy call notification');
  // With channel_name 'ch_a' and chat_id 'ch_b' the call runs under 'ch_a', while the metadata
  // keeps 'ch_b' as chat_id.
  const channel = first(data, ['channel_name', 'chat_id'], '');
  const receiverId = first(data, ['user_id', 'opponent_id'], '');
  // The kind of call is read from the wording: 'Incoming VIDEO call' gives video, and a text
  // without that word gives audio.
  return message({
    video: lower(data.message).includes('video'),
    channel,
    callerId: text(data.sender_id),
    callerName: first(data, ['sender_name'], 'Unknown'),
    avatar: text(data.sender_image),
    receiverId,
    metadata: {
      channelName: channel,
      chat_id: text(data.chat_id),
      sender_id: text(data.sender_id),
      receiver_id: receiverId,
    },
  });
}

/** A call push in the plugin's format; throws for a push that is neither new-format nor legacy. */
export function convertFcmDataToSdkFormat(data: PushData): IncomingCallMessage {
  // Tests that the keys exist, not their values, so a push with caller_id null still takes the
  // new-format path and gets an empty caller id.
  return 'caller_id' in data && 'channel_name' in data
    ? fromCallerFields(data, 'push', '')
    : fromLegacy(data);
}

/** A socket offer in the plugin's format; the app has already reported the ringing for it. */
export function convertSocketIncomingToSdkFormat(
  data: PushData,
  fallbackReceiverId: string,
): IncomingCallMessage {
  // The flag is the text 'true' and not a boolean because the message may hold only texts.
  return { ...fromCallerFields(data, 'socket', fallbackReceiverId), skip_ringing_ack: 'true' };
}

/** The call's length limit from a metadata map. */
export function parseCallLongDuration(metadata: Readonly<Record<string, unknown>>): number | null {
  const value = metadata.call_long_duration;
  // NaN and the infinities fail this test and end as null.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') return parseWholeText(value);
  return null;
}

/** The launch extras' accepted flag. */
export function parseAcceptedFlag(value: unknown): boolean {
  // Accepts boolean, number and text forms alike. Anything else, null included, means not
  // accepted.
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') {
    const t = value.toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}
