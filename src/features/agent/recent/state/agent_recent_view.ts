/*
 * Boils the history state and a search text down to one of four bodies for the Recent tab, and
 * picks the colour tone of a single entry. Both functions depend only on their arguments. Items
 * already held win over a running load or an error, so a refresh or a failed reload does not blank
 * the list.
 */
import type { AgentRecentUserHistory } from '@core/api/models/history_models';
import { callEndTone, ENTRY_TONES, type EntryTone } from '@features/common/recent_history';
import type { AgentRecentHistoryState } from './agent_recent_history_notifier';

export type AgentRecentBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly message: string; readonly detail: string | null }
  | { readonly kind: 'noMatch'; readonly query: string }
  | { readonly kind: 'list'; readonly users: readonly AgentRecentUserHistory[]; readonly more: boolean };

/** What the agent's Recent tab shows for the list and the trimmed query. */
export function agentRecentBody(state: AgentRecentHistoryState, query: string): AgentRecentBody {
  if (state.isLoading && state.items.length === 0) return { kind: 'loading' };
  if (state.items.length === 0) {
    return state.error !== null
      ? { kind: 'empty', message: state.error, detail: null }
      : {
          kind: 'empty',
          message: 'No recent activity yet',
          detail: 'Your recent calls and chats with users will show up here.',
        };
  }
  if (query !== '') {
    const needle = query.toLowerCase();
    // The search covers the loaded items beyond the visible slice too: with visibleCount at 20, a
    // match at index 40 is still listed. Paging is off for a filtered list.
    const users = state.items.filter((u) => u.name.toLowerCase().includes(needle));
    return users.length === 0 ? { kind: 'noMatch', query } : { kind: 'list', users, more: false };
  }
  return { kind: 'list', users: state.items.slice(0, state.visibleCount), more: state.hasMore };
}

/** Purple for every chat; calls by how they ended. */
export function agentEntryTone(entry: { readonly isChat: boolean; readonly status: string }): EntryTone {
  return entry.isChat ? ENTRY_TONES.purple : callEndTone(entry.status, { completedToo: true });
}
