// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadProfileScreen = () => import('./profile_screen').then((m) => m.ProfileScreen);
export const loadEditProfileScreen = () => import('./edit_profile_screen').then((m) => m.EditProfileScreen);
export const loadAgentRequestFormScreen = () =>
  import('./agent_request_form_screen').then((m) => m.AgentRequestFormScreen);
export const loadAgentRequestStatusScreen = () =>
  import('./agent_request_status_screen').then((m) => m.AgentRequestStatusScreen);
