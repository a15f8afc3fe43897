// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@core/routing/app_router';
import { ProviderScope, overrideWithValue } from '@core/state';
import { Screen } from '@core/utils/screen';
import { AppMessage } from '@shared/components/app_message';
import { chatNotifierWithState } from '@test/chat_harness';
import { installTestContainer } from '@test/test_container';
import { CallRechargeSheet } from '@features/call';
import { ChatPhase } from '../state/chat_phase';
import { chatSessionProvider } from '../state/chat_session_provider';
import { ChatSessionState, type ChatSessionFields } from '../state/chat_session_state';
import { OngoingChatScreen } from './ongoing_chat_screen';

/**
 * A connected chat with a positive price, which the low-balance warning needs: the screen ignores
 * a warning when pricePerMinute is not above 0.
 */
const live = (fields: Partial<ChatSessionFields> = {}) =>
  new ChatSessionState({
    phase: ChatPhase.active,
    conversationId: '3_9',
    selfUserId: '3',
    peerId: '9',
    peerName: 'Asha',
    isSocketConnected: true,
    pricePerMinute: 10,
    ...fields,
  });

/**
 * The provider is overridden before rendering, so the screen and the test share one notifier.
 * Returning it lets a test push later states with show and read back which signals the screen has
 * consumed. A signal already set in the given state is handled on mount, without any change of
 * state.
 */
function mount(state: ChatSessionState) {
  Screen.init({ width: 390, height: 844, padding: { top: 0, right: 0, bottom: 0, left: 0 } });
  const chat = chatNotifierWithState(state);
  const ref = installTestContainer([overrideWithValue(chatSessionProvider, chat)]);
  render(
    <ProviderScope container={ref}>
      <IonApp>
        <OngoingChatScreen />
      </IonApp>
    </ProviderScope>,
  );
  return chat;
}

// The spies sit on shared objects such as AppRouter and CallRechargeSheet, so they would carry
// over into the next test if not restored.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('OngoingChatScreen', () => {
  it('shows a fresh low-balance sheet for a second warning, closing the one still open', async () => {
    // The promise never settles, which keeps the first sheet open: on settling, the screen would
    // drop its abort controller and have nothing left to close.
    const show = vi.spyOn(CallRechargeSheet, 'show').mockImplementation(() => new Promise(() => undefined));
    const chat = mount(live({ walletAmount: 10, durationSeconds: 1, showOneMinuteWarning: true }));
    expect(show).toHaveBeenCalledWith('Asha', 10, {
      minimumMinutes: 3,
      isInSession: true,
      sessionType: 'chat',
      remainingTimeLabel: 'about 2 minutes',
      signal: expect.any(AbortSignal),
    });
    // The screen lowers the flag itself. It reacts to a change from off to on, so a flag left up
    // would hide the second warning.
    expect(chat.state.showOneMinuteWarning).toBe(false);
    // The third argument of show holds the options; its signal is how the screen closes a sheet it
    // has opened.
    const first = show.mock.calls[0]![2]!.signal!;

    act(() => chat.show(live({ walletAmount: 0, durationSeconds: 75, showOneMinuteWarning: true })));
    expect(first.aborted).toBe(true);
    expect(show.mock.calls[1]![2]).toMatchObject({ remainingTimeLabel: 'about 50 seconds' });
  });

  // The fixed path is the fallback for when the router has no page to pop; otherwise the screen
  // would go back one page and go would not be called.
  it.each([
    [true, '/agent/chat'],
    [false, '/user/chat'],
  ])(
    'closes into the chat tab of its side (agent: %s) when it is the only page, with the exit text',
    (agent, path) => {
      const go = vi.spyOn(AppRouter, 'go').mockImplementation(() => undefined);
      const info = vi.spyOn(AppMessage, 'info').mockImplementation(() => undefined);
      const chat = mount(live({ isAgentSide: agent }));
      // The exit state does not say which side the chat was on. The screen has to take that from
      // the state before it, or the agent's row would not end at /agent/chat.
      act(() =>
        chat.show(
          new ChatSessionState({
            shouldExitChatScreen: true,
            exitMessage: 'The other person left the chat.',
          }),
        ),
      );
      expect(go).toHaveBeenCalledWith(path);
      expect(info).toHaveBeenCalledWith('The other person left the chat.');
      // Consuming the signal keeps a later state change from closing the screen a second time.
      expect(chat.state.shouldExitChatScreen).toBe(false);
    },
  );

  // Typing and sending follow different rules: the field needs a live conversation, while send
  // also needs the socket.
  it('keeps a message typed while reconnecting in the field, with send waiting until the socket is back', async () => {
    const chat = mount(live({ isSocketConnected: false, isAgentJoined: true }));
    const sendMessage = vi.spyOn(chat, 'sendMessage').mockResolvedValue(true);
    const field = screen.getByRole('textbox', { name: 'Message' });
    const send = screen.getByRole('button', { name: 'Send message' });
    expect(screen.getByText('Reconnecting...')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'typed while away' } });
    // Both ways of sending are tried, since a disabled button alone says nothing about the Enter
    // key.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(send);
    expect(send).toBeDisabled();
    expect(field).toHaveValue('typed while away');
    expect(sendMessage).not.toHaveBeenCalled();

    act(() => chat.show(live({ isSocketConnected: true, isAgentJoined: true })));
    expect(screen.getByText('Online')).toBeInTheDocument();
    // The async act lets the promise of sendMessage resolve, and the draft is cleared only after
    // that.
    await act(async () => fireEvent.click(send));
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(field).toHaveValue('');
  });

  it('keeps the text when the socket turned out to be down as it was sent', async () => {
    const chat = mount(live({ isAgentJoined: true }));
    // The state still says connected, so the send is attempted; the false answer alone must keep
    // the draft.
    vi.spyOn(chat, 'sendMessage').mockResolvedValue(false);
    const field = screen.getByRole('textbox', { name: 'Message' });
    fireEvent.change(field, { target: { value: 'not lost' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send message' })));
    expect(field).toHaveValue('not lost');
  });

  // The agent may write before the user has joined, because the composer does not look at the join
  // marks. Moving to the ending phase disables the field and the button together.
  it('shows the agent waiting for the user and a disabled composer once the chat is over', () => {
    const chat = mount(live({ isAgentSide: true, loadingMessages: false }));
    expect(screen.getByText('Waiting for user...')).toBeInTheDocument();
    expect(screen.getByText('Say hello to start the conversation')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeEnabled();
    act(() => chat.show(live({ isAgentSide: true, phase: ChatPhase.ending })));
    expect(screen.getByRole('textbox', { name: 'Message' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Send message' })).toBeDisabled();
  });
});
