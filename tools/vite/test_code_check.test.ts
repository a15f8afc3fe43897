import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testCodeAmong } from './test_code_check';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the test-code check', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('finds test files, the test kit, fakes and the browser-test hooks, nothing else', () => {
    const ids = [
      'src/app/e2e_hooks.ts',
      'src/test/test_container.ts',
      'src/platform/push/fake_push_messaging.ts',
      'src/core/utils/frame.test.ts?v=1',
      'src/platform/media/loopback_media_engine.ts',
      'src/platform/push/capacitor_push_messaging.ts',
      'node_modules/some-lib/fake_data.js',
      '\0vite/preload-helper.js',
    ].map((path) => (path.startsWith('\0') ? path : `${root}${path}`));
    expect(testCodeAmong(ids, root)).toEqual([
      'src/app/e2e_hooks.ts',
      'src/core/utils/frame.test.ts',
      'src/platform/push/fake_push_messaging.ts',
      'src/test/test_container.ts',
    ]);
  });

  it('passes the production build: its files hold no test code', { timeout: 60_000 }, async () => {
    for (const [name, value] of Object.entries({
      VITE_API_BASE_URL: 'https://api.example.invalid/api/',
      VITE_SOCKET_URL: 'wss://api.example.invalid',
      VITE_SUPPORT_CHAT_URL: 'https://support.example.invalid',
      VITE_MEDIA_APP_ID: '0123456789abcdef0123456789abcdef',
    }))
      vi.stubEnv(name, value);
    const output = await build({ root, mode: 'production', logLevel: 'silent', build: { write: false } });
    expect(output).toBeTruthy();
  });
});
