import type { JsonObject } from '@core/api/models/json_decoding';
import { ServerDateTime } from '@core/utils/server_date_time';
import { chatInteger, chatText, firstPresent } from './chat_json';

/** Read marks of a message: sent, delivered to the other device, seen by the other party. */
export const MessageReadState = { sent: 0, delivered: 1, seen: 2 } as const;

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
