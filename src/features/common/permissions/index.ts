export { PermissionService, permissionServiceProvider } from './state/permission_service';

export { loadPermissionsSetupScreen } from './screens/screen_loaders';
