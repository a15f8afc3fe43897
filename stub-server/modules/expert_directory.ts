import type { StubContext } from '../context';

export type StubExpert = Record<string, unknown> & { id: number };

/**
 * The live experts list of one running stub, for modules that change an expert other than through
 * the experts module's own controls (an agent switching a service). Every change is broadcast to all
 * sockets as "agent:single_updated".
 */
export interface ExpertDirectory {
  get(id: number): StubExpert | undefined;
  /** Adds the expert or merges the fields into the one listed, then broadcasts it whole. */
  upsert(expert: StubExpert): StubExpert;
}

const directories = new WeakMap<StubContext, ExpertDirectory>();

export function provideExpertDirectory(ctx: StubContext, directory: ExpertDirectory): void {
  directories.set(ctx, directory);
}

/** Null when the experts module is not installed in this stub. */
export function expertDirectoryOf(ctx: StubContext): ExpertDirectory | null {
  return directories.get(ctx) ?? null;
}
