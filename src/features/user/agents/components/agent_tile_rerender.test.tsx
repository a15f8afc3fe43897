// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ExpertTabType } from '@core/api/models/agent_models';
import type { SocketService } from '@core/api/services/socket_service';
import { useNotifierState } from '@core/state';
import { AgentListNotifier } from '../state/agent_list_notifier';
import { AgentTile } from './agent_tile';

/**
 * Stands in for the socket service with one handler per event in a map. `emit` calls the handler
 * synchronously, so a server message takes effect before the next line of the test.
 */
function fakeSocket() {
  const handlers = new Map<string, (payload: unknown) => void>();
  // Reports a live connection and a successful join, so the notifier's start runs through without
  // a network.
  const service = {
    isConnected: true,
    connect: async () => undefined,
    emitJoinUser: async () => true,
    emitGetAgentList: () => undefined,
    on: (event: string, handler: (payload: unknown) => void) => handlers.set(event, handler),
    off: (event: string) => handlers.delete(event),
  };
  return {
    service: service as unknown as SocketService,
    // Throws if the notifier never registered for the event, so a missing subscription can't pass
    // unnoticed.
    emit: (e: string, p: unknown) => handlers.get(e)!(p),
  };
}

/**
 * One shared function for all cards: an inline one would differ at each render of the list and
 * defeat the memo.
 */
const noop = () => undefined;

// Each card draws its picture once per render of the card: the picture counts the renders.
const renders = vi.hoisted(() => new Map<string, number>());
// Vitest moves this call above the imports, which is why the counter map is created with
// `vi.hoisted`: the mock may need it before ordinary constants exist.
vi.mock('@shared/components/cached_network_avatar', () => ({
  CachedNetworkAvatar: ({ imageUrl }: { imageUrl: string }) => {
    renders.set(imageUrl, (renders.get(imageUrl) ?? 0) + 1);
    return null;
  },
}));

describe('a live update in a long list', () => {
  it('redraws only the card of the expert that changed', async () => {
    const socket = fakeSocket();
    const notifier = new AgentListNotifier(socket.service);
    await notifier.initialize();
    // Each image is the id as text, which gives every card its own key in the render counter. The
    // ages rise with the ids, from 20 to 319.
    const experts = Array.from({ length: 300 }, (_, i) => ({
      id: i + 1,
      name: `E${i + 1}`,
      image: `${i + 1}`,
      age: i + 20,
      online_status: 1,
    }));
    socket.emit('agent:list_updated', { data: experts });
    notifier.applySort('ageLow');

    function List() {
      const state = useNotifierState(notifier);
      return (
        <>
          {state.agentsFor(ExpertTabType.call).map((agent) => (
            <AgentTile key={agent.id} agent={agent} tabType="call" onAction={noop} />
          ))}
        </>
      );
    }
    const view = render(<List />);
    expect(renders.size).toBe(300);
    // Forgets the first drawing, so only renders caused by the update are counted.
    renders.clear();

    // Index 149 is the expert with id 150. The list component itself renders again, and the memo
    // has to hold back the other 299 cards.
    act(() => socket.emit('agent:single_updated', { data: { ...experts[149], online_status: 2 } }));
    // Checks both that no other card was drawn and that this one was drawn just once.
    expect([...renders.entries()]).toEqual([['150', 1]]);
    expect(view.container.querySelector('[data-agent-id="150"] .agent-tile-pill')?.textContent).toBe('Busy');
  });
});
