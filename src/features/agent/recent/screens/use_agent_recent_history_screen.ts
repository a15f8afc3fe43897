import { useCallback, useEffect, useState } from 'react';
import { useRead, useWatch } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { profileNotifierProvider } from '@features/account';
import { shownCountOf, useRecentSearch, type ShownCounts } from '@features/common/recent_history';
import { agentRecentHistoryProvider } from '../state/agent_recent_history_notifier';
import { agentRecentBody } from '../state/agent_recent_view';

/** Loading, search, paging and the pull-down of the agent's Recent tab. */
export function useAgentRecentHistoryScreen() {
  const notifier = useRead(agentRecentHistoryProvider);
  const profiles = useRead(profileNotifierProvider);
  const state = useWatch(agentRecentHistoryProvider);
  const search = useRecentSearch();
  // Per user id, so a card keeps its count while the list around it changes or scrolls away.
  const [counts, setCounts] = useState<ShownCounts>(() => new Map());

  useEffect(() => {
    return afterNextFrame(() => void notifier.fetch(true));
  }, [notifier]);

  const refresh = useCallback(
    () => Promise.all([profiles.fetchProfile({ silent: true }), notifier.fetch(false, { force: true })]),
    [profiles, notifier],
  );

  return {
    body: agentRecentBody(state, search.query),
    search,
    refresh,
    loadMore: () => notifier.loadMore(),
    shownCount: (id: number) => shownCountOf(counts, id),
    setShownCount: (id: number, count: number) => setCounts((c) => new Map(c).set(id, count)),
  };
}
