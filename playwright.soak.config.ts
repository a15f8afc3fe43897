import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * The soak run (`npm run soak`): the browser-test set-up (a test-mode stub and the app build on free
 * loopback ports of their own), with one long test instead of the browser tests. Not part of `npm test`.
 */
const servers = Array.isArray(base.webServer) ? base.webServer : [];

export default defineConfig({
  ...base,
  testMatch: 'soak/**/*.soak.ts',
  outputDir: 'test-results/soak',
  workers: 1,
  timeout: 20 * 60_000,
  // The app build of its own, so a soak run never races a browser-test build for dist-e2e.
  // A stub of its own: the soak restarts every client and changes the seeded experts.
  webServer: servers.map((server) => ({
    ...server,
    env: { ...server.env, STUB_SHARED: '0' },
    command: server.command
      .replace('npm run build:e2e', 'npx cross-env VITE_E2E=1 vite build --mode e2e --outDir dist-soak')
      .replace('--outDir dist-e2e', '--outDir dist-soak'),
  })),
});
