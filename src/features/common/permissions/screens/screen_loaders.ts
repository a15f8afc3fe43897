// Each screen stays a chunk of its own: the route table fetches it through these.
export const loadPermissionsSetupScreen = () =>
  import('./permissions_setup_screen').then((m) => m.PermissionsSetupScreen);
