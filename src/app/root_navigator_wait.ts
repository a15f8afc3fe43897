import { AppRouter } from '@core/routing/app_router';
import { delay } from '@core/utils/frame';

export const ROOT_WAIT_ATTEMPTS = 4;
export const ROOT_WAIT_STEP_MS = 220;
export const ROOT_SETTLE_MS = 180;

function rootReady(): boolean {
  return AppRouter.rootOverlay !== null && AppRouter.isMounted;
}

/**
 * Waits for the root navigator before a sheet opens: up to four tries 220 ms apart, then 180 ms
 * more. False when it never appeared or was gone again by then: the sheet is dropped.
 */
export async function waitForRootNavigator(): Promise<boolean> {
  let found = false;
  for (let i = 0; i < ROOT_WAIT_ATTEMPTS && !found; i++) {
    await delay(ROOT_WAIT_STEP_MS);
    found = rootReady();
  }
  if (!found) return false;
  await delay(ROOT_SETTLE_MS);
  return rootReady();
}
