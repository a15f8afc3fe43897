import { textFormOf } from '@core/api/models/json_decoding';
import { isCallEndedNotificationData, isCallNotificationData } from '@features/call';
import { localIsoString, NEW_MESSAGE_NAME } from './chat_message';

/** The data of a push message: text keys, values as the messaging platform gives them. */
export type ChatPushData = Readonly<Record<string, unknown>>;

const CHAT_TYPES = new Set(['chat', 'chat_message', 'message', 'new_message']);

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** The text of the first present key. */
function first(data: ChatPushData, keys: readonly string[]): string | null {
  for (const key of keys) if (present(data[key])) return textFormOf(data[key]);
  return null;
}

/** A chat message push: never a call push; a chat type, or a conversation and a sender. */
export function isChatFcmData(data: ChatPushData): boolean {
  if (isCallNotificationData(data) || isCallEndedNotificationData(data)) return false;
  if (CHAT_TYPES.has((textFormOf(data.type) ?? '').toLowerCase())) return true;
  const conversationId = first(data, ['conversationId', 'conversation_id']) ?? '';
  const sender = first(data, ['sender_id', 'senderId']) ?? '';
  return conversationId !== '' && sender !== '';
}

/** The push in the shape of a socket message; the push carries no message id, so it reads 0. */
export function normalizeChatFcmData(data: ChatPushData, now = new Date()): Record<string, string | number> {
  const image = first(data, ['sender_image', 'image']);
  return {
    conversation_id: first(data, ['conversationId', 'conversation_id']) ?? '',
    message: first(data, ['body', 'message']) ?? '',
    sender_id: first(data, ['sender_id', 'senderId']) ?? '',
    name: first(data, ['title', 'sender_name', 'name']) ?? NEW_MESSAGE_NAME,
    ...(image !== null && image !== '' ? { image } : {}),
    id: 0,
    receiver_id: 0,
    is_read: 0,
    created_at: localIsoString(now),
  };
}
