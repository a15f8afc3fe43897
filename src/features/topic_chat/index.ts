// The help-and-support chat. Its screens are reached through the route table only.
export {
  TopicChatJoinAck,
  TopicChatMessage,
  TopicChatTopic,
  TopicChatTopicsResponse,
} from './data/topic_chat_records';
export { TopicChatSessionStatus, TopicChatSessionStatusX } from './data/topic_chat_session_status';
export { TopicChatRepository, topicChatRepositoryProvider } from './data/topic_chat_repository';
export { TopicChatSocket } from './data/topic_chat_socket';
export { TopicChatSessionNotifier, topicChatSessionProvider } from './state/topic_chat_session_notifier';
export { TopicChatSessionState } from './state/topic_chat_session_state';
export { TopicListNotifier, topicListProvider } from './state/topic_list_notifier';
export { TopicListState } from './state/topic_list_state';

export { loadTopicListScreen, loadTopicChatScreen } from './screens/screen_loaders';
