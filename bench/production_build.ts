import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

let pending: Promise<string> | null = null;
const outDirs: string[] = [];

/**
 * The production build of the app in a temporary folder, built once per benchmark run and shared by
 * the benchmarks that need it. `removeProductionBuilds` deletes it at the end.
 */
export function productionBuild(): Promise<string> {
  pending ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'sorvanti-bench-'));
    outDirs.push(outDir);
    await build({
      root: PROJECT_ROOT,
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    return outDir;
  })();
  return pending;
}

export async function removeProductionBuilds(): Promise<void> {
  pending = null;
  await Promise.all(outDirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
}
