// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier, ProviderScope, overrideWithValue, useWatch } from '@core/state';
import { installTestContainer } from '@test/test_container';
import { deferred, flushMicrotasks } from '@test/clock';
import { chatSessionProvider, ChatSessionState, initialChatSessionState, isChatLive } from '@features/chat';
import { callSessionProvider } from '../state/call_session_provider';
import { callTestKit, incomingOffer, setCallState } from '@test/call_test_kit';
import { IncomingCallOverlay } from './incoming_call_overlay';

/**
 * A chat notifier whose state the test picks: it starts from the state given, and set replaces
 * that state whole.
 */
class ChatStates extends Notifier<ChatSessionState> {
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor -- the base constructor is protected
  constructor(state: ChatSessionState) {
    super(state);
  }
  set(next: ChatSessionState): void {
    this.state = next;
  }
  /**
   * Does nothing, as these tests don't look at chat navigation.
   */
  consumeNavigateSignal(): void {}
}

/** The overlay as the app root hosts it: told whether a chat is live. */
function Host() {
  // Derives the flag with the real isChatLive instead of taking a boolean, so each test chooses
  // its case through the chat state.
  const chatLive = useWatch(chatSessionProvider, isChatLive);
  return (
    <IncomingCallOverlay chatLive={chatLive}>
      <p>page</p>
    </IncomingCallOverlay>
  );
}

/**
 * Both overrides are installed before rendering, so Host finds the test's notifiers on its first
 * read. The default chat state is the one in which an offer is shown.
 */
function renderOverlay(chat: ChatSessionState = initialChatSessionState) {
  const kit = callTestKit({ agent: true });
  const chats = new ChatStates(chat);
  const ref = installTestContainer([
    overrideWithValue(callSessionProvider, kit.notifier),
    overrideWithValue(chatSessionProvider, chats as never),
  ]);
  render(
    <ProviderScope container={ref}>
      <Host />
    </ProviderScope>,
  );
  return { kit, chats };
}

describe('the incoming-call overlay', () => {
  it('shows the offered call over the page, announcing a call type of exactly "video" as video', async () => {
    const { kit } = renderOverlay();
    // "Video" with a capital isn't equal to "video", so the title expected below is the voice one.
    await act(() => kit.socket.deliver('new_incoming_call', incomingOffer('call_9', { call_type: 'Video' })));
    expect(screen.getByRole('dialog', { name: 'Incoming Voice Call' })).toBeInTheDocument();
    expect(screen.getByText('Caller')).toBeInTheDocument();
    expect(screen.getByText('page')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Decline' }));
    // Declining is asynchronous, so pending microtasks are drained before the sent status and the
    // vanished dialog are checked.
    await act(() => flushMicrotasks(20));
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'declined' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('declines an offer at once while a chat is live, once however often the offer is seen', async () => {
    const { kit } = renderOverlay(new ChatSessionState({ conversationId: 'c1', phase: 'active' }));
    // Put in place before the offer arrives and released after the state changes below, so those
    // changes happen while the gate is still pending.
    const held = deferred<undefined>();
    kit.sounds.stopGate = held.promise;
    await act(() => kit.socket.deliver('new_incoming_call', incomingOffer('call_9')));
    // Each pass gives the notifier a new state that still holds the same offer, so the overlay has
    // to recognise call_9 and not decline it again.
    for (const minutes of [3, 4, 5]) {
      act(() => setCallState(kit.notifier, kit.notifier.state.copyWith({ callLongLimitMinutes: minutes })));
    }
    // Checked before the gate opens: a live chat hides the panel by itself, without waiting for
    // the decline to go through.
    expect(screen.queryByRole('dialog')).toBeNull();
    held.resolve(undefined);
    await act(() => flushMicrotasks(30));
    // Comparing the whole list, not just its first entry, makes a second declined message fail the
    // test.
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'declined' }]);
  });
});
