import type { Plugin } from 'vite';

/** What the start chunks weigh above the budget, one line each; empty when they fit. */
export function startChunkProblems(
  chunks: readonly { fileName: string; isEntry: boolean; isDynamicEntry: boolean; code: string }[],
  startNames: readonly string[],
  budgetKb: number,
): string[] {
  const problems: string[] = [];
  for (const chunk of chunks) {
    const isStart = chunk.isEntry || startNames.some((name) => chunk.fileName.includes(`/${name}-`));
    if (!isStart) continue;
    const kb = Buffer.byteLength(chunk.code) / 1000;
    if (kb > budgetKb) {
      problems.push(`${chunk.fileName} is ${kb.toFixed(0)} kB, over the start budget of ${budgetKb} kB`);
    }
  }
  return problems;
}

/**
 * Warns when the chunks every start runs (the entry and the named start chunks) outgrow their budget:
 * the general size warning has to let the media SDK's own chunk through, which loads only for calls.
 */
export function startChunkBudget(startNames: readonly string[], budgetKb: number): Plugin {
  return {
    name: 'start-chunk-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      for (const problem of startChunkProblems(chunks, startNames, budgetKb)) this.warn(problem);
    },
  };
}
