import type { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import { AgentSortBy, type AgentListState } from '@features/user/agents';

export type ExpertsBody =
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'list'; readonly agents: readonly AgentModel[] }
  | { readonly kind: 'empty'; readonly text: string; readonly showClearFilters: boolean };

export const noExpertsText = 'No experts available';
export const noMatchText = 'No experts match your filters';

/** What the experts screen shows under its pinned header. */
export function expertsBodyFor(state: AgentListState, tab: ExpertTabType): ExpertsBody {
  const agents = state.agentsFor(tab);
  if (agents.length > 0) return { kind: 'list', agents };
  if (state.isLoading) return { kind: 'skeleton' };
  if (state.error !== null) return { kind: 'empty', text: state.error, showClearFilters: false };
  const filtered = state.hasActiveFilters || state.sortBy !== AgentSortBy.recommended;
  return {
    kind: 'empty',
    text: filtered ? noMatchText : noExpertsText,
    showClearFilters: state.hasActiveFilters,
  };
}

/** The bell's count: the notifications' own when above 0, else the profile's. */
export function bellCount(notificationsUnread: number, profileUnread: number): number {
  return notificationsUnread > 0 ? notificationsUnread : profileUnread;
}

/** The badge text, or null when no badge shows. */
export function badgeLabel(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

export function sectionTitle(tab: ExpertTabType): string {
  return tab === 'chat' ? 'Featured Chat Experts' : 'Featured Call Experts';
}
