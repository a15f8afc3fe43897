/** Each `bench/*.bench.ts` file exports `run(report)`; `npm run bench` runs them all in order. */
export type BenchReport = (name: string, value: number, unit: string) => void;

export interface BenchModule {
  run(report: BenchReport): Promise<void>;
}

/** Median of `runs` timings of `fn`, in milliseconds, after `warmup` untimed calls. */
export async function medianMs(fn: () => unknown, runs = 15, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  return times.length % 2 ? times[mid]! : (times[mid - 1]! + times[mid]!) / 2;
}
