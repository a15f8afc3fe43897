// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { ROUTER_FUTURE } from '../routes/router_future';
import { Route } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { ProviderScope, overrideWithValue } from '@core/state';
import { chatSessionProvider } from '@features/chat/state/chat_session_provider';
import { ChatSessionState } from '@features/chat/state/chat_session_state';
import { chatNotifierWithState } from '@test/chat_harness';
import { recentHistoryProvider } from '@features/user/recent/state/recent_history_notifier';
import { UserMainScaffold } from './user_main_scaffold';
import { installTestContainer } from '@test/test_container';

// Vitest hoists this mock above the imports, so the paths are declared inside the factory, where
// they exist when it runs. The stub pages let the shell render without loading the real page
// modules.
vi.mock('../routes/route_table', async () => {
  const paths = ['/user/call', '/user/chat', '/user/recent-history', '/user/profile'];
  return {
    userTabRoutes: paths.map((path) => ({ path, name: path, element: () => <div>{path} page</div> })),
  };
});

/**
 * Mounts the shell inside a memory router at the call page, with the unread counts placed in the
 * chat state, and hands back the history stub so a test can count its fetches.
 */
function setup(unread: Record<string, number>) {
  const chats = chatNotifierWithState(new ChatSessionState({ unreadByConversationId: unread }));
  const recent = { fetch: vi.fn(async () => undefined) };
  const ref = installTestContainer([
    overrideWithValue(chatSessionProvider, chats),
    overrideWithValue(recentHistoryProvider, recent as never),
  ]);
  render(
    <ProviderScope container={ref}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/user/call']} future={ROUTER_FUTURE}>
          <IonRouterOutlet>
            <Route path="/user/*" element={<UserMainScaffold />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ProviderScope>,
  );
  return { recent };
}

describe('UserMainScaffold', () => {
  // The last row is the edge case: a conversation may be present with a count of 0, so the dot has
  // to follow the counts and not the number of keys.
  it.each([
    [{ a: 2, b: 1 }, true],
    [{}, false],
    [{ a: 0 }, false],
  ])('marks the Chat tab for unread counts %j: %s', async (unread, dot) => {
    setup(unread);
    expect(await screen.findByText('Recent')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-unread-dot') !== null).toBe(dot);
  });

  it('refreshes the recent history, quietly and forced, each time Recent is chosen', async () => {
    const { recent } = setup({});
    const tab = await screen.findByText('Recent');
    await act(async () => fireEvent.click(tab));
    // The second click lands on a tab that is already selected and still has to refetch.
    await act(async () => fireEvent.click(tab));
    expect(recent.fetch).toHaveBeenCalledTimes(2);
    expect(recent.fetch).toHaveBeenCalledWith(true, { force: true });
    await act(async () => fireEvent.click(screen.getByText('Profile')));
    // The count stays at 2 after Profile is chosen, so the refetch belongs to Recent and not to
    // every tab change.
    expect(recent.fetch).toHaveBeenCalledTimes(2);
  });
});
