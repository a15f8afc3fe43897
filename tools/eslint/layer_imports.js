// Keeps the layers of src/ in order: app > features > shared > core > platform, each importing only
// downwards; core/logging sits beneath them all. A feature reaches another feature only through that
// feature's index.ts, and never reaches src/app.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';

const RANK = { platform: 1, core: 2, shared: 3, features: 4, app: 5 };
const FEATURE_GROUPS = new Set(['common', 'user', 'agent']);

/** Where a file sits: its layer and, inside features, which feature. Null outside the layers. */
export function locate(file) {
  const rel = path.relative(process.cwd(), file).split(path.sep);
  if (rel[0] !== 'src') return null;
  const top = rel[1];
  if (top === 'core' && rel[2] === 'logging') return { layer: 'logging' };
  if (top === 'assets') return { layer: 'assets' };
  if (!(top in RANK)) return null;
  if (top !== 'features') return { layer: top };
  const feature = FEATURE_GROUPS.has(rel[2]) ? `${rel[2]}/${rel[3]}` : rel[2];
  const inFeature = rel.slice(FEATURE_GROUPS.has(rel[2]) ? 4 : 3).join('/');
  return { layer: 'features', feature, inFeature };
}

/** The reason `from` may not import `to`, or null when it may. */
export function violation(from, to) {
  if (!from || !to) return null;
  if (to.layer === 'logging' || to.layer === 'assets') return null;
  if (from.layer === 'logging') return 'the logger imports nothing of the app';
  if (from.layer === 'assets') return null;
  if (RANK[to.layer] > RANK[from.layer]) {
    return `${from.layer} must not import ${to.layer} (layers import only downwards: app > features > shared > core > platform)`;
  }
  if (from.layer === 'features' && to.layer === 'features' && from.feature !== to.feature) {
    if (!/^index\.tsx?$/.test(to.inFeature)) {
      return `feature ${from.feature} reaches ${to.feature} only through its index.ts`;
    }
  }
  return null;
}

/** The file an import names: a folder means its index. */
function resolveFile(fromFile, spec) {
  const base = path.resolve(path.dirname(fromFile), spec);
  if (/\.(tsx?|jsx?|css|png|svg|json|wav)$/.test(base)) return base;
  if (existsSync(base) && statSync(base).isDirectory()) {
    return existsSync(path.join(base, 'index.tsx'))
      ? path.join(base, 'index.tsx')
      : path.join(base, 'index.ts');
  }
  return existsSync(`${base}.tsx`) ? `${base}.tsx` : `${base}.ts`;
}

function targetOf(fromFile, spec) {
  return spec.startsWith('.') ? locate(resolveFile(fromFile, spec)) : null;
}

export const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layers of src/' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (/\.test\.tsx?$/.test(file)) return {};
    const from = locate(file);
    if (!from) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const reason = violation(from, targetOf(file, spec));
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
