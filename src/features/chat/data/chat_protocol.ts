import { field, isJsonObject, textFormOf } from '@core/api/models/json_decoding';
import { chatFlag, chatInteger, firstPresent } from './chat_json';
import { ChatMessage } from './chat_message';
import { ConversationPreview } from './conversation_preview';

/** The events the chat listens for on the shared socket. */
export const ChatEvents = {
  chatList: 'chat_list',
  newMessage: 'new_message',
  previousMessages: 'previous_messages',
  userTyping: 'user_typing',
  userStopTyping: 'user_stop_typing',
  messageSeenUpdate: 'message_seen_update',
  chatError: 'chat_error',
  /** The other side's leave, relayed by the server. */
  leaveConversation: 'leave_conversation',
} as const;

/** Event names that carry a conversation id. */
export const SocketEvents = {
  typingFor(conversationId: string): string {
    return `typing_${conversationId}`;
  },
  stopTypingFor(conversationId: string): string {
    return `stop_typing_${conversationId}`;
  },
} as const;

/** A conversation's history with both sides' join and leave marks. */
export interface HistoryReply {
  /** Null when the reply carries no list of messages: the marks apply, the messages held stay. */
  readonly messages: readonly ChatMessage[] | null;
  readonly isCustomerJoined: boolean;
  readonly isAgentJoined: boolean;
  readonly isCustomerLeft: boolean;
  readonly isAgentLeft: boolean;
}

const joined = (value: unknown): boolean => chatInteger({ v: value }, ['v']) === 1;

function messagesOf(list: readonly unknown[]): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const element of list) if (isJsonObject(element)) out.push(ChatMessage.fromJson(element));
  return out;
}

/**
 * "previous_messages": a map with the marks and its "messages", or a bare list of messages (all marks
 * off). Anything else is no reply at all (null).
 */
export function readHistoryReply(payload: unknown): HistoryReply | null {
  if (Array.isArray(payload)) {
    return {
      messages: messagesOf(payload),
      isCustomerJoined: false,
      isAgentJoined: false,
      isCustomerLeft: false,
      isAgentLeft: false,
    };
  }
  if (!isJsonObject(payload)) return null;
  const list = field(payload, 'messages');
  return {
    messages: Array.isArray(list) ? messagesOf(list) : null,
    isCustomerJoined: joined(field(payload, 'is_customer_join')),
    isAgentJoined: joined(field(payload, 'is_agent_join')),
    isCustomerLeft: chatFlag(field(payload, 'is_customer_leave')),
    isAgentLeft: chatFlag(field(payload, 'is_agent_leave')),
  };
}

/** The conversation a history reply is of: its own id, else its first message's; null when it names none. */
export function historyConversationId(payload: unknown): string | null {
  if (!isJsonObject(payload)) return null;
  const own = textFormOf(firstPresent(payload, ['conversationId', 'conversation_id']))?.trim();
  if (own !== undefined && own !== '') return own;
  const list = field(payload, 'messages');
  const first = Array.isArray(list) ? (list[0] as unknown) : undefined;
  return isJsonObject(first) ? ChatMessage.fromJson(first).conversationId || null : null;
}

/** "chat_list": the rows, or a map whose "data" holds them; null for any other shape. */
export function readChatList(payload: unknown): ConversationPreview[] | null {
  const list = isJsonObject(payload) ? field(payload, 'data') : payload;
  if (!Array.isArray(list)) return null;
  const out: ConversationPreview[] = [];
  for (const element of list) if (isJsonObject(element)) out.push(ConversationPreview.fromJson(element));
  return out;
}

/** The sender named by a typing event, as text; null when the payload names none. */
export function typingUserIdOf(payload: unknown): string | null {
  if (!isJsonObject(payload)) return null;
  return textFormOf(field(payload, 'userId'));
}

export interface SeenUpdate {
  readonly conversationId: string | null;
  /** Who has seen, when the payload names them. */
  readonly seerId: string | null;
}

/** "message_seen_update": its conversation and, where given, who saw; null when it is no map. */
export function readSeenUpdate(payload: unknown): SeenUpdate | null {
  if (!isJsonObject(payload)) return null;
  const conversationId = textFormOf(firstPresent(payload, ['conversationId', 'conversation_id']));
  const seer = textFormOf(firstPresent(payload, ['userId', 'user_id', 'seen_by', 'seenBy']));
  return { conversationId, seerId: seer === null || seer.trim() === '' ? null : seer.trim() };
}

export interface PeerLeave {
  readonly conversationId: string;
  /** Role "0" is the expert's side. */
  readonly byAgent: boolean;
}

/** A relayed "leave_conversation": whose side left which conversation; null when it is no map. */
export function readPeerLeave(payload: unknown): PeerLeave | null {
  if (!isJsonObject(payload)) return null;
  const conversationId = textFormOf(firstPresent(payload, ['conversationId', 'conversation_id']))?.trim();
  if (conversationId === undefined || conversationId === '') return null;
  return { conversationId, byAgent: textFormOf(field(payload, 'role'))?.trim() === '0' };
}

/** The text of a "chat_error": a map's "message", "error" or "msg", else the payload's own text. */
export function chatErrorText(payload: unknown): string {
  if (isJsonObject(payload)) {
    return textFormOf(firstPresent(payload, ['message', 'error', 'msg'])) ?? '';
  }
  return textFormOf(payload) ?? '';
}
