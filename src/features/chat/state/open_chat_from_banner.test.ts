import { describe, expect, it, vi } from 'vitest';
import { ConversationUpdateBannerState } from './conversation_update_banner_notifier';
import { ALERT_RATE_UNKNOWN_TEXT, openChatFromBanner, type BannerTapDeps } from './open_chat_from_banner';

const banner = (fields: Partial<ConversationUpdateBannerState> = {}) =>
  ConversationUpdateBannerState.hidden.copyWith({
    conversationId: '3_12',
    otherUserId: 12,
    senderName: 'Asha',
    contactAvatarUrl: 'a.png',
    messageContent: 'hi',
    pricePerMinute: 14,
    ...fields,
  });

function deps(role: string | null, opens = true, rates: { listed?: number; fetched?: number | null } = {}) {
  const d = {
    chat: {
      beginChat: vi.fn(async () => opens),
      beginChatWithAgent: vi.fn(async () => opens),
    },
    storedRole: async () => role,
    listedChatRate: () => rates.listed,
    fetchChatRate: vi.fn(async () => rates.fetched ?? null),
    isMounted: () => true,
    openChatScreen: vi.fn(),
    showError: vi.fn(),
  } satisfies BannerTapDeps;
  return d;
}

describe('a tap on the message banner', () => {
  it.each([
    ['an agent', '0'],
    ['an agent of role 2', '2'],
  ])('opens the conversation as %s and its chat screen', async (_name, role) => {
    const d = deps(role);
    await openChatFromBanner(banner(), d);
    expect(d.chat.beginChat).toHaveBeenCalledWith('3_12', '12', 'a.png', 'Asha');
    expect(d.openChatScreen).toHaveBeenCalledOnce();
  });

  it.each([
    ['1', 14],
    [null, 14],
    ['x', 14],
  ])('opens the chat with the expert for role %j at the alert rate', async (role, rate) => {
    const d = deps(role);
    await openChatFromBanner(banner(), d);
    expect(d.chat.beginChatWithAgent).toHaveBeenCalledWith('12', 'a.png', 'Asha', rate);
  });

  it.each([
    ['from the live list', { listed: 9 }, 9],
    ['from the backend', { fetched: 11 }, 11],
  ])('takes an unknown rate %s', async (_name, rates, rate) => {
    const d = deps('1', true, rates);
    await openChatFromBanner(banner({ pricePerMinute: 0 }), d);
    expect(d.chat.beginChatWithAgent).toHaveBeenCalledWith('12', 'a.png', 'Asha', rate);
  });

  it('refuses a chat whose rate cannot be confirmed, with a message', async () => {
    const d = deps('1', true, { fetched: null });
    await openChatFromBanner(banner({ pricePerMinute: 0 }), d);
    expect(d.chat.beginChatWithAgent).not.toHaveBeenCalled();
    expect(d.showError).toHaveBeenCalledWith(ALERT_RATE_UNKNOWN_TEXT);
  });

  it.each([
    ['a refused open', banner(), false],
    ['no conversation', banner({ conversationId: '' }), true],
    ['no sender id', banner({ otherUserId: null }), true],
    ['no sender name', banner({ senderName: null }), true],
  ])('opens no page for %s', async (_name, b, opens) => {
    const d = deps('1', opens);
    await openChatFromBanner(b, d);
    expect(d.openChatScreen).not.toHaveBeenCalled();
    expect(d.showError).not.toHaveBeenCalled();
  });
});
