// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadTopicListScreen = () => import('./topic_list_screen').then((m) => m.TopicListScreen);
export const loadTopicChatScreen = () => import('./topic_chat_screen').then((m) => m.TopicChatScreen);
