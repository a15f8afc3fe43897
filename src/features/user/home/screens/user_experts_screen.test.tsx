// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpertTabType } from '@core/api/models/agent_models';
import { ProviderScope, appContainer } from '@core/state';
import { AgentListFilters, agentListProvider } from '@features/user/agents';
import { EngagementOrchestrator } from '@features/user/engagement';
import { engagementDelayMs } from './use_experts_screen';
import { UserExpertsScreen } from './user_experts_screen';

setupIonicReact({ mode: 'md' });

describe('UserExpertsScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [ExpertTabType.call, 1],
    [ExpertTabType.chat, 0],
  ])('starts the list and, in the %s tab, runs the engagement check %i time(s)', async (tab, checks) => {
    const list = appContainer().read(agentListProvider);
    const initialize = vi.spyOn(list, 'initialize').mockResolvedValue();
    const evaluate = vi.spyOn(EngagementOrchestrator.instance, 'evaluateOnUserHome').mockResolvedValue();
    const view = render(
      <ProviderScope container={appContainer()}>
        <UserExpertsScreen tabType={tab} />
      </ProviderScope>,
    );
    await act(() => vi.advanceTimersByTime(50));
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(evaluate).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTime(engagementDelayMs));
    expect(evaluate).toHaveBeenCalledTimes(checks);
    view.rerender(
      <ProviderScope container={appContainer()}>
        <UserExpertsScreen tabType={tab} />
      </ProviderScope>,
    );
    await act(() => vi.advanceTimersByTime(engagementDelayMs * 2));
    expect(evaluate).toHaveBeenCalledTimes(checks);
  });

  it('offers "Clear filters" for an empty filtered list; the sort order stays', async () => {
    const list = appContainer().read(agentListProvider);
    vi.spyOn(list, 'initialize').mockResolvedValue();
    list.applySort('ageHigh');
    list.applyFilters(new AgentListFilters({ gender: 'female' }), 'All');
    render(
      <ProviderScope container={appContainer()}>
        <UserExpertsScreen tabType="call" />
      </ProviderScope>,
    );
    expect(screen.getByText('No experts match your filters')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filter, active' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sort, active' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
    expect(list.state.sortBy).toBe('ageHigh');
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
  });
});
