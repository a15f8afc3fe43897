import type { JsonObject } from '@core/api/models/json_decoding';
import { ServerDateTime } from '@core/utils/server_date_time';
import { chatInteger, chatText, firstPresent } from './chat_json';

/** Read marks of a message: sent, delivered to the other device, seen by the other party. */
export const MessageReadState = { sent: 0, delivered: 1, seen: 2 } as const;

/** The name a message row shows when its sender has none. */
export const NEW_MESSAGE_NAME = 'New message';

/** An ISO 8601 time in local form, without a zone: "2024-05-01T10:20:30.000". */
export function localIsoString(time: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** One message of a conversation. */
export class ChatMessage {
  constructor(
    readonly id: number,
    readonly conversationId: string,
    readonly senderId: number,
    readonly receiverId: number,
    readonly message: string,
    /** Kept as received; nothing shows it. */
    readonly image: string | null,
    /** 0 sent, 1 delivered, 2 seen. */
    readonly isRead: number,
    /** The server's local time as written. */
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonObject): ChatMessage {
    const image = firstPresent(json, ['image']);
    return new ChatMessage(
      chatInteger(json, ['id']),
      chatText(json, ['conversation_id', 'conversationId'], ''),
      chatInteger(json, ['sender_id', 'senderId']),
      chatInteger(json, ['receiver_id', 'receiverId']),
      chatText(json, ['message'], ''),
      image === undefined ? null : chatText(json, ['image'], ''),
      chatInteger(json, ['is_read', 'isRead']),
      ServerDateTime.parse(firstPresent(json, ['created_at', 'createdAt'])),
    );
  }

  /** The same message with another read mark. */
  copyWith({ isRead }: { isRead: number }): ChatMessage {
    return new ChatMessage(
      this.id,
      this.conversationId,
      this.senderId,
      this.receiverId,
      this.message,
      this.image,
      isRead,
      this.createdAt,
    );
  }
}
