// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadCallScreen = () => import('./expert_tab_screens').then((m) => m.CallScreen);
export const loadChatScreen = () => import('./expert_tab_screens').then((m) => m.ChatScreen);
