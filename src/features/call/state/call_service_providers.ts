import { apiClientProvider } from '@core/api/api_client';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { AppConfig } from '@core/constants/app_config';
import { mediaEngineFactoryProvider, permissionPlatformProvider } from '@core/ports/port_providers';
import { provider } from '@core/state';
import { CallRepository } from '../data/call_repository';
import { CallMediaEngine } from './call_media_engine';
import { callAudioServiceProvider } from './call_audio_service';
import { CallPermissionService } from './call_permission_service';

/** The call feature's REST requests. */
export const callRepositoryProvider = provider(
  (c): CallRepository => new CallRepository(c.read(apiClientProvider), c.read(tokenServiceProvider)),
  'callRepositoryProvider',
);

/** The app's one media session; its engine is released when the container goes. */
export const callMediaEngineProvider = provider(
  (c): CallMediaEngine =>
    new CallMediaEngine(
      () => c.read(mediaEngineFactoryProvider)(),
      AppConfig.mediaAppId,
      c.read(callAudioServiceProvider),
    ),
  'callMediaEngineProvider',
);

/** The call permission checks and the settings dialog. */
export const callPermissionServiceProvider = provider(
  (c): CallPermissionService => new CallPermissionService(() => c.read(permissionPlatformProvider)),
  'callPermissionServiceProvider',
);
