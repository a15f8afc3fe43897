import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { ANDROID_USER_AGENT, CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path';
import { createStubServer } from '../stub-server/server';
import type { BenchReport } from './bench_api';
import { PROJECT_ROOT } from './production_build';

/**
 * The experts screen of the browser-test build on a phone-sized, 4x slowed-down Chromium, against
 * the stub: from a full list of 5,000 experts arriving to the first of its cards on screen, from one
 * expert's presence update arriving to its card showing it, and the frames while scrolling the list
 * from top to bottom in five runs, each over a fifth of it, as the median and spread of the runs.
 */

const EXPERTS = 5000;
const CPU_SLOWDOWN = 4;
const UPDATE_RUNS = 21;
const LIST_RUNS = 5;
/** A phone's fastest fling, 8,000 px/s. */
const FLING_PX_PER_MS = 8;

function benchExperts(count: number, round: number): Record<string, unknown>[] {
  const masteries = ['Tarot', 'Vedic Astrology', 'Numerology', 'Vastu', 'Palmistry', 'Career'];
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return {
      id,
      name: `Bench Expert ${round}-${id}`,
      image: null,
      gender: id % 3 === 0 ? 'female' : 'male',
      language: 'Hindi, English',
      city: ['Pune', 'Delhi', 'Chennai'][id % 3],
      mastery: masteries[id % masteries.length],
      age: 20 + (id % 40),
      rating: (id % 50) / 10,
      online_status: [1, 0, 2][id % 3],
      audio_call_status: 1,
      video_call_status: id % 2,
      chat_status: 1,
      audio_price: 5 + (id % 25),
      video_price: 8 + (id % 30),
      chat_price: 4 + (id % 15),
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// Code run inside the page is kept as text: the bench's own compiler would wrap named functions in a
// helper that the page does not have.

/** Records when each experts-list event reaches the page: the socket's frames are read before the app's own handler. */
const instrumentSocket = `
  window.__arrivals = { 'agent:list_updated': [], 'agent:single_updated': [] };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || !event.data.startsWith('42["agent:')) return;
        const name = event.data.slice(4, event.data.indexOf('"', 4));
        window.__arrivals[name]?.push(performance.now());
      });
    }
  };
`;

/**
 * Starts watching for `found` (an expression) in the page; resolves, once the DOM shows it after a new
 * arrival of `event`, with the times from that arrival to the DOM change and to the start of the next
 * frame, by when it has been painted.
 */
const watchScript = (event: string, found: string) => `
  new Promise((resolve, reject) => {
    const arrivals = window.__arrivals[${JSON.stringify(event)}];
    const before = arrivals.length;
    const timer = setTimeout(() => reject(new Error('timed out waiting for the screen')), 60000);
    const observer = new MutationObserver(() => {
      if (arrivals.length <= before || !(${found})) return;
      const dom = performance.now();
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame((frame) => {
          clearTimeout(timer);
          const arrival = arrivals[arrivals.length - 1];
          resolve({ dom: dom - arrival, painted: frame - arrival });
        }),
      );
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })
`;

async function timeToScreen(page: Page, event: string, found: string, trigger: () => Promise<unknown>) {
  // The watch is in place before the event can arrive.
  await page.evaluate(`window.__watch = ${watchScript(event, found)}; undefined`);
  await trigger();
  return (await page.evaluate('window.__watch')) as { dom: number; painted: number };
}

/** The scroll runs, each over its own fifth of the list: one run's figure varies too much to compare. */
const SCROLL_RUNS = 5;

/**
 * Scrolls one stretch of the list, from `part / parts` of its height to the next part, at a phone's
 * fastest fling (8,000 px/s), each frame by the time since the last; the longest gap between frames
 * and how many gaps exceed 50 ms.
 */
const scrollStretch = (part: number, parts: number) => `
  (async () => {
    const content = document.querySelector('.user-experts-screen ion-content');
    const scroller = await content.getScrollElement();
    const span = (scroller.scrollHeight - scroller.clientHeight) / ${parts};
    const from = span * ${part};
    const to = Math.min(from + span, scroller.scrollHeight - scroller.clientHeight - 2);
    scroller.scrollTop = from;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return new Promise((resolve) => {
      let last = 0;
      let longest = 0;
      let frames = 0;
      let over = 0;
      const step = (now) => {
        const gap = last === 0 ? 16 : now - last;
        if (last !== 0) {
          longest = Math.max(longest, gap);
          if (gap > 50) over += 1;
        }
        last = now;
        frames += 1;
        if (scroller.scrollTop >= to) {
          resolve({ longest, frames, over });
          return;
        }
        scroller.scrollTop += ${FLING_PX_PER_MS} * gap;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  })()
`;

const sortByAge = `
  window.__e2e.container
    .accountInstances()
    .find(([name]) => name === 'agentListProvider')[1]
    .applySort('ageLow')
`;

export async function run(report: BenchReport): Promise<void> {
  const stub = await createStubServer({ port: 0, testMode: true, quiet: true });
  const control = async <T>(name: string, body: object = {}): Promise<T> => {
    const res = await fetch(`${stub.url}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  };

  const outDir = await mkdtemp(join(tmpdir(), 'sorvanti-bench-experts-'));
  const saved = { ...process.env };
  Object.assign(process.env, {
    VITE_API_BASE_URL: `${stub.url}/api/`,
    VITE_SOCKET_URL: stub.url,
    VITE_REACHABILITY_PROBES: `${stub.url}/generate_204,${stub.url}/gen_204,${stub.url}/dns-query`,
  });
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await build({
      root: PROJECT_ROOT,
      mode: 'e2e',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
    process.env = saved;
    server = await preview({
      root: PROJECT_ROOT,
      logLevel: 'silent',
      build: { outDir },
      preview: { port: 0, strictPort: false },
    });
    const appUrl = server.resolvedUrls?.local[0] ?? '';

    const account = await control<{ id: number }>('auth:create_account', { name: 'Bench User' });
    await control('agents:replace', { userId: account.id, experts: [] });
    const session = await control<{ token: string; userId: number; role: number; userType: number }>(
      'issue_token',
      {
        userId: account.id,
      },
    );

    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      userAgent: ANDROID_USER_AGENT,
    });
    await context.grantPermissions(['microphone', 'notifications'], { origin: new URL(appUrl).origin });
    const page = await context.newPage();
    await page.addInitScript({ content: instrumentSocket });
    const { seedSession } = await import('../e2e/helpers');
    await seedSession(page as never, session);
    await page.goto(appUrl);
    await page.waitForURL(/\/user\/call$/, { timeout: 30_000 });
    await page.getByText('No experts available').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const first: { dom: number; painted: number }[] = [];
    for (let round = 1; round <= LIST_RUNS; round++) {
      first.push(
        await timeToScreen(
          page,
          'agent:list_updated',
          `[...document.querySelectorAll('.agent-tile h3')].some((h) => h.textContent.startsWith('Bench Expert ${round}-'))`,
          () => control('agents:replace', { userId: account.id, experts: benchExperts(EXPERTS, round) }),
        ),
      );
    }
    report('experts_first_cards_dom_5000_cpu4x', median(first.map((t) => t.dom)), 'ms');
    report('experts_first_cards_painted_5000_cpu4x', median(first.map((t) => t.painted)), 'ms');

    // Age order keeps a card in place when its presence changes.
    await page.evaluate(sortByAge);
    await page.locator('.agent-tile[data-agent-id] h3').first().filter({ hasText: '• 20 Y' }).waitFor();
    const id = Number(await page.locator('.agent-tile[data-agent-id]').nth(1).getAttribute('data-agent-id'));
    const pill = page.locator(`[data-agent-id="${id}"] .agent-tile-pill`);
    const startsBusy = (await pill.textContent()) === 'Busy';
    const updates: { dom: number; painted: number }[] = [];
    for (let i = 0; i < UPDATE_RUNS; i++) {
      const busy = (i % 2 === 0) !== startsBusy;
      updates.push(
        await timeToScreen(
          page,
          'agent:single_updated',
          `document.querySelector('[data-agent-id="${id}"] .agent-tile-pill')?.textContent === '${busy ? 'Busy' : 'Online'}'`,
          () => control('agents:set', { userId: account.id, id, online_status: busy ? 2 : 1 }),
        ),
      );
    }
    report('experts_single_update_dom_5000_cpu4x', median(updates.map((t) => t.dom)), 'ms');
    report('experts_single_update_painted_5000_cpu4x', median(updates.map((t) => t.painted)), 'ms');

    const scrolls: { longest: number; frames: number; over: number }[] = [];
    for (let part = 0; part < SCROLL_RUNS; part++) {
      scrolls.push(
        (await page.evaluate(scrollStretch(part, SCROLL_RUNS))) as {
          longest: number;
          frames: number;
          over: number;
        },
      );
    }
    const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
    const longest = scrolls.map((s) => s.longest);
    const over = scrolls.map((s) => s.over);
    report('experts_scroll_longest_frame_median_5000_cpu4x', median(longest), 'ms');
    report('experts_scroll_longest_frame_spread_5000_cpu4x', spread(longest), 'ms');
    report('experts_scroll_frames_over_50ms_median_5000_cpu4x', median(over), 'frames');
    report('experts_scroll_frames_over_50ms_spread_5000_cpu4x', spread(over), 'frames');
    report('experts_scroll_frames_per_run_median_5000_cpu4x', median(scrolls.map((s) => s.frames)), 'frames');
    await context.close();
  } finally {
    process.env = saved;
    await browser.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    await stub.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
