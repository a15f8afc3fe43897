/*
 * Drives the experts screen without its markup: starts the list, follows its state and turns taps
 * and sheet results into calls on it. The `shown` flag is shared by the delayed steps, which check
 * it after their wait because the screen may be gone by then. Each sheet has an open and a close
 * step: opening copies list state into local state, closing drops the copy and then applies the
 * result. The body and the single live expert are watched by hooks of their own, so redraws stay
 * with the components that use them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AgentModel, ExpertTabType } from '@core/api/models/agent_models';
import { useContainer, useRead, useWatch } from '@core/state';
import { afterNextFrame, delay } from '@core/utils/frame';
import { precacheNetworkImages } from '@shared/components/precache_network_images';
import { networkImageRecordProvider } from '@shared/components/network_image_cache';
import {
  agentListProvider,
  startCallWithExpert,
  startChatWithExpert,
  type AgentFilterResult,
  type AgentFilterSheetInput,
  type AgentListState,
  type AgentSortBy,
  type AgentTileAction,
} from '@features/user/agents';
import { engagementOrchestratorProvider } from '@features/user/engagement';
import { profileNotifierProvider } from '@features/account';
import { keepingOrder, type ExpertsBody } from '../state/experts_body';
import { cardHost, expertActionServicesProvider } from '../state/expert_action_services';

export const engagementDelayMs = 600;

/**
 * What the screen shows under its header. Only the list's own view watches it, so a live update of one
 * expert redraws the list, not the header, the promotions and the sheets around it; and the list only
 * when its order changes.
 */
export function useExpertsBody(tabType: ExpertTabType) {
  // Holds the last body between updates, so that `keepingOrder` has something to compare with and
  // can hand back the same object.
  const kept = useRef<ExpertsBody | null>(null);
  const select = useCallback(
    (s: AgentListState) => (kept.current = keepingOrder(kept.current, s, tabType)),
    [tabType],
  );
  return useWatch(agentListProvider, select);
}

/** The expert as the live list has it now: a card of a kept row follows its own expert's changes. */
export function useLiveAgent(agent: AgentModel): AgentModel {
  // An expert who has left the map keeps the data the card was given, so the card never renders
  // without one.
  const select = useCallback((s: AgentListState) => s.agentsById.get(agent.id) ?? agent, [agent]);
  return useWatch(agentListProvider, select);
}

/** Loading, subscriptions, taps and sheets of the experts screen. */
export function useExpertsScreen(tabType: ExpertTabType) {
  const container = useContainer();
  const agents = useRead(agentListProvider);
  const profile = useRead(profileNotifierProvider);
  const services = useRead(expertActionServicesProvider);
  const filtersActive = useWatch(agentListProvider, (s) => s.hasActiveFilters);
  const sortBy = useWatch(agentListProvider, (s) => s.sortBy);
  const [filterInput, setFilterInput] = useState<AgentFilterSheetInput | null>(null);
  const [sortCurrent, setSortCurrent] = useState<AgentSortBy | null>(null);
  // A ref and not state: the delayed callbacks need its value at the time they run, and changing
  // it must not redraw the screen.
  const shown = useRef(false);
  const engagementRan = useRef(false);

  useEffect(() => {
    shown.current = true;
    afterNextFrame(() => {
      // The cleanup may run before the frame does; the list is then not started for a screen that
      // has gone.
      if (!shown.current) return;
      void agents.initialize();
      if (tabType !== 'call' || engagementRan.current) return;
      // Set before the wait, so a second run of the effect during the delay cannot start another
      // check.
      engagementRan.current = true;
      void (async () => {
        await delay(engagementDelayMs);
        if (!shown.current) return;
        const context = {
          // A getter, so the orchestrator sees the screen's present state each time it asks, not
          // the value from when the context was made.
          get mounted() {
            return shown.current;
          },
        };
        await container.read(engagementOrchestratorProvider).evaluateOnUserHome(context, container);
      })();
    });
    return () => {
      shown.current = false;
    };
  }, [agents, container, tabType]);

  // Warms the pictures of every expert in the map, each address once per screen.
  useEffect(() => {
    const warmed = new Set<string>();
    let scanned: AgentListState | null = null;
    const warm = () => {
      const fresh: string[] = [];
      const state = agents.state;
      // After a live update only the changed experts can bring an address not yet warmed.
      const candidates = (scanned && state.changedSince(scanned)) ?? state.allAgents;
      // Becomes the base for the next comparison. The first run has no base and goes through all
      // experts.
      scanned = state;
      for (const agent of candidates) {
        const url = agent.image;
        if (url !== null && !warmed.has(url)) {
          warmed.add(url);
          fresh.push(url);
        }
      }
      if (fresh.length > 0) void precacheNetworkImages(container.read(networkImageRecordProvider), fresh);
    };
    const onChange = () => {
      if (agents.state.agentsById.size === 0) return;
      afterNextFrame(() => {
        if (shown.current) warm();
      });
    };
    // Covers a list that was already filled before this effect ran; later changes come through the
    // subscription.
    onChange();
    return agents.subscribe(onChange);
  }, [agents, container]);

  const onAction: AgentTileAction = useCallback(
    (agent: AgentModel, isShown: () => boolean) => {
      const host = cardHost(isShown);
      void (tabType === 'chat'
        ? startChatWithExpert(agent, services, host)
        : startCallWithExpert(agent, services, host));
    },
    [services, tabType],
  );

  const refresh = useCallback(async () => {
    // Both requests run side by side, and the promise settles early only if one of them fails.
    await Promise.all([profile.fetchProfile({ silent: true }), agents.refresh()]);
  }, [profile, agents]);

  const openFilter = useCallback(() => {
    const s = agents.state;
    // A snapshot: updates that arrive while the sheet is open do not alter what it was opened
    // with.
    setFilterInput({ tabType, filters: s.filters, mastery: s.selectedMastery, masteries: s.masteries });
  }, [agents, tabType]);

  const onFilterClosed = useCallback(
    (result: AgentFilterResult | null) => {
      // Cleared for a dismissal too. A null result closes the sheet and leaves the filters as they
      // were.
      setFilterInput(null);
      if (result && shown.current) agents.applyFilters(result.filters, result.specialty);
    },
    [agents],
  );

  const openSort = useCallback(() => setSortCurrent(agents.state.sortBy), [agents]);

  const onSortClosed = useCallback(
    (result: AgentSortBy | null) => {
      setSortCurrent(null);
      if (result && shown.current) agents.applySort(result);
    },
    [agents],
  );

  const clearFilters = useCallback(() => agents.clearFilters(), [agents]);

  return {
    filtersActive,
    sortActive: sortBy !== 'recommended',
    onAction,
    refresh,
    clearFilters,
    filterInput,
    openFilter,
    onFilterClosed,
    sortCurrent,
    openSort,
    onSortClosed,
  };
}
