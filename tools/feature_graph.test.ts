/*
 * Checks that the feature folders import each other without a loop, using the report built from
 * the real tree, and tries cyclesOf on small hand-made graphs.
 */
import { describe, expect, it } from 'vitest';
import { cyclesOf } from './eslint/import_graph.js';
import { featureGraphReport } from './feature_graph';

/**
 * Turns { a: ['b'] } into a Map of 'a' to a Map of 'b' to 'a.ts', the nested shape cyclesOf takes.
 */
const graphOf = (edges: Record<string, string[]>) =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Map(to.map((t) => [t, `${from}.ts`]))]));

describe('the import graph between features', () => {
  it('has no cycle in the tree', () => {
    const report = featureGraphReport();
    expect(report.cycles).toEqual([]);
    // The account base and push routing sit where the layout puts them.
    expect(report.edges['account']).toEqual([]);
    expect(report.edges['call']).not.toContain('chat');
    expect(report.edges['push']).toEqual(expect.arrayContaining(['call', 'chat']));
  });

  it.each([
    ['a loop of two', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a loop of three, found once', { a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
  ])('finds %s', (_name, edges, cycles) => {
    expect(cyclesOf(graphOf(edges))).toEqual(cycles);
  });
});
