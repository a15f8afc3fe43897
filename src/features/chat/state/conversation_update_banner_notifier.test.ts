import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationUpdateBannerNotifier } from './conversation_update_banner_notifier';

const content = (text: string, avatar: string | null = null) => ({
  contactAvatarUrl: avatar,
  conversationId: '3_12',
  messageContent: text,
  otherUserId: 12,
  senderName: 'Asha',
  pricePerMinute: 14,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ConversationUpdateBannerNotifier', () => {
  it('shows for 5 s after the latest message, keeping its content while it hides', () => {
    const banner = new ConversationUpdateBannerNotifier();
    banner.showBanner(content('first', 'a.png'));
    vi.advanceTimersByTime(1500);
    banner.showBanner(content('second'));
    expect(banner.state).toMatchObject({ isVisible: true, messageContent: 'second', contactAvatarUrl: null });
    vi.advanceTimersByTime(4999);
    expect(banner.state.isVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(banner.state).toMatchObject({ isVisible: false, messageContent: 'second', senderName: 'Asha' });
  });

  it('hides at once on request and forgets its timer when disposed', () => {
    const banner = new ConversationUpdateBannerNotifier();
    banner.showBanner(content('hi'));
    banner.hideBanner();
    expect(banner.state.isVisible).toBe(false);
    banner.showBanner(content('again'));
    banner.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
