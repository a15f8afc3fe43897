// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadOngoingChatScreen = () => import('./ongoing_chat_screen').then((m) => m.OngoingChatScreen);
