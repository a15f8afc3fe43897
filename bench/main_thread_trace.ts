import type { CDPSession } from 'playwright-core';

/**
 * A Chromium trace of the page's main thread, cut into the frames the page itself saw: for each frame
 * the time spent running script and the time spent on style, layout and paint outside script.
 */

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: the span's time on the CPU, without the time the thread waited for one. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface FrameWork {
  /** Script run in the frame, style and layout it forced included. */
  script: number;
  /** Style, layout, paint and the rest of rendering run outside script. */
  rendering: number;
  /** Every task of the main thread in the frame, idle excluded. */
  busy: number;
}

const categories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

/** Entry points into JavaScript; nested ones are counted once, in the outermost. */
const scriptEvents = new Set([
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'V8.Execute',
  'v8.callFunction',
  'v8.run',
  'v8.compile',
  'V8.GCScavenger',
  'MajorGC',
  'MinorGC',
]);

const renderingEvents = new Set([
  'UpdateLayoutTree',
  'RecalculateStyles',
  'Layout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'Commit',
  'IntersectionObserverController::computeIntersections',
  'ComputeIntersections',
  'HitTest',
  'ScrollLayer',
]);

const taskEvents = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Records the trace while `body` runs. */
export async function traced<T>(
  cdp: CDPSession,
  body: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const onData = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, excludedCategories: ['*'] },
  });
  let result: T;
  try {
    result = await body();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
  }
  return { result, events };
}

/** Complete events of one thread, sorted, with their end times. */
function spans(events: TraceEvent[], pid: number, tid: number) {
  return events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .map((e) => ({ name: e.name, start: e.ts, end: e.ts + e.dur!, cpu: (e.tdur ?? e.dur!) / 1000 }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
}

/**
 * The work of each frame of the page's main thread, the frames given as the page's own
 * `performance.now()` times of its animation frames; `mark` names a user-timing mark the page set,
 * with its `performance.now()` time, to line the trace's clock up with the page's.
 */
export function frameWork(
  events: TraceEvent[],
  mark: { name: string; at: number },
  frameStarts: readonly number[],
): FrameWork[] {
  const marker = events.find((e) => e.name === mark.name && e.cat.includes('blink.user_timing'));
  if (!marker) throw new Error(`trace has no mark ${mark.name}`);
  const { pid, tid } = marker;
  // Trace times are microseconds; the mark's trace time is its page time.
  const toPage = (ts: number) => (ts - marker.ts) / 1000 + mark.at;

  const frames: FrameWork[] = frameStarts.slice(0, -1).map(() => ({ script: 0, rendering: 0, busy: 0 }));
  const frameOf = (at: number): FrameWork | undefined => {
    let lo = 0;
    let hi = frameStarts.length - 1;
    if (at < frameStarts[0]! || at >= frameStarts[hi]!) return undefined;
    while (hi - lo > 1) {
      const mid = (lo + hi) >>> 1;
      if (frameStarts[mid]! <= at) lo = mid;
      else hi = mid;
    }
    return frames[lo];
  };

  // Counts only outermost spans of each kind: a script span inside a task, a rendering span not inside script.
  let taskEnd = -Infinity;
  let scriptEnd = -Infinity;
  let renderingEnd = -Infinity;
  for (const span of spans(events, pid, tid)) {
    const ms = (span.end - span.start) / 1000;
    const frame = frameOf(toPage(span.start));
    if (taskEvents.has(span.name)) {
      if (span.start >= taskEnd) {
        taskEnd = span.end;
        if (frame) frame.busy += ms;
      }
    } else if (scriptEvents.has(span.name)) {
      if (span.start >= scriptEnd) {
        scriptEnd = span.end;
        if (frame) frame.script += ms;
      }
    } else if (renderingEvents.has(span.name)) {
      if (span.start >= scriptEnd && span.start >= renderingEnd) {
        renderingEnd = span.end;
        if (frame) frame.rendering += ms;
      }
    }
  }
  return frames;
}

/** The main thread's work on the frame that first draws a change, in page milliseconds. */
export interface DrawingFrame {
  /** When the task that runs the frame began. */
  start: number;
  /** When the frame's commit to the compositor ended: only raster and display, off the main thread, remain. */
  end: number;
  /** Animation-frame callbacks run in that frame. */
  animationFrame: number;
  style: number;
  layout: number;
  prePaint: number;
  paint: number;
  layerize: number;
  commit: number;
  /** The same steps in thread time, which a machine busy with other work does not stretch. */
  cpu: DrawingSteps;
}

type DrawingSteps = Pick<
  DrawingFrame,
  'animationFrame' | 'style' | 'layout' | 'prePaint' | 'paint' | 'layerize' | 'commit'
>;

const drawingSteps: Record<string, keyof DrawingSteps> = {
  FireAnimationFrame: 'animationFrame',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prePaint',
  Paint: 'paint',
  Layerize: 'layerize',
  Commit: 'commit',
};

/**
 * For each page time in `changes` (a DOM change), the first frame the main thread commits after it,
 * with the time of each of its steps; `mark` lines the trace's clock up with the page's, as in
 * `frameWork`.
 */
export function drawingFrames(
  events: TraceEvent[],
  mark: { name: string; at: number },
  changes: readonly number[],
): (DrawingFrame | undefined)[] {
  const marker = events.find((e) => e.name === mark.name && e.cat.includes('blink.user_timing'));
  if (!marker) throw new Error(`trace has no mark ${mark.name}`);
  const toPage = (ts: number) => (ts - marker.ts) / 1000 + mark.at;
  const all = spans(events, marker.pid, marker.tid);
  const tasks = all.filter((s) => taskEvents.has(s.name));
  return changes.map((at) => {
    const commit = all.find((s) => s.name === 'Commit' && toPage(s.start) >= at);
    if (!commit) return undefined;
    // The task that ran the frame: the outermost one holding its commit.
    const task = tasks.find((t) => t.start <= commit.start && t.end >= commit.end);
    const none = (): DrawingSteps => ({
      animationFrame: 0,
      style: 0,
      layout: 0,
      prePaint: 0,
      paint: 0,
      layerize: 0,
      commit: 0,
    });
    const frame: DrawingFrame = {
      start: toPage(task?.start ?? commit.start),
      end: toPage(commit.end),
      ...none(),
      cpu: none(),
    };
    let counted = -Infinity;
    for (const s of all) {
      if (s.start < (task?.start ?? commit.start) || s.end > (task?.end ?? commit.end)) continue;
      const step = drawingSteps[s.name];
      // Outermost only: a paint inside a paint counts once.
      if (!step || s.start < counted) continue;
      counted = s.end;
      frame[step] += (s.end - s.start) / 1000;
      frame.cpu[step] += s.cpu;
    }
    return frame;
  });
}
