export * from './state/forget_agent_application';
export { agentRequestNotifierProvider } from './state/agent_request_notifier';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadProfileScreen = () => import('./screens/profile_screen').then((m) => m.ProfileScreen);
export const loadEditProfileScreen = () =>
  import('./screens/edit_profile_screen').then((m) => m.EditProfileScreen);
export const loadAgentRequestFormScreen = () =>
  import('./screens/agent_request_form_screen').then((m) => m.AgentRequestFormScreen);
export const loadAgentRequestStatusScreen = () =>
  import('./screens/agent_request_status_screen').then((m) => m.AgentRequestStatusScreen);
