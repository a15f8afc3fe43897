// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadAgentChatScreen = () => import('./agent_chat_screen').then((m) => m.AgentChatScreen);
