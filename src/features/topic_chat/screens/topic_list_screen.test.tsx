// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@core/routing/app_router';
import { ProviderScope, overrideWithValue, type Override } from '@core/state';
import { installTestContainer } from '@test/test_container';
import { TopicChatTopic } from '../data/topic_chat_records';
import { TopicListNotifier, topicListProvider, TOPICS_LOAD_FAILED } from '../state/topic_list_notifier';
import {
  topicChatSessionProvider,
  type TopicChatSessionNotifier,
} from '../state/topic_chat_session_notifier';
import { TopicListScreen } from './topic_list_screen';

/**
 * Puts a real list notifier over a scripted fetch. The screen starts the first load itself when it
 * mounts, so tests wait for its result and call `notifier.load()` only for later loads.
 */
function mount(fetchTopics: () => Promise<TopicChatTopic[]>, overrides: Override<unknown>[] = []) {
  const notifier = new TopicListNotifier({ fetchTopics: vi.fn(fetchTopics) });
  const container = installTestContainer([overrideWithValue(topicListProvider, notifier), ...overrides]);
  const view = render(
    <ProviderScope container={container}>
      <TopicListScreen />
    </ProviderScope>,
  );
  return { notifier, view };
}

describe('TopicListScreen', () => {
  it('lists the topics, a description only where there is one', async () => {
    mount(async () => [new TopicChatTopic(1, 'Payments', 'Top-ups'), new TopicChatTopic(2, 'Account', '')]);
    const list = await screen.findByRole('list', { name: 'Support topics' });
    const [payments, account] = within(list).getAllByRole('button');
    // The button's text joins title and description without a space. A plain string would also
    // match a longer text, so the second check uses an anchored pattern to prove that nothing
    // follows "Account".
    expect(payments).toHaveTextContent('PaymentsTop-ups');
    expect(account).toHaveTextContent(/^Account$/);
    expect(screen.getByRole('heading', { name: 'Help & Support' })).toBeInTheDocument();
  });

  it('shows the failure, then the topics of a load that succeeds', async () => {
    // Kept as functions so the rejection is created only when a load asks for it; a promise
    // rejected in advance could be reported as unhandled.
    const replies = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve([new TopicChatTopic(1, 'Payments', '')]),
    ];
    const { notifier } = mount(() => replies.shift()!());
    expect(await screen.findByText(TOPICS_LOAD_FAILED)).toBeInTheDocument();
    await notifier.load();
    expect(await screen.findByRole('button', { name: 'Payments' })).toBeInTheDocument();
    expect(screen.queryByText(TOPICS_LOAD_FAILED)).toBeNull();
  });

  it('says so when there are no topics, and keeps earlier topics over a failed reload', async () => {
    const replies = [Promise.resolve([]), Promise.resolve([new TopicChatTopic(1, 'Payments', '')])];
    // The first load gets the empty list, the second gets Payments, and the third finds the queue
    // empty and rejects.
    const { notifier } = mount(() => replies.shift() ?? Promise.reject(new Error('down')));
    expect(await screen.findByText('No topics available')).toBeInTheDocument();
    await notifier.load();
    await notifier.load();
    await waitFor(() => expect(notifier.state.isLoading).toBe(false));
    expect(screen.getByRole('button', { name: 'Payments' })).toBeInTheDocument();
    // The failed reload leaves the topics in place, and the screen shows an error only when it has
    // no topics.
    expect(screen.queryByText(TOPICS_LOAD_FAILED)).toBeNull();
  });

  it('leaving the list while a topic opens leaves the open, and the chat never opens', async () => {
    // Set before mounting, because the hook takes the current path as its own and treats a change
    // away from it as leaving.
    AppRouter.locationChanged('/user/profile/help-support', 1);
    const push = vi.spyOn(AppRouter, 'push');
    // Filled by the fake `openTopic` with its resolve, so the test decides when the join ends.
    let joined: (started: boolean) => void = () => undefined;
    const session = {
      openTopic: vi.fn(() => new Promise<boolean>((resolve) => (joined = resolve))),
      leave: vi.fn(() => Promise.resolve()),
    };
    mount(
      async () => [new TopicChatTopic(1, 'Payments', '')],
      [overrideWithValue(topicChatSessionProvider, session as unknown as TopicChatSessionNotifier)],
    );
    (await screen.findByRole('button', { name: 'Payments' })).click();
    expect(session.openTopic).toHaveBeenCalledTimes(1);

    // One open is running, so this departure raises the counter from 0 to 1 and leaves the session
    // at once.
    AppRouter.locationChanged('/user/profile', 0);
    expect(session.leave).toHaveBeenCalledTimes(1);
    // The open now succeeds late, but it began at departure count 0 and finds 1, so it returns
    // before the push and before the second `leave` that follows a push.
    await act(async () => {
      joined(true);
      await Promise.resolve();
    });
    expect(push).not.toHaveBeenCalled();
    expect(session.leave).toHaveBeenCalledTimes(1);
  });
});
