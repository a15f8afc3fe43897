import { describe, expect, it, vi } from 'vitest';
import { ChatForegroundAlert } from '../data/chat_foreground_alert';
import { ChatPhase } from './chat_phase';
import { ChatSessionState } from './chat_session_state';
import { reactToChatAlert, type ChatAlertEffects } from './chat_alert_reaction';

const alert = (conversationId = '3_12', otherUserId = '12') =>
  new ChatForegroundAlert(conversationId, otherUserId, 'Asha', 'hi', null, 14);

function effects(path = '/user/call', callBusy = false) {
  return {
    currentPath: () => path,
    callHoldsTheScreen: () => callBusy,
    showBanner: vi.fn(),
    playTone: vi.fn(),
    consumeAlert: vi.fn(),
  } satisfies ChatAlertEffects;
}

const withAlert = (serial: number, fields: Partial<ChatSessionState> = {}, a = alert()) =>
  new ChatSessionState({ ...fields, foregroundAlert: a, foregroundAlertSerial: serial });

describe('the message banner reacting to chat alerts', () => {
  it('shows a new alert with its tone and consumes it', () => {
    const fx = effects();
    reactToChatAlert(null, withAlert(1), fx);
    expect(fx.showBanner).toHaveBeenCalledWith({
      contactAvatarUrl: null,
      conversationId: '3_12',
      messageContent: 'hi',
      otherUserId: 12,
      senderName: 'Asha',
      pricePerMinute: 14,
    });
    expect(fx.playTone).toHaveBeenCalledWith('foreground_message', false);
    expect(fx.consumeAlert).toHaveBeenCalledOnce();
  });

  it('does nothing for a state without an alert or with a serial already handled', () => {
    const fx = effects();
    reactToChatAlert(null, ChatSessionState.initial, fx);
    reactToChatAlert(withAlert(2), withAlert(2), fx);
    expect([fx.showBanner, fx.playTone, fx.consumeAlert].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  const live = { conversationId: '3_12', phase: ChatPhase.active };
  it.each([
    ['its conversation open on the chat page', '/chat', false, live, false, null],
    ['a page under the chat page', '/chat/extra', false, live, false, null],
    ['its live conversation while on another page', '/user/call', false, live, true, 'in_other_chat'],
    [
      'another conversation open on the chat page',
      '/chat',
      false,
      { ...live, conversationId: '3_9' },
      true,
      'in_other_chat',
    ],
    ['a call on screen', '/user/call', true, {}, false, null],
  ] as const)('with %s: banner %s, tone %s', (_name, path, callBusy, fields, banner, reason) => {
    const fx = effects(path, callBusy);
    reactToChatAlert(ChatSessionState.initial, withAlert(3, fields), fx);
    expect(fx.showBanner.mock.calls.length).toBe(banner ? 1 : 0);
    expect(fx.playTone.mock.calls).toEqual(reason === null ? [] : [[reason, true]]);
    expect(fx.consumeAlert).toHaveBeenCalledOnce();
  });

  it('passes a sender id that is no number as none', () => {
    const fx = effects();
    reactToChatAlert(null, withAlert(1, {}, alert('3_12', 'x')), fx);
    expect(fx.showBanner.mock.calls[0]?.[0]).toMatchObject({ otherUserId: null });
  });
});
