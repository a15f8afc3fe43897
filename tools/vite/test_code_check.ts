import { relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Modules that exist for tests only: test files, the shared test kit, the fakes and the browser-test hooks. */
const TEST_CODE = [
  /^src\/test\//,
  /^src\/.*\.test\.[jt]sx?$/,
  /^src\/.*\/fake_[^/]*$/,
  /^src\/app\/e2e_hooks\.tsx?$/,
];

/** The modules among `ids` that are test code, as paths from `root`. */
export function testCodeAmong(ids: Iterable<string>, root: string): string[] {
  const found = new Set<string>();
  for (const id of ids) {
    const path = relative(root, id.split('?')[0]!).split(sep).join('/');
    if (!path.startsWith('..') && TEST_CODE.some((pattern) => pattern.test(path))) found.add(path);
  }
  return [...found].sort();
}

/**
 * Stops a build that is not the browser-test build (`VITE_E2E=1`) when any file it writes holds
 * test code, as when the test hooks are chosen at run time rather than by the build.
 */
export function testCodeCheck(): Plugin {
  let root = '';
  let testBuild = false;
  return {
    name: 'test-code-check',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      testBuild = config.env.VITE_E2E === '1';
    },
    generateBundle(_options, bundle) {
      if (testBuild) return;
      const ids = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? file.moduleIds : []));
      const found = testCodeAmong(ids, root);
      if (found.length > 0) {
        this.error(
          `This build holds test code; only the browser-test build may:\n  - ${found.join('\n  - ')}`,
        );
      }
    },
  };
}
