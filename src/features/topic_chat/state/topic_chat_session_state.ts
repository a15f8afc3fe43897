import type { TopicChatMessage, TopicChatTopic } from '../data/topic_chat_records';
import { TopicChatSessionStatus } from '../data/topic_chat_session_status';

export interface TopicChatSessionChanges {
  topic?: TopicChatTopic;
  messages?: readonly TopicChatMessage[];
  status?: TopicChatSessionStatus;
  isConnected?: boolean;
  isJoining?: boolean;
  adminTyping?: boolean;
  isUploading?: boolean;
  pendingImageUrl?: string;
  error?: string;
  /** Drops `error`, over an `error` given in the same call. */
  clearError?: boolean;
  /** Drops `pendingImageUrl`, over one given in the same call. */
  clearPendingImage?: boolean;
}

/** The one help-and-support conversation. */
export class TopicChatSessionState {
  static readonly initial = new TopicChatSessionState(
    null,
    [],
    TopicChatSessionStatus.unknown,
    false,
    false,
    false,
    false,
    null,
    null,
  );

  constructor(
    readonly topic: TopicChatTopic | null,
    /** Oldest first, in the server's order. */
    readonly messages: readonly TopicChatMessage[],
    readonly status: TopicChatSessionStatus,
    readonly isConnected: boolean,
    readonly isJoining: boolean,
    readonly adminTyping: boolean,
    readonly isUploading: boolean,
    /** An uploaded picture waiting to go with the next message. */
    readonly pendingImageUrl: string | null,
    readonly error: string | null,
  ) {}

  copyWith(c: TopicChatSessionChanges = {}): TopicChatSessionState {
    return new TopicChatSessionState(
      c.topic ?? this.topic,
      c.messages ?? this.messages,
      c.status ?? this.status,
      c.isConnected ?? this.isConnected,
      c.isJoining ?? this.isJoining,
      c.adminTyping ?? this.adminTyping,
      c.isUploading ?? this.isUploading,
      c.clearPendingImage ? null : (c.pendingImageUrl ?? this.pendingImageUrl),
      c.clearError ? null : (c.error ?? this.error),
    );
  }

  /** Sending and typing marks go out only in an open, joined, connected, unfinished conversation. */
  get canSend(): boolean {
    return (
      this.topic !== null &&
      this.isConnected &&
      !this.isJoining &&
      this.status !== TopicChatSessionStatus.completed
    );
  }
}

/**
 * Where a relayed message goes: after the others, unless it belongs to another open topic or repeats
 * a message already held (same non-zero id). Messages without an id are never taken for repeats.
 */
export function withRelayedMessage(
  messages: readonly TopicChatMessage[],
  message: TopicChatMessage,
  openTopicId: number | null,
): readonly TopicChatMessage[] {
  if (openTopicId !== null && message.topicId !== 0 && message.topicId !== openTopicId) return messages;
  if (message.id !== 0 && messages.some((m) => m.id === message.id)) return messages;
  return [...messages, message];
}
