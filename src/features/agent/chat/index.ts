// The expert's chat inbox.

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadAgentChatScreen = () => import('./screens/agent_chat_screen').then((m) => m.AgentChatScreen);
