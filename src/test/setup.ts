import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { appContainer } from '@core/state';
import { logger } from '@core/logging/logger';
import { installTestContainer } from './test_container';

// Every test starts on a fresh container over in-memory platforms; nothing reaches Capacitor.
installTestContainer();
beforeEach(() => {
  installTestContainer();
});
// Timers, sockets and monitors of the test's services end with it.
afterEach(() => appContainer().dispose());
// A query that waits for a screen state waits as long as a loaded machine needs; a state that
// never comes still fails, within the test's own limit.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}
logger.setMinLevel(process.env.TEST_LOG === '1' ? 'debug' : 'error');
logger.setSink(process.env.TEST_LOG === '1' ? null : { write: () => undefined });
