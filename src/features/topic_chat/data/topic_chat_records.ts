import {
  field,
  objectElements,
  plainWholeNumber,
  textForm,
  textFormOf,
  type JsonObject,
} from '@core/api/models/json_decoding';
import { ServerDateTime } from '@core/utils/server_date_time';
import { TopicChatSessionStatus, TopicChatSessionStatusX } from './topic_chat_session_status';

/*
 * The support server's records. Readers never throw on odd values: an integer is a JSON integer or
 * the whole-number reading of the value's text (12.0 arrives as 12 after JSON parsing, so it reads
 * as 12), anything else 0; a text is the value's text form or the default.
 */

/** One support topic a conversation can be about. */
export class TopicChatTopic {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string,
  ) {}

  static fromJson(json: JsonObject): TopicChatTopic {
    return new TopicChatTopic(
      plainWholeNumber(json, 'id'),
      textForm(json, 'title', ''),
      textForm(json, 'description', ''),
    );
  }
}

/** The topic list envelope; topics with id 0 are not topics. */
export class TopicChatTopicsResponse {
  constructor(
    readonly success: boolean,
    readonly topics: readonly TopicChatTopic[],
  ) {}

  static fromJson(json: JsonObject): TopicChatTopicsResponse {
    return new TopicChatTopicsResponse(
      field(json, 'success') === true,
      objectElements(field(json, 'topics'), TopicChatTopic.fromJson).filter((t) => t.id !== 0),
    );
  }
}

/** One message of a support conversation, from the user or from the staff. */
export class TopicChatMessage {
  constructor(
    readonly id: number,
    readonly topicId: number,
    readonly sender: string,
    readonly userName: string,
    readonly message: string,
    readonly imageUrl: string | null,
    readonly createdAt: Date | null,
  ) {}

  /** Every sender but "user" (any letter case) is the support side. */
  get isFromUser(): boolean {
    return this.sender.toLowerCase() === 'user';
  }

  static fromJson(json: JsonObject): TopicChatMessage {
    const created = field(json, 'created_at') ?? field(json, 'createdAt');
    return new TopicChatMessage(
      plainWholeNumber(json, 'id'),
      plainWholeNumber(json, 'topic_id'),
      textForm(json, 'sender', 'user'),
      textForm(json, 'user_name', ''),
      textForm(json, 'message', ''),
      textFormOf(field(json, 'image_url')),
      ServerDateTime.tryParse(created),
    );
  }
}

/** The server's answer to a join. */
export class TopicChatJoinAck {
  constructor(
    readonly status: TopicChatSessionStatus,
    readonly history: readonly TopicChatMessage[],
    readonly sessionId: string | null,
  ) {}

  /** What a join resolves with when the server does not answer it in time, or answers no object. */
  static readonly fallback = new TopicChatJoinAck(TopicChatSessionStatus.active, [], null);

  static fromJson(json: JsonObject): TopicChatJoinAck {
    return new TopicChatJoinAck(
      TopicChatSessionStatusX.fromString(textFormOf(field(json, 'status'))),
      objectElements(field(json, 'history'), TopicChatMessage.fromJson),
      textFormOf(field(json, 'session_id')),
    );
  }
}
