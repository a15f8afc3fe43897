import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { setPreferencesStore, MemoryPreferencesStore } from '../platform/preferences/preferences_store';
import { setSecureStore, MemorySecureStore } from '../platform/secure_storage/secure_store';
import { setNetworkStatus, FakeNetworkStatus } from '../platform/network/network_status';
import { setChannelHost } from '../platform/channels/channel_host';
import { FakeChannelHost } from '../platform/channels/fake_channel_host';
import { logger } from '../core/logging/logger';

// Every test starts on in-memory platforms; nothing reaches Capacitor.
function resetPlatforms() {
  setPreferencesStore(new MemoryPreferencesStore());
  setSecureStore(new MemorySecureStore());
  setNetworkStatus(new FakeNetworkStatus());
  setChannelHost(new FakeChannelHost());
}

resetPlatforms();
logger.setMinLevel(process.env.TEST_LOG === '1' ? 'debug' : 'error');
logger.setSink(process.env.TEST_LOG === '1' ? null : { write: () => undefined });
afterEach(resetPlatforms);
