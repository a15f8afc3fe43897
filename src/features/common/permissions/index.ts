export { PermissionService, permissionServiceProvider } from './state/permission_service';

// Screens stay chunks of their own: the route table takes each through its loader.
export const loadPermissionsSetupScreen = () =>
  import('./screens/permissions_setup_screen').then((m) => m.PermissionsSetupScreen);
