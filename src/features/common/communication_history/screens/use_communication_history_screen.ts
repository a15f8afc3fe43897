import { useEffect } from 'react';
import { useRead, useWatch } from '@core/state';
import { profileNotifierProvider } from '@features/account';
import { communicationHistoryProvider } from '../state/communication_history_notifier';
import { filterForLabel, filterLabel } from '../state/communication_history_labels';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/** Loading of the history screen: a quiet load on its first frame, and again once a profile arrives. */
export function useCommunicationHistoryScreen() {
  const notifier = useRead(communicationHistoryProvider);
  const profiles = useRead(profileNotifierProvider);
  const state = useWatch(communicationHistoryProvider);

  usePageVisit(() => void notifier.fetchHistory(true));

  // Opened before the profile had loaded, the first load found no user id: try again with it.
  useEffect(
    () =>
      profiles.subscribe((next, previous) => {
        const history = notifier.state;
        if (next.profile === previous.profile || next.profile === null) return;
        if (history.isLoaded || history.isLoading) return;
        void notifier.fetchHistory(history.items.length > 0);
      }),
    [profiles, notifier],
  );

  return {
    state,
    items: state.filteredItems,
    selectedLabel: filterLabel(state.filter),
    select: (label: string) => notifier.setFilter(filterForLabel(label)),
    reload: () => void notifier.fetchHistory(false),
  };
}
