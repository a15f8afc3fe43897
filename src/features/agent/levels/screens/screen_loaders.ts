// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadAgentLevelsScreen = () => import('./agent_levels_screen').then((m) => m.AgentLevelsScreen);
