import type { AgentModel } from '@core/api/models/agent_models';
import type { RecentAgentHistory } from '@core/api/models/history_models';
import { callEndTone, type EntryTone } from '@features/common/recent_history';
import type { RecentHistoryState } from './recent_history_notifier';
import { offersVoiceCall } from '@features/user/agents';

export type RecentExpertsBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly error: string | null }
  | { readonly kind: 'noMatch'; readonly query: string }
  | { readonly kind: 'noOnline' }
  | { readonly kind: 'list'; readonly experts: readonly RecentAgentHistory[]; readonly more: boolean };

export type LiveExperts = ReadonlyMap<number, AgentModel>;

/**
 * What the user's Recent tab shows. A query or Online Only shows every match with no paging;
 * an expert missing from the live list counts as offline and offers only its history name.
 */
export function recentExpertsBody(
  state: RecentHistoryState,
  live: LiveExperts,
  query: string,
  onlineOnly: boolean,
): RecentExpertsBody {
  if (state.isLoading && state.items.length === 0) return { kind: 'loading' };
  if (state.items.length === 0) return { kind: 'empty', error: state.error };
  const needle = query.toLowerCase();
  const experts = state.items.filter((e) => {
    const record = live.get(e.id);
    if (onlineOnly && record?.onlineStatus !== 1) return false;
    if (needle === '') return true;
    return e.name.toLowerCase().includes(needle) || (record?.name.toLowerCase().includes(needle) ?? false);
  });
  if (query !== '' || onlineOnly) {
    if (experts.length > 0) return { kind: 'list', experts, more: false };
    return query !== '' ? { kind: 'noMatch', query } : { kind: 'noOnline' };
  }
  return { kind: 'list', experts: experts.slice(0, state.visibleCount), more: state.hasMore };
}

export type Presence = 'online' | 'busy' | 'offline';

export function presenceOf(live: AgentModel | null): Presence {
  if (live?.onlineStatus === 2) return 'busy';
  if (live?.onlineStatus === 1) return 'online';
  return 'offline';
}

export function canCall(live: AgentModel | null): boolean {
  return presenceOf(live) === 'online' && offersVoiceCall(live!);
}

export function canChat(live: AgentModel | null): boolean {
  return presenceOf(live) === 'online' && live!.chatStatus === 1;
}

export const RecentActionTexts = {
  offline: 'Expert is offline. Please try again later.',
  busy: 'Expert is busy. Please try again later.',
} as const;

/** Why a tap on Call Now or Chat Now goes no further, judged on the live record at the tap. */
export function presenceRefusal(live: AgentModel | null): string | null {
  switch (presenceOf(live)) {
    case 'busy':
      return RecentActionTexts.busy;
    case 'offline':
      return RecentActionTexts.offline;
    default:
      return null;
  }
}

/** The user's entry rows: how a call or chat ended, by its status. */
export function userEntryTone(entry: { readonly status: string }): EntryTone {
  return callEndTone(entry.status, { completedToo: false });
}
