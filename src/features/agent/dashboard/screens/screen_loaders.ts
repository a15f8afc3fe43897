// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadAgentHomeScreen = () => import('./agent_home_screen').then((m) => m.AgentHomeScreen);
