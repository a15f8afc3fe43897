import { apiClientProvider } from '@core/api/api_client';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { provider } from '@core/state';
import { CallRepository } from '../data/call_repository';
import { AgoraCallEngine } from './agora_call_engine';
import { CallPermissionService } from './call_permission_service';

/** The call feature's REST requests. */
export const callRepositoryProvider = provider(
  (c): CallRepository => new CallRepository(c.read(apiClientProvider), c.read(tokenServiceProvider)),
  'callRepositoryProvider',
);

/** The app's one media session; its engine is released when the container goes. */
export const agoraCallEngineProvider = provider(
  (): AgoraCallEngine => new AgoraCallEngine(),
  'agoraCallEngineProvider',
);

const permissions = new CallPermissionService();

/** The call permission checks: one constant service. */
export const callPermissionServiceProvider = provider(
  (): CallPermissionService => permissions,
  'callPermissionServiceProvider',
);
