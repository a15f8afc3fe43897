import { defineConfig } from '@playwright/test';
import { ANDROID_USER_AGENT, CHROMIUM_ARGS, chromiumPath } from './e2e/chromium_path';
import { e2ePorts } from './e2e/ports';

const ports = await e2ePorts();
const stubOrigin = `http://localhost:${ports.stub}`;
const supportOrigin = `http://localhost:${ports.support}`;
process.env.STUB_URL = stubOrigin;
process.env.SUPPORT_URL = supportOrigin;

/** The browser-test build talks to this run's own stub servers. */
const appBuildEnv = {
  VITE_API_BASE_URL: `${stubOrigin}/api/`,
  VITE_SOCKET_URL: stubOrigin,
  VITE_SUPPORT_CHAT_URL: supportOrigin,
  VITE_REACHABILITY_PROBES: `${stubOrigin}/generate_204,${stubOrigin}/gen_204,${stubOrigin}/dns-query`,
  VITE_CHECKOUT_HTTP_ORIGINS: stubOrigin,
};

export default defineConfig({
  testMatch: 'e2e/**/*.test.ts',
  // Files run side by side; tests inside a file run in order. Tests share no state: each uses its
  // own accounts and fault lane, and the stub refuses controls that would change it for everyone.
  workers: 4,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 45_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://localhost:${ports.app}`,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'android-chromium',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        userAgent: ANDROID_USER_AGENT,
        locale: 'en-US',
        launchOptions: {
          executablePath: await chromiumPath(),
          args: CHROMIUM_ARGS,
        },
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx stub-server/main.ts',
      env: {
        STUB_TEST_MODE: '1',
        // Test files share it: controls that would change it for every test are refused.
        STUB_SHARED: '1',
        STUB_PORT: String(ports.stub),
        STUB_SUPPORT_PORT: String(ports.support),
      },
      url: `${stubOrigin}/__control`,
      reuseExistingServer: false,
      timeout: 60_000,
      // Ended like a terminal would, so the support server deletes its uploads folder.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npm run build:e2e && npx vite preview --outDir dist-e2e --port ${ports.app} --strictPort --bypass-lock`,
      env: appBuildEnv,
      url: `http://localhost:${ports.app}`,
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
