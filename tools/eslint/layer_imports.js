// Keeps the layers of src/ in order: app > features > shared > core > platform, each importing only
// downwards; core/logging sits beneath them all. A feature reaches another feature only through that
// feature's index.ts, never round a loop of features, and never reaches src/app; src/app too reaches a
// feature only through its index.ts. The user's and the agent's features never import each other.
// Inside a feature the folders keep their own order: screens > components > state > data, with
// index.ts above them all.
import process from 'node:process';
import { featureGraph, locate as locateIn, pathBetween, resolveSpecifier } from './import_graph.js';

const RANK = { platform: 1, core: 2, shared: 3, features: 4, app: 5 };
const FOLDER_RANK = { data: 1, state: 2, components: 3, screens: 4, 'index.ts': 5, 'index.tsx': 5 };

/** Where a file sits: its layer and, inside features, which feature. Null outside the layers. */
export function locate(file) {
  return locateIn(process.cwd(), file);
}

/** The role a feature belongs to ('user' or 'agent'), or null for a feature of both. */
function roleOf(feature) {
  const group = feature.split('/')[0];
  return group === 'user' || group === 'agent' ? group : null;
}

/** The reason `from` may not import `to`, or null when it may. */
export function violation(from, to) {
  if (!from || !to) return null;
  if (to.layer === 'logging' || to.layer === 'assets') return null;
  if (from.layer === 'logging') return 'the logger imports nothing of the app';
  if (from.layer === 'assets') return null;
  if (to.layer === 'test') return from.layer === 'test' ? null : 'only tests import src/test';
  if (from.layer === 'test') return null;
  if (RANK[to.layer] > RANK[from.layer]) {
    return `${from.layer} must not import ${to.layer} (layers import only downwards: app > features > shared > core > platform)`;
  }
  const throughIndex = to.layer === 'features' && /^index\.tsx?$/.test(to.inFeature);
  if (from.layer === 'features' && to.layer === 'features') {
    if (from.feature === to.feature) return folderViolation(from, to);
    const [fromRole, toRole] = [roleOf(from.feature), roleOf(to.feature)];
    if (fromRole !== null && toRole !== null && fromRole !== toRole) {
      return `the ${fromRole} features never import the ${toRole} features: what both roles show lives in features/common or shared, and the app layer wires the rest`;
    }
    if (!throughIndex) return `feature ${from.feature} reaches ${to.feature} only through its index.ts`;
  }
  if (from.layer === 'app' && to.layer === 'features' && !throughIndex) {
    return `the app reaches feature ${to.feature} only through its index.ts (a lazy screen through a loader it exports)`;
  }
  return null;
}

/** The reason one file of a feature may not import another of the same feature, or null. */
function folderViolation(from, to) {
  const fromFolder = from.inFeature.split('/')[0];
  const toFolder = to.inFeature.split('/')[0];
  const fromRank = FOLDER_RANK[fromFolder];
  const toRank = FOLDER_RANK[toFolder];
  if (!fromRank || !toRank || toRank <= fromRank) return null;
  const what = toRank === 5 ? toFolder : `${toFolder}/`;
  return (
    `inside feature ${from.feature}, ${fromFolder}/ must not import ${what} ` +
    '(its folders import only downwards: index.ts > screens > components > state > data)'
  );
}

// The graph of the tree on disk, read once per lint run.
let diskGraph = null;
function graph() {
  diskGraph ??= featureGraph(process.cwd());
  return diskGraph;
}

/** The loop an import from one feature to another closes, or null. */
function cycleReason(from, to) {
  if (from?.layer !== 'features' || to?.layer !== 'features' || from.feature === to.feature) return null;
  const back = pathBetween(graph(), to.feature, from.feature);
  return back ? `it closes an import cycle between features: ${[from.feature, ...back].join(' -> ')}` : null;
}

export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layers of src/ and form no cycle between features' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (/\.test\.tsx?$/.test(file)) return {};
    const from = locate(file);
    if (!from) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const target = resolveSpecifier(process.cwd(), file, spec);
      const to = target ? locate(target) : null;
      const reason = violation(from, to) ?? cycleReason(from, to);
      if (reason) context.report({ node, message: `Import "${spec}": ${reason}.` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'layer-imports': layerImports } };
