import { field, isJsonObject, objectElements, textFormOf } from '@core/api/models/json_decoding';
import { TopicChatMessage } from './topic_chat_records';
import { TopicChatSessionStatusX, type TopicChatSessionStatus } from './topic_chat_session_status';

/*
 * Readers of what the support server pushes. Each gives null for a payload of the wrong shape, which
 * the socket logs and ignores: a broken push never changes the conversation.
 */

/** "chat:history": a list, or an object holding it under "history" (when present) or "messages". */
export function readHistoryPayload(data: unknown): TopicChatMessage[] | null {
  let list: unknown = data;
  if (isJsonObject(data)) {
    const history = field(data, 'history');
    list = history !== undefined ? history : field(data, 'messages');
  }
  return Array.isArray(list) ? objectElements(list, TopicChatMessage.fromJson) : null;
}

/** "chat:message": one message object. */
export function readMessagePayload(data: unknown): TopicChatMessage | null {
  return isJsonObject(data) ? TopicChatMessage.fromJson(data) : null;
}

/** "session:status": an object with "status"; a word the app does not know reads as `unknown`. */
export function readStatusPayload(data: unknown): TopicChatSessionStatus | null {
  if (!isJsonObject(data)) return null;
  const status = textFormOf(field(data, 'status'));
  return status === null ? null : TopicChatSessionStatusX.fromString(status);
}
