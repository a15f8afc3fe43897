import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { ANDROID_USER_AGENT, CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path';
import type { BenchReport } from './bench_api';
import { PROJECT_ROOT } from './production_build';
import { layerAliases } from '../tools/vite/aliases';

/**
 * The chat's message list in Chromium at the phone viewport, in a production build: the time from
 * a conversation's history arriving to its newest bubbles in the page (opening), and the median time
 * from one more message arriving to its bubble in the page (appending), at 5,000 and 20,000
 * messages. The append time should not grow with the history.
 */

const SIZES = [5000, 20_000];
const OPEN_RUNS = 5;
const APPENDS = 31;
const WARMUP_APPENDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface ChatBench {
  open(count: number): Promise<number>;
  append(): Promise<number>;
}

const bench = (page: Page) => ({
  open: (count: number) =>
    page.evaluate((n) => (window as unknown as { chatBench: ChatBench }).chatBench.open(n), count),
  append: () => page.evaluate(() => (window as unknown as { chatBench: ChatBench }).chatBench.append()),
});

export async function run(report: BenchReport): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'sorvanti-chat-bench-'));
  // The harness talks to no backend: it is built without the app's settings and their checks.
  await build({
    root: PROJECT_ROOT,
    configFile: false,
    plugins: [react()],
    resolve: { alias: layerAliases },
    mode: 'production',
    logLevel: 'silent',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: join(PROJECT_ROOT, 'bench/chat_harness/index.html') },
    },
  });
  const server = await preview({
    root: PROJECT_ROOT,
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
  });
  const url = `${server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/'}bench/chat_harness/index.html`;
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      userAgent: ANDROID_USER_AGENT,
    });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const chat = bench(page);
    for (const size of SIZES) {
      const opens: number[] = [];
      for (let i = 0; i < OPEN_RUNS; i++) opens.push(await chat.open(size));
      report(`chat.open_${size}_messages_first_bubbles`, median(opens), 'ms');
      const appends: number[] = [];
      for (let i = 0; i < WARMUP_APPENDS + APPENDS; i++) {
        const ms = await chat.append();
        if (i >= WARMUP_APPENDS) appends.push(ms);
      }
      report(`chat.append_one_message_at_${size}`, median(appends), 'ms');
    }
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve, reject) => server.httpServer.close((e) => (e ? reject(e) : resolve())));
    await rm(outDir, { recursive: true, force: true });
  }
}
