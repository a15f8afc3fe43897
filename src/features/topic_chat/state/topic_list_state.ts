import type { TopicChatTopic } from '../data/topic_chat_records';

export interface TopicListChanges {
  isLoading: boolean;
  topics?: readonly TopicChatTopic[];
  error?: string;
  /** Drops `error`, over an `error` given in the same call. */
  clearError?: boolean;
}

/** The support topics, in the server's order. */
export class TopicListState {
  static readonly initial = new TopicListState([], false, null);

  constructor(
    readonly topics: readonly TopicChatTopic[],
    readonly isLoading: boolean,
    readonly error: string | null,
  ) {}

  copyWith(c: TopicListChanges): TopicListState {
    return new TopicListState(
      c.topics ?? this.topics,
      c.isLoading,
      c.clearError ? null : (c.error ?? this.error),
    );
  }
}
