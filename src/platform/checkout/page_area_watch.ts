/** Where the page is drawn, in CSS pixels of the app's view. */
export interface PageAreaBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A sheet's entrance lasts a few hundred milliseconds; past this many frames the box is taken as it is. */
const MAX_SETTLE_FRAMES = 90;

function measure(area: HTMLElement): PageAreaBox {
  const r = area.getBoundingClientRect();
  return {
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
}

export const sameBox = (a: PageAreaBox | null, b: PageAreaBox | null): boolean =>
  a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

const shown = (box: PageAreaBox) => box.width > 0 && box.height > 0;

/**
 * Reports the area's box once it is shown and has come to rest (the same in two frames in a row, so
 * a sheet sliding in is not caught half-way), and again whenever it resizes or the view does (the
 * keyboard, a change of the safe area). A hidden area (no size) is never reported.
 */
export function watchPageArea(area: HTMLElement, onBox: (box: PageAreaBox) => void): () => void {
  let reported: PageAreaBox | null = null;
  let frame: number | null = null;
  let stopped = false;

  const settle = (previous: PageAreaBox | null, frames: number) => {
    frame = requestAnimationFrame(() => {
      frame = null;
      if (stopped) return;
      const box = measure(area);
      if (!shown(box)) return;
      if (sameBox(box, previous) || frames >= MAX_SETTLE_FRAMES) {
        if (!sameBox(box, reported)) {
          reported = box;
          onBox(box);
        }
        return;
      }
      settle(box, frames + 1);
    });
  };
  const changed = () => {
    if (stopped) return;
    if (frame !== null) cancelAnimationFrame(frame);
    settle(null, 0);
  };

  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(changed);
  observer?.observe(area);
  const viewport = window.visualViewport;
  window.addEventListener('resize', changed);
  viewport?.addEventListener('resize', changed);
  changed();

  return () => {
    stopped = true;
    if (frame !== null) cancelAnimationFrame(frame);
    observer?.disconnect();
    window.removeEventListener('resize', changed);
    viewport?.removeEventListener('resize', changed);
  };
}
