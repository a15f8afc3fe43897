import { createReadStream } from 'node:fs';
import { readFile, rm, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { createStubServer } from '../stub-server/server';
import { ANDROID_USER_AGENT, CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path';
import type { BenchReport } from './bench_api';
import { BENCH_BUILD_ENV, productionBuild, starterBuild, stubBackedBuild } from './production_build';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PAINT_TIMEOUT_MS = 30_000;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

/** Serves the build folder on a free local port; unknown routes get index.html, as an SPA host does. */
async function serveStatic(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      let file = normalize(join(root, path));
      if (!file.startsWith(root + sep)) file = join(root, 'index.html');
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) file = join(root, 'index.html');
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(res);
    })().catch(() => {
      res.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface StartTimings {
  fcp: number;
  ready: number;
  /** When the app's splash began to leave, or null where there is none. */
  splashLeft: number | null;
  /** Paths of the scripts fetched by the time the page was ready. */
  scripts: string[];
}

/**
 * Notes, in the page, when `selector` is first drawn: the first frame in which it has a box, is not
 * hidden and sits in nothing wholly transparent (a page still fading in from nothing, a card in its
 * first frame of a fade). Each time is `performance.now()` when the page's script sees it, not the
 * frame's own timestamp: that stamps when the frame began, which on a busy start can come long
 * before its callbacks run (a frame stamped before the sign-in page had even begun to render once
 * reported it ready). When the splash began to leave is taken as its class changes. It looks once a
 * frame, so that it adds no layout of its own. A string, so that nothing the bench's own compiler
 * adds reaches the page.
 */
function readinessProbe(selector: string): string {
  return `(() => {
    const probe = (window.__startProbe = { ready: null, splashLeft: null });
    const watchSplash = () => {
      const splash = document.getElementById('boot-splash');
      if (!splash) return false;
      new MutationObserver((_, observer) => {
        if (!splash.classList.contains('app-splash-leaving')) return;
        probe.splashLeft = performance.now();
        observer.disconnect();
      }).observe(splash, { attributes: true, attributeFilter: ['class'] });
      return true;
    };
    const seek = new MutationObserver(() => {
      if (watchSplash()) seek.disconnect();
    });
    seek.observe(document, { childList: true, subtree: true });
    const drawn = (el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
      for (let node = el; node; node = node.parentElement) if (getComputedStyle(node).opacity === '0') return false;
      return true;
    };
    const frame = () => {
      for (const el of document.querySelectorAll(${JSON.stringify(selector)})) {
        if (drawn(el)) {
          probe.ready = performance.now();
          return;
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

interface StartProbe {
  ready: number | null;
  splashLeft: number | null;
}

const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  userAgent: ANDROID_USER_AGENT,
};

/**
 * One cold start in a fresh context: first contentful paint, and when `readySelector` is visible.
 * `stored` is what the context starts with (a signed-in account's storage and permissions).
 */
async function coldStart(
  browser: Browser,
  url: string,
  readySelector: string,
  stored: BrowserContextOptions = {},
): Promise<StartTimings> {
  const context = await browser.newContext({ ...PHONE, ...stored });
  try {
    await context.addInitScript({ content: readinessProbe(readySelector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __startProbe: StartProbe }).__startProbe.ready !== null,
      undefined,
      { timeout: PAINT_TIMEOUT_MS, polling: 50 },
    );
    const probe = await page.evaluate(() => (window as unknown as { __startProbe: StartProbe }).__startProbe);
    const ready = probe.ready!;
    // Only what was asked for by then: what loads after the first page is not before it, however
    // long the bench takes to read the list.
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')),
      ready,
    );
    const fcp = await page.evaluate(
      (timeoutMs) =>
        new Promise<number>((resolve, reject) => {
          const found = performance.getEntriesByName('first-contentful-paint')[0];
          if (found) {
            resolve(found.startTime);
            return;
          }
          const timer = setTimeout(() => reject(new Error('no first-contentful-paint')), timeoutMs);
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (!entry) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
      PAINT_TIMEOUT_MS,
    );
    return { fcp, ready, splashLeft: probe.splashLeft, scripts };
  } finally {
    await context.close();
  }
}

async function gzipKiB(root: string, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(await readFile(join(root, path))).length;
  return total / 1024;
}

/** The splash's own wait before it routes, taken off the app's time to its first page. */
const SPLASH_WAIT_MS = 2000;

const HOME_EXPERT_CARD = '.agent-tile[data-agent-id]';

/**
 * The first signed-in page: an account signed in once through the stub's sign-in, then cold starts
 * with its stored session until the home page's first expert card shows (minus the splash's wait),
 * and the JavaScript fetched by then.
 */
async function signedInHome(browser: Browser, report: BenchReport): Promise<void> {
  const stub = await createStubServer({ port: 0, testMode: true, quiet: true });
  let outDir: string | null = null;
  let app: { url: string; server: Server } | null = null;
  try {
    const created = await fetch(`${stub.url}/__control/auth:create_account`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Bench User' }),
    });
    const { mobile } = (await created.json()) as { mobile: string };
    // The production bundle in a mode of its own, so neither the browser-test hooks nor the
    // production build's check of https addresses come into it.
    outDir = await stubBackedBuild(stub.url, 'bench', {
      VITE_MEDIA_APP_ID: BENCH_BUILD_ENV.VITE_MEDIA_APP_ID!,
    });
    app = await serveStatic(outDir);
    const allowed = { permissions: ['microphone', 'camera', 'notifications'] };
    const signIn = await browser.newContext({ ...PHONE, ...allowed });
    const page = await signIn.newPage();
    await page.goto(app.url);
    await page.getByLabel('Mobile number').fill(mobile);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('One-time code').fill('123456');
    await page.locator(HOME_EXPERT_CARD).first().waitFor({ state: 'visible', timeout: PAINT_TIMEOUT_MS });
    const stored = { ...allowed, storageState: await signIn.storageState() };
    await signIn.close();

    const runs: StartTimings[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, app.url, HOME_EXPERT_CARD, stored));
    report(
      'startup.signed_in_home_minus_splash_wait_cpu4x',
      median(runs.map((r) => r.ready - SPLASH_WAIT_MS)),
      'ms',
    );
    report('startup.signed_in.js_before_home_gzip', await gzipKiB(outDir, runs[0]!.scripts), 'KiB');
  } finally {
    if (app) await new Promise<void>((resolve) => app!.server.close(() => resolve()));
    await stub.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  }
}

/**
 * Cold start of the production build beside a bare Ionic React starter built with the same tools,
 * both on a phone-sized, 4x slowed-down Chromium, runs interleaved: the first contentful paint, and
 * the time to the first usable page (the app's sign-in number field, minus the splash's 2 s wait;
 * the starter's title), medians of five fresh browser contexts each, with their ratios; and the
 * time from the splash's hand-over to the number field; then the first signed-in page. Times are taken
 * in the page.
 */
export async function run(report: BenchReport): Promise<void> {
  const [appDir, starterDir] = await Promise.all([productionBuild(), starterBuild()]);
  const app = await serveStatic(appDir);
  const starter = await serveStatic(starterDir);
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const appRuns: StartTimings[] = [];
    const starterRuns: StartTimings[] = [];
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await coldStart(browser, app.url, 'input[aria-label="Mobile number"]'));
      starterRuns.push(await coldStart(browser, starter.url, 'ion-title'));
    }
    const appFcp = median(appRuns.map((r) => r.fcp));
    const starterFcp = median(starterRuns.map((r) => r.fcp));
    const appReady = median(appRuns.map((r) => r.ready - SPLASH_WAIT_MS));
    const starterReady = median(starterRuns.map((r) => r.ready));
    report('startup.first_contentful_paint_cpu4x', appFcp, 'ms');
    report('startup.starter.first_contentful_paint_cpu4x', starterFcp, 'ms');
    report('startup.first_contentful_paint_ratio', appFcp / starterFcp, 'x');
    report('startup.phone_field_minus_splash_wait_cpu4x', appReady, 'ms');
    report('startup.starter.title_cpu4x', starterReady, 'ms');
    report('startup.first_page_ratio', appReady / starterReady, 'x');
    // From the moment the splash hands over: what is left to do once the splash has ended.
    const afterSplash = appRuns.flatMap((r) => (r.splashLeft === null ? [] : [r.ready - r.splashLeft]));
    if (afterSplash.length > 0)
      report('startup.phone_field_after_splash_ends_cpu4x', median(afterSplash), 'ms');
    // Everything fetched before the first page was usable, not only what the first frame waited for.
    const appJs = await gzipKiB(appDir, appRuns[0]!.scripts);
    const starterJs = await gzipKiB(starterDir, starterRuns[0]!.scripts);
    report('startup.js_before_first_page_gzip', appJs, 'KiB');
    report('startup.starter.js_before_first_page_gzip', starterJs, 'KiB');
    report('startup.js_before_first_page_ratio', appJs / starterJs, 'x');
    await signedInHome(browser, report);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => app.server.close(() => resolve()));
    await new Promise<void>((resolve) => starter.server.close(() => resolve()));
  }
}
