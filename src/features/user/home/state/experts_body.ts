import type { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import { AgentSortBy, type AgentListState } from '@features/user/agents';

export type ExpertsBody =
  | { readonly kind: 'skeleton' }
  | {
      readonly kind: 'list';
      readonly agents: readonly AgentModel[];
      /** The list state's order token (`AgentListState.orderFor`) of these rows. */
      readonly order: object;
    }
  | { readonly kind: 'empty'; readonly text: string; readonly showClearFilters: boolean };

export const noExpertsText = 'No experts available';
export const noMatchText = 'No experts match your filters';

/** What the experts screen shows under its pinned header. */
export function expertsBodyFor(state: AgentListState, tab: ExpertTabType): ExpertsBody {
  const agents = state.agentsFor(tab);
  if (agents.length > 0) return { kind: 'list', agents, order: state.orderFor(tab) };
  if (state.isLoading) return { kind: 'skeleton' };
  if (state.error !== null) return { kind: 'empty', text: state.error, showClearFilters: false };
  const filtered = state.hasActiveFilters || state.sortBy !== AgentSortBy.recommended;
  return {
    kind: 'empty',
    text: filtered ? noMatchText : noExpertsText,
    showClearFilters: state.hasActiveFilters,
  };
}

/**
 * The body for `state`, or `previous` when both list the same experts in the same order: the list then
 * keeps its rows, and each card follows its own expert, so a change that moves no one redraws one card
 * only. A live update that keeps the order keeps the list's order token, which settles it at once
 * without reading the list.
 */
export function keepingOrder(
  previous: ExpertsBody | null,
  state: AgentListState,
  tab: ExpertTabType,
): ExpertsBody {
  if (previous?.kind === 'list' && previous.order === state.orderFor(tab)) return previous;
  const next = expertsBodyFor(state, tab);
  if (previous?.kind !== 'list' || next.kind !== 'list') return next;
  const before = previous.agents;
  const after = next.agents;
  if (before.length !== after.length) return next;
  for (let i = 0; i < before.length; i++) if (before[i]!.id !== after[i]!.id) return next;
  // Same rows under a new token (a full list in the same order): the next update settles at once.
  return { ...previous, order: next.order };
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
