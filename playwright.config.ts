import { defineConfig } from '@playwright/test';
import { ANDROID_USER_AGENT, CHROMIUM_ARGS, chromiumPath } from './e2e/chromium_path';

const STUB_PORT = 8787;
const APP_PORT = 4173;
const reuse = !process.env.CI;

export default defineConfig({
  testMatch: 'e2e/**/*.test.ts',
  // Files run side by side; tests inside a file run in order. Tests share no state: each uses its
  // own account, or resets the stub inside a serial group.
  workers: 4,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  timeout: 45_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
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
          executablePath: chromiumPath(),
          args: CHROMIUM_ARGS,
        },
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx stub-server/main.ts',
      env: { STUB_TEST_MODE: '1', STUB_PORT: String(STUB_PORT) },
      // Only a test-mode stub answers here, so a dev stub on the same port is not taken for one.
      url: `http://localhost:${STUB_PORT}/__control`,
      reuseExistingServer: reuse,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `npm run build:e2e && npx vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://localhost:${APP_PORT}`,
      reuseExistingServer: reuse,
      timeout: 240_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
