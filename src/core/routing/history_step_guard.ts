/**
 * The browser's own history steps reach the screens that may take them (a live call's, a live
 * chat's) before the router sees them. The one listener starts before the router does; the screens'
 * code, which may load long after, adds its handler here. A handler that stops the step ends it.
 */
type StepHandler = (event: PopStateEvent) => void;

const handlers: StepHandler[] = [];
let installed = false;

function onPopState(event: PopStateEvent): void {
  for (const handler of [...handlers]) {
    handler(event);
    if (event.cancelBubble) return;
  }
}

/** Starts listening; once, and before the router does. */
export function installHistoryStepGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('popstate', onPopState, { capture: true });
}

/** Hears each history step before the router, in the order the handlers came. */
export function hearHistoryStepsFirst(handler: StepHandler): void {
  installHistoryStepGuard();
  if (!handlers.includes(handler)) handlers.push(handler);
}
