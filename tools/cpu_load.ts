import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * Keeps N cores busy for a while, to run the suites beside a loaded machine:
 * `npx tsx tools/cpu_load.ts [cores] [seconds]` (defaults: half the cores, 600 s).
 */
const cores = Number(process.argv[2] ?? Math.max(1, Math.floor(availableParallelism() / 2)));
const seconds = Number(process.argv[3] ?? 600);
if (!Number.isInteger(cores) || cores < 1 || !Number.isFinite(seconds) || seconds <= 0) {
  console.error('usage: tsx tools/cpu_load.ts [cores] [seconds]');
  process.exit(2);
}

const spin = `
const { workerData } = require('node:worker_threads');
const until = Date.now() + workerData.ms;
let x = 0;
while (Date.now() < until) for (let i = 0; i < 1e6; i += 1) x = (x * 31 + i) % 1000003;
`;
const workers = Array.from(
  { length: cores },
  () => new Worker(spin, { eval: true, workerData: { ms: seconds * 1000 } }),
);
console.log(`cpu_load: ${cores} busy cores for ${seconds} s`);
const stop = () => {
  for (const worker of workers) void worker.terminate();
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
await Promise.all(workers.map((worker) => new Promise((resolve) => worker.once('exit', resolve))));
