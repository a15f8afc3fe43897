import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { setPreferencesStore, MemoryPreferencesStore } from '../platform/preferences/preferences_store';
import { setSecureStore, MemorySecureStore } from '../platform/secure_storage/secure_store';
import { setNetworkStatus, FakeNetworkStatus } from '../platform/network/network_status';
import { setChannelHost } from '../platform/channels/channel_host';
import { FakeChannelHost } from '../platform/channels/fake_channel_host';
import { logger } from '../core/logging/logger';
import { setMediaEngineFactory } from '../platform/media/media_engine';
import { FakeMediaEngines } from '../platform/media/fake_media_engine';
import { setPermissionPlatform } from '../platform/permissions/permission_platform';
import { FakePermissionPlatform } from '../platform/permissions/fake_permission_platform';
import { setAudioPlatform } from '../platform/audio/audio_platform';
import { FakeAudioPlatform } from '../platform/audio/fake_audio_platform';
import { CallEndedChannels } from '../features/call/data/call_ended_channels';
import { CallNotificationSDK } from '../features/call/native/call_notification_sdk';
import { TelecomService } from '../features/call/native/telecom_service';
import { CallRingtoneService } from '../features/call/services/call_ringtone_service';

// Every test starts on in-memory platforms; nothing reaches Capacitor.
function resetPlatforms() {
  setPreferencesStore(new MemoryPreferencesStore());
  setSecureStore(new MemorySecureStore());
  setNetworkStatus(new FakeNetworkStatus());
  setChannelHost(new FakeChannelHost());
  setMediaEngineFactory(new FakeMediaEngines().factory);
  setPermissionPlatform(new FakePermissionPlatform());
  setAudioPlatform(new FakeAudioPlatform());
  CallEndedChannels.resetForTests();
  CallNotificationSDK.resetForTests();
  TelecomService.resetForTests();
  CallRingtoneService.resetForTests();
}

resetPlatforms();
logger.setMinLevel(process.env.TEST_LOG === '1' ? 'debug' : 'error');
logger.setSink(process.env.TEST_LOG === '1' ? null : { write: () => undefined });
afterEach(resetPlatforms);
