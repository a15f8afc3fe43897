/*
 * Runs one real production build in memory and inspects its file names and the modules inside the
 * app_start chunk. The build happens once in beforeAll, and the tests only read the two lists it
 * fills.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

// One production build of the app, as `npm run build` makes it (its test-code check included).
describe('the production build', () => {
  let files: string[] = [];
  let startModules: string[] = [];

  beforeAll(async () => {
    // Stubbed before the build starts, since values in process.env win over those from .env files.
    for (const [name, value] of Object.entries({
      VITE_API_BASE_URL: 'https://api.example.invalid/api/',
      VITE_SOCKET_URL: 'wss://api.example.invalid',
      VITE_SUPPORT_CHAT_URL: 'https://support.example.invalid',
      VITE_MEDIA_APP_ID: '0123456789abcdef0123456789abcdef',
    }))
      vi.stubEnv(name, value);
    const output = (await build({
      root,
      mode: 'production',
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
    // build may return one output or an array of them; both are flattened into one list of files.
    const written = [output].flat().flatMap((o) => o.output);
    files = written.map((file) => file.fileName);
    const start = written.find((file) => file.type === 'chunk' && /^assets\/app_start-/.test(file.fileName));
    startModules = start?.type === 'chunk' ? Object.keys(start.modules) : [];
  }, 60_000);
  afterAll(() => vi.unstubAllEnvs());

  it('is written, so none of its files holds test code', () => {
    // Proves the list is filled, as the search for e2e_hooks would also come back empty on no
    // files.
    expect(files.some((name) => /^assets\/app_start-.*\.js$/.test(name))).toBe(true);
    expect(files.filter((name) => /e2e_hooks/.test(name))).toEqual([]);
  });

  it('carries the fonts as woff2 alone', () => {
    expect(files.filter((name) => name.endsWith('.woff'))).toEqual([]);
    expect(files.filter((name) => name.endsWith('.woff2')).length).toBeGreaterThan(0);
  });

  it('starts without what only a signed-in account uses: calls, chats, pushes, engagement prompts', () => {
    // Guards the check below in the same way: startModules stays empty if no app_start chunk is
    // found.
    expect(startModules.some((id) => id.includes('/src/app/app_start.tsx'))).toBe(true);
    const accountOnly = /\/src\/features\/(call|chat|push|random_connect|user\/engagement)\//;
    expect(startModules.filter((id) => accountOnly.test(id))).toEqual([]);
  });
});
