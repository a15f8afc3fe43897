/*
 * Checks how the agent's recent list loads, clears and deals with a late reply. The notifier takes
 * the agent's id from the profile in the test container, so a fake profile repository is installed
 * before the notifier is built, and the list request itself is a fake each test controls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AgentRecentUserHistory } from '@core/api/models/history_models';
import { ProfileResponse } from '@core/api/models/account_models';
import { appContainer, overrideWithValue } from '@core/state';
import { deferred, flushMicrotasks } from '@test/clock';
import { installTestContainer } from '@test/test_container';
import { profileRepositoryProvider } from '@features/account';
import { AgentRecentHistoryNotifier } from './agent_recent_history_notifier';

const users = (count: number) =>
  Array.from({ length: count }, (_, i) => AgentRecentUserHistory.fromJson({ id: i + 1, name: `U${i}` }));

function setup(load: (id: number) => Promise<AgentRecentUserHistory[]>) {
  // The id 31 is the one the list request must be called with.
  const fetchProfile = vi.fn(async () => ProfileResponse.fromJson({ data: { id: 31 } }));
  installTestContainer([overrideWithValue(profileRepositoryProvider, { fetchProfile } as never)]);
  const fetchRecentHistory = vi.fn(load);
  return {
    notifier: new AgentRecentHistoryNotifier(appContainer(), { fetchRecentHistory }),
    fetchRecentHistory,
  };
}

describe('AgentRecentHistoryNotifier', () => {
  it('7 users show at once; clear starts over with the loading state', async () => {
    const { notifier, fetchRecentHistory } = setup(async () => users(7));
    await notifier.fetch(true);
    // Seven users are all visible at once, with none left to page in.
    expect([notifier.state.visibleCount, notifier.state.hasMore]).toEqual([7, false]);
    expect(fetchRecentHistory).toHaveBeenCalledWith(31);

    notifier.clear();
    expect([notifier.state.items.length, notifier.state.visibleCount, notifier.state.isInitialized]).toEqual([
      0,
      0,
      false,
    ]);
    // Recording starts after clear, so the list holds only the second load's changes.
    const loading: boolean[] = [];
    notifier.subscribe((s) => loading.push(s.isLoading));
    await notifier.fetch(true);
    // The loading state must show again because clear also reset isInitialized.
    expect(loading).toEqual([true, false]);
  });

  it('a reply that comes back after clear writes nothing', async () => {
    // Held open by hand, so the reply can be made to arrive after clear.
    const held = deferred<AgentRecentUserHistory[]>();
    const { notifier, fetchRecentHistory } = setup(() => held.promise);
    const loading = notifier.fetch(false);
    // Lets the profile step finish first; the list request has to be out before clear for the test
    // to mean anything.
    await flushMicrotasks();
    expect(fetchRecentHistory).toHaveBeenCalled();
    notifier.clear();
    held.resolve(users(3));
    await loading;
    expect([notifier.state.items, notifier.state.isInitialized, notifier.state.isLoading]).toEqual([
      [],
      false,
      false,
    ]);
  });
});
