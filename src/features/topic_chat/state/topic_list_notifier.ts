import { provider } from '@core/state';
import { LoadableListNotifier } from '@shared/loadable/loadable_list_notifier';
import { topicChatRepositoryProvider, type TopicChatRepository } from '../data/topic_chat_repository';
import { TopicListState } from './topic_list_state';

export const TOPICS_LOAD_FAILED = 'Could not load topics. Pull to refresh.';

/** The support topics; kept for the next visit, so the list shows at once while it reloads. */
export class TopicListNotifier extends LoadableListNotifier<TopicListState> {
  constructor(private readonly _repository: Pick<TopicChatRepository, 'fetchTopics'>) {
    // Every load shows the loading state; only the newest one writes.
    super(TopicListState.initial, {
      failedText: TOPICS_LOAD_FAILED,
      serverText: 'never',
      newestWins: true,
      logText: 'TopicList load failed',
    });
  }

  /** Never fails; a failure keeps the topics already shown. */
  async load(): Promise<void> {
    await this.runLoad({
      silent: false,
      request: () => this._repository.fetchTopics(),
      received: (state, topics) => state.copyWith({ isLoading: false, topics }),
    });
  }
}

/** The same topics serve every account, so the list outlives a sign-out. */
export const topicListProvider = provider(
  (c) => new TopicListNotifier(c.read(topicChatRepositoryProvider)),
  'topicListProvider',
);
