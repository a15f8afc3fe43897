/*
 * Reads the index.html of the production and starter builds, adds up the bytes of the JavaScript
 * they load, and reports sizes in KiB with app-to-starter ratios. Two sums start from the same
 * script URLs: initialJs counts the files the page names, while startJs also follows import
 * statements inside the emitted chunks. URLs are turned into paths below the build's output
 * directory, where the files are read from disk.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchReport } from './bench_api';
import { productionBuild, starterBuild } from './production_build';

/** Scripts the browser must fetch before the app runs: the module entry and its modulepreloads. */
export function initialScripts(indexHtml: string): string[] {
  // The set counts a file once if the page names it twice, and keeps module scripts ahead of
  // preloads.
  const urls = new Set<string>();
  for (const tag of indexHtml.match(/<script\b[^>]*>/gi) ?? []) {
    if (!/\btype=["']?module\b/i.test(tag)) continue;
    const src = /\bsrc=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (src) urls.add(src);
  }
  for (const tag of indexHtml.match(/<link\b[^>]*>/gi) ?? []) {
    if (!/\brel=["']?modulepreload\b/i.test(tag)) continue;
    const href = /\bhref=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (href) urls.add(href);
  }
  return [...urls];
}

const KIB = 1024;

async function initialJs(outDir: string): Promise<{ raw: number; gzip: number }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const scripts = initialScripts(html);
  if (scripts.length === 0) throw new Error('index.html has no module script');
  let raw = 0;
  let gzip = 0;
  for (const url of scripts) {
    if (/^[a-z]+:\/\//i.test(url)) throw new Error(`initial script from another origin: ${url}`);
    const bytes = await readFile(join(outDir, url.replace(/^\.?\//, '')));
    raw += bytes.length;
    // Each file is compressed alone, so the total is a sum of separate gzip sizes, not the size of
    // one joined archive.
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/**
 * Matches sibling chunks by relative name, as in from "./a.js", and captures a.js. The opening
 * bracket of import( keeps dynamic imports out of this pattern.
 */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g;

/**
 * The JavaScript every start runs: the entry, what it loads at once (the app's entry does nothing but
 * load the start chunk), and their static imports, raw and gzip. The modules' own later loads are not in it.
 */
async function startJs(outDir: string): Promise<{ raw: number; gzip: number }> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  // Without its leading slash, /assets/a.js becomes assets/a.js, the same key that an import from
  // a chunk in assets/ yields, so seen can recognise it.
  const entries = initialScripts(html).map((url) => url.replace(/^\.?\//, ''));
  const seen = new Set<string>();
  let raw = 0;
  let gzip = 0;
  const visit = async (path: string, followDynamic: boolean): Promise<void> => {
    if (seen.has(path)) return;
    // Marked before the first await, so chunks that import each other end the recursion and count
    // once.
    seen.add(path);
    const bytes = await readFile(join(outDir, path));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    const text = bytes.toString('utf8');
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    for (const [, file] of text.matchAll(STATIC_IMPORT)) await visit(folder + file, false);
    if (followDynamic)
      for (const [, file] of text.matchAll(DYNAMIC_IMPORT)) await visit(folder + file, false);
  };
  for (const entry of entries) await visit(entry, true);
  return { raw, gzip };
}

/** Initial JavaScript of the production build, raw and gzip, beside the bare starter's. */
export async function run(report: BenchReport): Promise<void> {
  const [app, starter, appStart, starterStart] = await Promise.all([
    productionBuild().then(initialJs),
    starterBuild().then(initialJs),
    productionBuild().then(startJs),
    starterBuild().then(startJs),
  ]);
  report('bundle.initial_js_raw', app.raw / KIB, 'KiB');
  report('bundle.initial_js_gzip', app.gzip / KIB, 'KiB');
  report('bundle.starter.initial_js_gzip', starter.gzip / KIB, 'KiB');
  // Both sides are in bytes, so the ratio needs no KiB conversion: 300,000 over 100,000 gives 3.
  report('bundle.initial_js_gzip_ratio', app.gzip / starter.gzip, 'x');
  report('bundle.start_js_raw', appStart.raw / KIB, 'KiB');
  report('bundle.starter.start_js_raw', starterStart.raw / KIB, 'KiB');
  report('bundle.start_js_raw_ratio', appStart.raw / starterStart.raw, 'x');
  report('bundle.start_js_gzip', appStart.gzip / KIB, 'KiB');
  report('bundle.starter.start_js_gzip', starterStart.gzip / KIB, 'KiB');
  report('bundle.start_js_gzip_ratio', appStart.gzip / starterStart.gzip, 'x');
}
