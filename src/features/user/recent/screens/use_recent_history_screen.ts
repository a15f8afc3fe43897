/*
 * Joins the stored recent list with the live expert records and gives the screen one object to
 * draw from. On mount it schedules a silent fetch and the start of the agent list;
 * recentExpertsBody then works out the body at each render from the state, live records, query and
 * flag. Taps go through act, which looks at presence before it starts a call or chat.
 */
import { useCallback, useEffect, useState } from 'react';
import type { AgentModel } from '@core/api/models/agent_models';
import { useMountedRef, useRead, useWatch } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { AppMessage } from '@shared/components/app_message';
import { agentListProvider, startCallWithExpert, startChatWithExpert } from '@features/user/agents';
import { cardHost, expertActionServicesProvider } from '@features/user/home';
import { profileNotifierProvider } from '@features/account';
import { recentHistoryProvider } from '../state/recent_history_notifier';
import { presenceRefusal, recentExpertsBody } from '../state/recent_experts_view';
import { shownCountOf, useRecentSearch, type ShownCounts } from '@features/common/recent_history';

/** Loading, search, the Online Only flag, paging and the two actions of the user's Recent tab. */
export function useRecentHistoryScreen() {
  const notifier = useRead(recentHistoryProvider);
  const agents = useRead(agentListProvider);
  const profiles = useRead(profileNotifierProvider);
  const services = useRead(expertActionServicesProvider);
  const state = useWatch(recentHistoryProvider);
  const live = useWatch(agentListProvider, (s) => s.agentsById);
  const search = useRecentSearch();
  const [onlineOnly, setOnlineOnly] = useState(false);
  // Per expert id, so a card keeps its count while the list around it changes or scrolls away.
  const [counts, setCounts] = useState<ShownCounts>(() => new Map());
  const mounted = useMountedRef();

  // The effect returns what afterNextFrame returns, so React runs that as the cleanup.
  useEffect(() => {
    return afterNextFrame(() => {
      void notifier.fetch(true);
      void agents.initialize();
    });
  }, [notifier, agents]);

  // Both requests run side by side, and the joint promise rejects as soon as one of them does.
  const refresh = useCallback(
    () => Promise.all([profiles.fetchProfile({ silent: true }), notifier.fetch(false, { force: true })]),
    [profiles, notifier],
  );

  /** Judged on the live record at the tap: an expert may have gone busy since the card drew. */
  const act = useCallback(
    (expertId: number, start: typeof startCallWithExpert) => {
      const record: AgentModel | null = agents.state.agentsById.get(expertId) ?? null;
      const refusal = presenceRefusal(record);
      // presenceRefusal(null) gives the offline text, so the null test on record is there for the
      // type of start's argument and the empty fallback is not reached.
      if (refusal !== null || record === null) {
        AppMessage.info(refusal ?? '');
        return;
      }
      // cardHost gets a function, not the current value, so it can ask later whether the screen is
      // still mounted.
      void start(
        record,
        services,
        cardHost(() => mounted.current),
      );
    },
    [agents, services, mounted],
  );

  return {
    body: recentExpertsBody(state, live, search.query, onlineOnly),
    live,
    search,
    onlineOnly,
    toggleOnlineOnly: () => setOnlineOnly((on) => !on),
    showAll: () => setOnlineOnly(false),
    refresh,
    loadMore: () => notifier.loadMore(),
    onCall: (expertId: number) => act(expertId, startCallWithExpert),
    onChat: (expertId: number) => act(expertId, startChatWithExpert),
    shownCount: (id: number) => shownCountOf(counts, id),
    // The Map is copied because React skips the update when the same reference comes back.
    setShownCount: (id: number, count: number) => setCounts((c) => new Map(c).set(id, count)),
  };
}
