import type { JsonObject } from '@core/api/models/json_decoding';
import { chatInteger, chatText } from './chat_json';

/** One row of an agent's chat inbox. */
export class ConversationPreview {
  constructor(
    readonly id: number,
    readonly conversationId: string,
    readonly senderId: number,
    readonly receiverId: number,
    readonly lastMessage: string,
    readonly name: string,
    readonly image: string,
    readonly unreadCount: number,
    /** The server's text, or the ISO time of the last live message. */
    readonly updatedAt: string,
  ) {}

  static fromJson(json: JsonObject): ConversationPreview {
    return new ConversationPreview(
      chatInteger(json, ['id']),
      chatText(json, ['conversation_id', 'conversationId'], ''),
      chatInteger(json, ['sender_id', 'senderId']),
      chatInteger(json, ['receiver_id', 'receiverId']),
      chatText(json, ['message', 'last_message'], ''),
      chatText(json, ['name'], ''),
      chatText(json, ['image'], ''),
      chatInteger(json, ['unread_count', 'unreadCount']),
      chatText(json, ['created_at', 'updated_at', 'updatedAt'], ''),
    );
  }

  /** Ids, name and image never change; the last message and time stay unless given. */
  copyWith(
    unreadCount: number,
    { lastMessage, updatedAt }: { lastMessage?: string; updatedAt?: string } = {},
  ): ConversationPreview {
    return new ConversationPreview(
      this.id,
      this.conversationId,
      this.senderId,
      this.receiverId,
      lastMessage ?? this.lastMessage,
      this.name,
      this.image,
      unreadCount,
      updatedAt ?? this.updatedAt,
    );
  }
}
