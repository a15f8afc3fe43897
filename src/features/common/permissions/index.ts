export { PermissionService } from './state/permission_service';
