import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

let pending: Promise<string> | null = null;
let pendingStarter: Promise<string> | null = null;
const outDirs: string[] = [];

/** Production settings for a bench build: valid https hosts that no request ever needs to reach. */
export const BENCH_BUILD_ENV: Record<string, string> = {
  VITE_API_BASE_URL: 'https://api.bench.invalid/api/',
  VITE_SOCKET_URL: 'wss://api.bench.invalid',
  VITE_SUPPORT_CHAT_URL: 'https://support.bench.invalid',
  VITE_REACHABILITY_PROBES: 'https://probe.bench.invalid/generate_204',
  VITE_MEDIA_APP_ID: '0123456789abcdef0123456789abcdef',
};

/**
 * The production build of the app in a temporary folder, built once per benchmark run and shared by
 * the benchmarks that need it. `removeProductionBuilds` deletes it at the end.
 */
export function productionBuild(): Promise<string> {
  pending ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'sorvanti-bench-'));
    outDirs.push(outDir);
    const saved = { ...process.env };
    Object.assign(process.env, BENCH_BUILD_ENV);
    try {
      await build({
        root: PROJECT_ROOT,
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      });
    } finally {
      for (const key of Object.keys(BENCH_BUILD_ENV)) {
        if (saved[key] === undefined) delete process.env[key];
        else process.env[key] = saved[key];
      }
    }
    return outDir;
  })();
  return pending;
}

/** The bare Ionic React starter of `bench/starter/`, built with the same tools and pins. */
export function starterBuild(): Promise<string> {
  pendingStarter ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'sorvanti-starter-'));
    outDirs.push(outDir);
    await build({
      root: join(PROJECT_ROOT, 'bench', 'starter'),
      configFile: false,
      mode: 'production',
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    return outDir;
  })();
  return pendingStarter;
}

export async function removeProductionBuilds(): Promise<void> {
  pending = null;
  pendingStarter = null;
  await Promise.all(outDirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
}

/**
 * A build of the app in `mode` whose backend is the stub at `stubUrl`, with `settings` on top, in a
 * temporary folder of its own that the caller removes.
 */
export async function stubBackedBuild(
  stubUrl: string,
  mode: string,
  settings: Record<string, string> = {},
): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `sorvanti-bench-${mode}-`));
  const saved = { ...process.env };
  Object.assign(process.env, {
    ...settings,
    VITE_API_BASE_URL: `${stubUrl}/api/`,
    VITE_SOCKET_URL: stubUrl,
    VITE_REACHABILITY_PROBES: `${stubUrl}/generate_204,${stubUrl}/gen_204,${stubUrl}/dns-query`,
  });
  try {
    await build({ root: PROJECT_ROOT, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  return outDir;
}
