// Prints the imports between feature folders and any cycle among them:
//   npx tsx tools/feature_graph.ts
import process from 'node:process';
import { cyclesOf, featureGraph } from './eslint/import_graph.js';

export interface FeatureGraphReport {
  edges: Record<string, string[]>;
  /**
   * A cycle repeats its first feature at the end, as in ['a', 'b', 'a'].
   */
  cycles: string[][];
}

export function featureGraphReport(root: string = process.cwd()): FeatureGraphReport {
  const graph = featureGraph(root);
  const edges: Record<string, string[]> = {};
  // Features and their targets are sorted so that the report doesn't depend on the order the graph
  // was filled in.
  for (const [feature, targets] of [...graph.entries()].sort(([a], [b]) => a.localeCompare(b))) {
    edges[feature] = [...targets.keys()].sort();
  }
  return { edges, cycles: cyclesOf(graph) };
}

function print(report: FeatureGraphReport): void {
  for (const [feature, targets] of Object.entries(report.edges)) {
    console.log(`${feature} -> ${targets.length === 0 ? '(nothing)' : targets.join(', ')}`);
  }
  if (report.cycles.length === 0) console.log('\nno cycle between features');
  for (const cycle of report.cycles) console.log(`\ncycle: ${cycle.join(' -> ')}`);
}

// True when run as a script; the test imports this module without printing anything.
if (process.argv[1]?.endsWith('feature_graph.ts')) {
  const report = featureGraphReport();
  print(report);
  // A cycle gives exit code 1, so a calling script can fail on it.
  process.exitCode = report.cycles.length === 0 ? 0 : 1;
}
