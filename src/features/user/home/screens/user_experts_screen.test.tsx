// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpertTabType } from '@core/api/models/agent_models';
import { ProviderScope, appContainer } from '@core/state';
import { AgentListFilters, agentListProvider } from '@features/user/agents';
import { EngagementOrchestrator } from '@features/user/engagement';
import type { SocketService } from '@core/api/services/socket_service';
import { socketServiceProvider } from '@core/api/services/socket_service';
import { NetworkImageRecord, networkImageRecordProvider } from '@shared/components/network_image_cache';
import { bindInstance } from '@test/test_container';
import { engagementDelayMs } from './use_experts_screen';
import { UserExpertsScreen } from './user_experts_screen';

// Fixes the Ionic mode, so the rendered markup does not depend on platform detection.
setupIonicReact({ mode: 'md' });

describe('UserExpertsScreen', () => {
  beforeEach(() => {
    // Naming the faked functions leaves the rest real, such as Date and the microtask queue:
    // awaited promises settle normally while timers and frames move only when a test advances
    // them.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
  });
  afterEach(() => {
    // Puts the real timers and globals back, so that the stubs of one test do not reach the next.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    [ExpertTabType.call, 1],
    [ExpertTabType.chat, 0],
  ])('starts the list and, in the %s tab, runs the engagement check %i time(s)', async (tab, checks) => {
    const list = appContainer().read(agentListProvider);
    // Both spies resolve without doing anything, so the test counts calls and no connection or
    // engagement step starts.
    const initialize = vi.spyOn(list, 'initialize').mockResolvedValue();
    const evaluate = vi.spyOn(EngagementOrchestrator.instance, 'evaluateOnUserHome').mockResolvedValue();
    const view = render(
      <ProviderScope container={appContainer()}>
        <UserExpertsScreen tabType={tab} />
      </ProviderScope>,
    );
    // 50 ms lets the first frame callback run but ends well before the 600 ms engagement delay, so
    // the list has started and the check has not.
    await act(() => vi.advanceTimersByTime(50));
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(evaluate).not.toHaveBeenCalled();
    // The delay began within the first 50 ms, so at 650 ms it is over in either tab; the Chat tab
    // still expects 0 calls.
    await act(() => vi.advanceTimersByTime(engagementDelayMs));
    expect(evaluate).toHaveBeenCalledTimes(checks);
    // Rendering again with the same props must not start a second check, even after two more full
    // delays.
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
    // The list holds no experts here, so a sort and a filter together lead to the empty text with
    // both header buttons marked active.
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
    // Clearing touches the filters alone. The sort order is still not the recommended one, but
    // without a filter there is nothing left for the button to clear.
    expect(list.state.sortBy).toBe('ageHigh');
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
  });

  it('warms every expert picture once: those of a full list, then what live updates bring', async () => {
    const handlers = new Map<string, (payload: unknown) => void>();
    // Bound before the render, since `initialize` is real in this test and the list registers its
    // handlers on this socket. The map keeps them by event name, which lets the test play the
    // server.
    bindInstance(socketServiceProvider, {
      isConnected: true,
      agentListAskedOnThisConnection: true,
      connect: async () => undefined,
      emitJoinUser: async () => true,
      emitGetAgentList: () => undefined,
      on: (event: string, handler: (payload: unknown) => void) => handlers.set(event, handler),
      off: (event: string) => handlers.delete(event),
    } as unknown as SocketService);
    const loaded: string[] = [];
    bindInstance(
      networkImageRecordProvider,
      new NetworkImageRecord(async (url) => void loaded.push(url)),
    );
    // The Call tab would otherwise run the real check if the delay passed.
    vi.spyOn(EngagementOrchestrator.instance, 'evaluateOnUserHome').mockResolvedValue();
    // The list measures itself; jsdom has no layout to observe.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    render(
      <ProviderScope container={appContainer()}>
        <UserExpertsScreen tabType="call" />
      </ProviderScope>,
    );
    // Warming waits for a frame after each change, so every emit below is followed by one of these
    // steps.
    const frames = () => act(() => vi.advanceTimersByTime(50));
    await frames();
    // The assertion makes the test fail at once if the list has not registered for the event.
    const emit = (event: string, data: unknown) => act(() => handlers.get(event)!({ data }));
    const expert = (id: number, image: string | null) => ({ id, name: `E${id}`, online_status: 1, image });
    // Brings a and b; expert 3 has no picture and is passed over.
    await emit('agent:list_updated', [expert(1, 'https://img/a'), expert(2, 'https://img/b'), expert(3, null)]);
    await frames();
    // Only the presence changes, so b is not loaded again.
    await emit('agent:single_updated', { ...expert(2, 'https://img/b'), online_status: 2 });
    await frames();
    // Expert 3 gets a first picture through a live update, which adds c.
    await emit('agent:single_updated', expert(3, 'https://img/c'));
    await frames();
    // A new expert with a picture already warmed for expert 1: addresses count, not experts.
    await emit('agent:single_updated', expert(4, 'https://img/a'));
    await frames();
    // A full list again: a is known, so only d is added.
    await emit('agent:list_updated', [expert(1, 'https://img/a'), expert(5, 'https://img/d')]);
    await frames();
    expect(loaded).toEqual(['https://img/a', 'https://img/b', 'https://img/c', 'https://img/d']);
  });
});
