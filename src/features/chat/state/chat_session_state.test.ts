import { describe, expect, it } from 'vitest';
import { ChatForegroundAlert } from '../data/chat_foreground_alert';
import { ChatPhase } from './chat_phase';
import { ChatSessionState } from './chat_session_state';

describe('ChatSessionState', () => {
  it('keeps what is not given and clears the exit message and the alert only by their flags', () => {
    const alert = new ChatForegroundAlert('3_9', '9', 'Asha', 'hi', null, 0);
    const state = new ChatSessionState({ conversationId: '3_9', peerName: 'Asha', phase: ChatPhase.active })
      .copyWith({ exitMessage: 'bye', foregroundAlert: alert, foregroundAlertSerial: 4 })
      .copyWith({ durationSeconds: 5, isBillingActive: undefined });
    expect(state).toMatchObject({
      conversationId: '3_9',
      peerName: 'Asha',
      exitMessage: 'bye',
      durationSeconds: 5,
    });
    expect(state.isBillingActive).toBe(false);
    const cleared = state.copyWith({
      exitMessage: 'again',
      clearExitMessage: true,
      clearForegroundAlert: true,
    });
    expect([cleared.exitMessage, cleared.foregroundAlert, cleared.foregroundAlertSerial]).toEqual([
      null,
      null,
      4,
    ]);
    expect(cleared.phase).toBe(ChatPhase.active);
  });

  it.each([
    [{ '3_9': 2, '3_8': 1 }, 3],
    [{}, 0],
  ])('counts %j unread messages as the badge %d', (unread, badge) => {
    expect(new ChatSessionState({ unreadByConversationId: unread }).chatTabBadgeCount).toBe(badge);
  });

  it.each([
    [ChatPhase.joining, '3_9', true],
    [ChatPhase.active, '3_9', true],
    [ChatPhase.ending, '3_9', false],
    [ChatPhase.failed, '3_9', false],
    [ChatPhase.active, null, false],
  ])('in phase %s with conversation %j is live: %s', (phase, conversationId, live) => {
    expect(new ChatSessionState({ phase, conversationId }).isLive).toBe(live);
  });

  it('words the remaining time from its own rate, balance and seconds', () => {
    const state = new ChatSessionState({ pricePerMinute: 10, walletAmount: 5, durationSeconds: 70 });
    expect(state.remainingTimeLabel).toBe('about 50 seconds');
    expect(ChatSessionState.initial.remainingTimeLabel).toBe('about 2 minutes');
  });
});
