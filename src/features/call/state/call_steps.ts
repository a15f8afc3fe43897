import { logger } from '@core/logging/logger';

/** Runs a step that must not stop the ones after it; its failure is logged. */
export async function step(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    logger.warning(`${what}: `, error);
  }
}

/** Starts a step without waiting for it; its failure is logged. */
export function quietly(what: string, work: () => Promise<unknown>): void {
  void step(what, work);
}
