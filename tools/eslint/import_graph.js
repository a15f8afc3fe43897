// Reads the imports of src/ without a compiler: enough to resolve relative and alias specifiers to
// files, to place files in their layer and feature, and to find cycles between features.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const ALIASES = {
  '@app/': 'app',
  '@features/': 'features',
  '@shared/': 'shared',
  '@core/': 'core',
  '@platform/': 'platform',
  '@test/': 'test',
};
const FEATURE_GROUPS = new Set(['common', 'user', 'agent']);
const SOURCE = /\.(tsx?|jsx?)$/;

/** Every module specifier a source text names: static, re-export, dynamic and mocked imports. */
export function specifiersOf(text) {
  const out = [];
  const patterns = [
    /\b(?:import|export)\s[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\bvi\.(?:mock|doMock|importActual)\(\s*['"]([^'"]+)['"]/g,
  ];
  for (const re of patterns) for (const m of text.matchAll(re)) out.push(m[1]);
  return out;
}

/** The file an existing path names: itself, with an extension, or a folder's index. */
export function resolvePath(base) {
  if (SOURCE.test(base) || /\.(css|png|svg|json|wav|mp3|woff2?)$/.test(base)) return base;
  for (const ext of ['.ts', '.tsx', '.js']) if (existsSync(base + ext)) return base + ext;
  if (existsSync(base) && statSync(base).isDirectory()) {
    for (const ext of ['index.ts', 'index.tsx', 'index.js']) {
      if (existsSync(path.join(base, ext))) return path.join(base, ext);
    }
  }
  return `${base}.ts`;
}

/** The file a specifier names from `fromFile` (absolute paths), or null for a package. */
export function resolveSpecifier(root, fromFile, spec) {
  if (spec.startsWith('.')) return resolvePath(path.resolve(path.dirname(fromFile), spec));
  for (const [alias, dir] of Object.entries(ALIASES)) {
    if (spec.startsWith(alias)) return resolvePath(path.join(root, 'src', dir, spec.slice(alias.length)));
  }
  return null;
}

/** Where a file sits: its layer and, inside features, which feature and the path within it. */
export function locate(root, file) {
  const rel = path.relative(root, file).split(path.sep);
  if (rel[0] !== 'src') return null;
  const top = rel[1];
  if (top === 'core' && rel[2] === 'logging') return { layer: 'logging' };
  if (top === 'assets') return { layer: 'assets' };
  if (top === 'test') return { layer: 'test' };
  if (!['platform', 'core', 'shared', 'features', 'app'].includes(top)) return null;
  if (top !== 'features') return { layer: top };
  const grouped = FEATURE_GROUPS.has(rel[2]);
  const feature = grouped ? `${rel[2]}/${rel[3]}` : rel[2];
  const inFeature = rel.slice(grouped ? 4 : 3).join('/');
  return { layer: 'features', feature, inFeature };
}

function sourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * The imports between features: feature -> the features it imports, with one file that does for
 * each edge. Tests are left out: they may wire several features together.
 * `extra` replaces one file's text (the file being linted, as the editor holds it).
 */
export function featureGraph(root, extra) {
  const graph = new Map();
  const files = sourceFiles(path.join(root, 'src', 'features'));
  if (extra && !files.includes(extra.file)) files.push(extra.file);
  for (const file of files) {
    const from = locate(root, file);
    if (!from || from.layer !== 'features') continue;
    if (!graph.has(from.feature)) graph.set(from.feature, new Map());
    const text = extra && extra.file === file ? extra.text : readFileSync(file, 'utf8');
    for (const spec of specifiersOf(text)) {
      const target = resolveSpecifier(root, file, spec);
      const to = target && locate(root, target);
      if (!to || to.layer !== 'features' || to.feature === from.feature) continue;
      const edges = graph.get(from.feature);
      if (!edges.has(to.feature)) edges.set(to.feature, path.relative(root, file));
    }
  }
  return graph;
}

/** A path of features from `start` to `goal` through the graph's edges, or null. */
export function pathBetween(graph, start, goal) {
  const seen = new Set([start]);
  const queue = [[start]];
  while (queue.length > 0) {
    const route = queue.shift();
    const last = route[route.length - 1];
    for (const next of (graph.get(last) ?? new Map()).keys()) {
      if (next === goal) return [...route, next];
      if (!seen.has(next)) {
        seen.add(next);
        queue.push([...route, next]);
      }
    }
  }
  return null;
}

/** Every cycle of the graph, each once, as the list of features round it. */
export function cyclesOf(graph) {
  const cycles = [];
  const keys = new Set();
  for (const start of graph.keys()) {
    const route = pathBetween(graph, start, start);
    if (!route) continue;
    const ring = route.slice(0, -1);
    const key = [...ring].sort().join(' ');
    if (!keys.has(key)) {
      keys.add(key);
      cycles.push(route);
    }
  }
  return cycles;
}
