import type { StubContext } from '../context';

/** Timers of a played role: none keeps the process up, and a reset or the server's close ends them all. */
export function stubTimers(ctx: StubContext) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timer.unref();
    timers.add(timer);
  };
  const stopAll = () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  ctx.app.addHook('onClose', async () => stopAll());
  return { later, stopAll };
}
