import { rm } from 'node:fs/promises';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { preview } from 'vite';
import { ANDROID_USER_AGENT, CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path';
import { createStubServer } from '../stub-server/server';
import type { BenchReport } from './bench_api';
import { drawingFrames, frameWork, traced, type DrawingFrame, type FrameWork } from './main_thread_trace';
import { PROJECT_ROOT, stubBackedBuild } from './production_build';

/**
 * The experts screen of the browser-test build on a phone-sized, 4x slowed-down Chromium, against
 * the stub: from a full list of 5,000 experts arriving to the first of its cards on screen, from one
 * expert's presence update arriving to its card showing it (beside the frame of a trivial change on the
 * same page), and the work of each frame while
 * scrolling the list in five runs over stretches spread along it, from a trace of the main thread, as
 * the median and spread of the runs: once at the 4x slowdown and once at full speed.
 */

const EXPERTS = 5000;
const CPU_SLOWDOWN = 4;
const UPDATE_RUNS = 21;
const LIST_RUNS = 5;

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
          resolve({ dom: dom - arrival, painted: frame - arrival, arrival, domAt: dom });
        }),
      );
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  })
`;

/**
 * Changes the text of a small fixed box over the page after a short wait and resolves with the page's
 * time of the change: the frame that draws it is the least any change on this page costs.
 */
const trivialChange = `
  new Promise((resolve) => setTimeout(() => {
    let box = document.getElementById('bench-trivial-change');
    if (!box) {
      box = document.createElement('div');
      box.id = 'bench-trivial-change';
      box.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:20px;background:#fff;z-index:99;font-size:10px';
      document.body.append(box);
    }
    box.textContent = String(performance.now() % 1000).slice(0, 5);
    resolve(performance.now());
  }, 30))
`;

interface Timing {
  dom: number;
  /** To the start of the second frame after the DOM change. */
  painted: number;
  /** The page's times of the event's arrival and of the DOM change. */
  arrival: number;
  domAt: number;
}

async function timeToScreen(page: Page, event: string, found: string, trigger: () => Promise<unknown>) {
  // The watch is in place before the event can arrive.
  await page.evaluate(`window.__watch = ${watchScript(event, found)}; undefined`);
  await trigger();
  return (await page.evaluate('window.__watch')) as Timing;
}

/** The scroll runs, each over its own tenth of the list, a tenth apart: one run varies too much to compare. */
const SCROLL_RUNS = 5;
/** A phone's fastest fling, 8,000 px/s, drawn at 60 frames a second. */
const SCROLL_STEP_PX = Math.round(8000 / 60);

interface Stretch {
  /** The page's time of the mark set just before the first step. */
  markAt: number;
  /** The page's time of every animation frame, the first step's included. */
  frameStarts: number[];
}

/**
 * Scrolls one stretch of the list, from `part / parts` of its height to the next part, by the same
 * step in every frame: the same code then does the same work in every run, however slow the frames.
 */
const scrollStretch = (part: number, parts: number, mark: string) => `
  (async () => {
    const content = document.querySelector('.user-experts-screen ion-content');
    const scroller = await content.getScrollElement();
    const span = (scroller.scrollHeight - scroller.clientHeight) / ${parts};
    const from = span * ${part};
    const to = Math.min(from + span, scroller.scrollHeight - scroller.clientHeight - 2);
    scroller.scrollTop = from;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const markAt = performance.mark(${JSON.stringify(mark)}).startTime;
    return new Promise((resolve) => {
      const frameStarts = [];
      const step = (now) => {
        frameStarts.push(now);
        if (scroller.scrollTop >= to) {
          resolve({ markAt, frameStarts });
          return;
        }
        scroller.scrollTop += ${SCROLL_STEP_PX};
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  })()
`;

/**
 * Scrolls the five stretches at the CPU slowdown `rate` (already set) under a trace, and reports the
 * median and spread of the runs: the script, rendering and whole main-thread time per frame, the
 * longest frame and the frames over 50 ms.
 */
async function scrollFigures(page: Page, cdp: CDPSession, rate: number, report: BenchReport) {
  const runs: { script: number; rendering: number; busy: number; longest: number; over: number }[] = [];
  for (let run = 0; run < SCROLL_RUNS; run++) {
    const mark = `scroll-stretch-${rate}x-${run}`;
    const { result, events } = await traced(
      cdp,
      async () => (await page.evaluate(scrollStretch(run * 2, SCROLL_RUNS * 2, mark))) as Stretch,
    );
    const frames = frameWork(events, { name: mark, at: result.markAt }, result.frameStarts);
    const mean = (pick: (f: FrameWork) => number) =>
      frames.reduce((sum, f) => sum + pick(f), 0) / frames.length;
    const gaps = result.frameStarts.slice(1).map((at, i) => at - result.frameStarts[i]!);
    runs.push({
      script: mean((f) => f.script),
      rendering: mean((f) => f.rendering),
      busy: mean((f) => f.busy),
      longest: Math.max(...gaps),
      over: gaps.filter((gap) => gap > 50).length,
    });
  }
  const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
  const figure = (name: string, unit: string, pick: (r: (typeof runs)[number]) => number) => {
    const values = runs.map(pick);
    report(`experts_scroll_${name}_median_5000_cpu${rate}x`, median(values), unit);
    report(`experts_scroll_${name}_spread_5000_cpu${rate}x`, spread(values), unit);
  };
  figure('script_per_frame', 'ms', (r) => r.script);
  figure('rendering_per_frame', 'ms', (r) => r.rendering);
  figure('main_thread_per_frame', 'ms', (r) => r.busy);
  figure('longest_frame', 'ms', (r) => r.longest);
  figure('frames_over_50ms', 'frames', (r) => r.over);
}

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

  let outDir: string | null = null;
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  const browser = await chromium.launch({ executablePath: await chromiumPath(), args: CHROMIUM_ARGS });
  try {
    outDir = await stubBackedBuild(stub.url, 'e2e');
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
    const updateMark = 'experts-single-updates';
    const { result: updates, events } = await traced(cdp, async () => {
      const markAt = (await page.evaluate(
        `performance.mark(${JSON.stringify(updateMark)}).startTime`,
      )) as number;
      const timings: Timing[] = [];
      for (let i = 0; i < UPDATE_RUNS; i++) {
        const busy = (i % 2 === 0) !== startsBusy;
        timings.push(
          await timeToScreen(
            page,
            'agent:single_updated',
            `document.querySelector('[data-agent-id="${id}"] .agent-tile-pill')?.textContent === '${busy ? 'Busy' : 'Online'}'`,
            () => control('agents:set', { userId: account.id, id, online_status: busy ? 2 : 1 }),
          ),
        );
      }
      return { markAt, timings };
    });
    const frames = drawingFrames(
      events,
      { name: updateMark, at: updates.markAt },
      updates.timings.map((t) => t.domAt),
    );
    const drawn = updates.timings.flatMap((t, i) => (frames[i] ? [{ t, frame: frames[i] }] : []));
    const split = (name: string, pick: (f: DrawingFrame) => number) =>
      report(`experts_single_update_frame_${name}_5000_cpu4x`, median(drawn.map((d) => pick(d.frame))), 'ms');
    report('experts_single_update_dom_5000_cpu4x', median(updates.timings.map((t) => t.dom)), 'ms');
    // Painted: the frame that draws the change has been committed to the compositor. The start of the
    // frame after it, also reported, adds a whole frame interval to every figure.
    report(
      'experts_single_update_painted_5000_cpu4x',
      median(drawn.map((d) => d.frame.end - d.t.arrival)),
      'ms',
    );
    report(
      'experts_single_update_next_frame_5000_cpu4x',
      median(updates.timings.map((t) => t.painted)),
      'ms',
    );
    report(
      'experts_single_update_dom_to_frame_5000_cpu4x',
      median(drawn.map((d) => d.frame.start - d.t.domAt)),
      'ms',
    );
    split('total', (f) => f.end - f.start);
    split('animation_frame', (f) => f.animationFrame);
    split('style', (f) => f.style);
    split('layout', (f) => f.layout);
    split('paint', (f) => f.prePaint + f.paint);
    split('layers', (f) => f.layerize + f.commit);

    // The same frame figures for a change that any page makes: what the machine gives this page's
    // frames in this run, beside which the update's own cost shows.
    const trivialMark = 'experts-trivial-changes';
    const { result: trivial, events: trivialEvents } = await traced(cdp, async () => {
      const markAt = (await page.evaluate(
        `performance.mark(${JSON.stringify(trivialMark)}).startTime`,
      )) as number;
      const changes: number[] = [];
      for (let i = 0; i < UPDATE_RUNS; i++) changes.push((await page.evaluate(trivialChange)) as number);
      return { markAt, changes };
    });
    const trivialFrames = drawingFrames(
      trivialEvents,
      { name: trivialMark, at: trivial.markAt },
      trivial.changes,
    ).flatMap((frame, i) => (frame ? [{ frame, at: trivial.changes[i]! }] : []));
    report(
      'experts_trivial_change_painted_5000_cpu4x',
      median(trivialFrames.map((d) => d.frame.end - d.at)),
      'ms',
    );
    report(
      'experts_trivial_change_frame_total_5000_cpu4x',
      median(trivialFrames.map((d) => d.frame.end - d.frame.start)),
      'ms',
    );
    await page.evaluate(`document.getElementById('bench-trivial-change')?.remove()`);

    await scrollFigures(page, cdp, CPU_SLOWDOWN, report);
    // The same stretches at full speed: the slowdown's own timing swings with the machine's load, and
    // would hide a change in the code's cost.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await scrollFigures(page, cdp, 1, report);
    await context.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    await stub.close();
    if (outDir) await rm(outDir, { recursive: true, force: true });
  }
}
