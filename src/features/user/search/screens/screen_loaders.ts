// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadAgentSearchScreen = () => import('./agent_search_screen').then((m) => m.AgentSearchScreen);
