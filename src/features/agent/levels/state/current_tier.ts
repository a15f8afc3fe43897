import type { AgentLevelData } from '@core/api/models/agent_models';

export interface CurrentTier {
  readonly icon: string;
  readonly name: string;
  /** "Level 1" when the backend gives none. */
  readonly level: string;
  readonly totalMinutes: number;
}

/** What the tier card and the levels screen show of the current tier, with their defaults. */
export function currentTierOf(data: AgentLevelData | null): CurrentTier {
  const current = data?.currentLevel ?? null;
  return {
    icon: current?.icon ?? '🥉',
    name: current?.levelName ?? 'Bronze',
    level: current !== null && current.level !== '' ? current.level : 'Level 1',
    totalMinutes: data?.totalMinutes ?? 0,
  };
}
