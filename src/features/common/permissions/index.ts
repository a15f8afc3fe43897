export { PermissionService, permissionServiceProvider } from './state/permission_service';
