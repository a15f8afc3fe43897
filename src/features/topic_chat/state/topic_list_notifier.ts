import { logger } from '@core/logging/logger';
import { Notifier, provider } from '@core/state';
import { topicChatRepositoryProvider, type TopicChatRepository } from '../data/topic_chat_repository';
import { TopicListState } from './topic_list_state';

export const TOPICS_LOAD_FAILED = 'Could not load topics. Pull to refresh.';

/** The support topics; kept for the next visit, so the list shows at once while it reloads. */
export class TopicListNotifier extends Notifier<TopicListState> {
  private _request = 0;

  constructor(private readonly _repository: Pick<TopicChatRepository, 'fetchTopics'>) {
    super(TopicListState.initial);
  }

  /** Never fails; a failure keeps the topics already shown. */
  async load(): Promise<void> {
    const request = ++this._request;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const topics = await this._repository.fetchTopics();
      if (this.disposed || request !== this._request) return;
      this.state = this.state.copyWith({ isLoading: false, topics });
    } catch (error) {
      logger.warning(`TopicList load failed: ${error instanceof Error ? error.message : String(error)}`);
      if (this.disposed || request !== this._request) return;
      this.state = this.state.copyWith({ isLoading: false, error: TOPICS_LOAD_FAILED });
    }
  }
}

/** The same topics serve every account, so the list outlives a sign-out. */
export const topicListProvider = provider(
  (c) => new TopicListNotifier(c.read(topicChatRepositoryProvider)),
  'topicListProvider',
);
