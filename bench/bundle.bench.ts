import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchReport } from './bench_api';
import { productionBuild, starterBuild } from './production_build';

/** Scripts the browser must fetch before the app runs: the module entry and its modulepreloads. */
export function initialScripts(indexHtml: string): string[] {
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
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/** Initial JavaScript of the production build, raw and gzip, beside the bare starter's. */
export async function run(report: BenchReport): Promise<void> {
  const [app, starter] = await Promise.all([
    productionBuild().then(initialJs),
    starterBuild().then(initialJs),
  ]);
  report('bundle.initial_js_raw', app.raw / KIB, 'KiB');
  report('bundle.initial_js_gzip', app.gzip / KIB, 'KiB');
  report('bundle.starter.initial_js_gzip', starter.gzip / KIB, 'KiB');
  report('bundle.initial_js_gzip_ratio', app.gzip / starter.gzip, 'x');
}
