import { readdir } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { BenchModule, BenchReport } from './bench_api';
import { removeProductionBuilds } from './production_build';

/**
 * Runs every bench/*.bench.ts in name order and prints one line per figure: "name: value unit".
 * Arguments narrow the run to files whose name contains one of them (`npm run bench -- startup`).
 */
const benchDir = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);

const report: BenchReport = (name, value, unit) => {
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(2);
  console.log(`${name}: ${shown} ${unit}`);
};

const files = (await readdir(benchDir))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((f) => file.includes(f)))
  .sort();

let failed = false;
try {
  for (const file of files) {
    try {
      const mod = (await import(pathToFileURL(join(benchDir, file)).href)) as BenchModule;
      await mod.run(report);
    } catch (error) {
      failed = true;
      console.error(
        `${file}: failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
  }
} finally {
  await removeProductionBuilds();
}
process.exit(failed ? 1 : 0);
