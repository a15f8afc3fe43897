/*
 * Passes a mix of module ids to testCodeAmong and checks which ones it names as test code.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { testCodeAmong } from './test_code_check';

const root = fileURLToPath(new URL('../..', import.meta.url));

describe('the test-code check', () => {
  it('finds test files, the test kit, fakes and the browser-test hooks, nothing else', () => {
    // Ids starting with \0 are virtual modules without a file path, so they get no root in front.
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
    // The result is sorted, relative to root and without the ?v=1 query.
    expect(testCodeAmong(ids, root)).toEqual([
      'src/app/e2e_hooks.ts',
      'src/core/utils/frame.test.ts',
      'src/platform/push/fake_push_messaging.ts',
      'src/test/test_container.ts',
    ]);
  });
});
