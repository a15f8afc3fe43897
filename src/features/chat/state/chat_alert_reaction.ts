import type { ChatSessionState } from './chat_session_state';
import type { BannerContent } from './conversation_update_banner_notifier';

export interface ChatAlertEffects {
  /** The path of the page on top. */
  currentPath(): string;
  /** A call is connecting, ringing or answered, or a call ringtone sounds. */
  callHoldsTheScreen(): boolean;
  showBanner(content: BannerContent): void;
  playTone(reason: string, suppressed: boolean): void;
  consumeAlert(): void;
}

const onChatPage = (path: string): boolean => path === '/chat' || path.startsWith('/chat/');

/**
 * One change of the chat state seen by the message banner: a new alert (a serial not handled yet)
 * shows the banner and sounds the tone, unless its conversation is on screen or a call holds the
 * screen; in every case the alert is consumed, so a swallowed one never shows later.
 */
export function reactToChatAlert(
  previous: ChatSessionState | null,
  next: ChatSessionState,
  effects: ChatAlertEffects,
): void {
  const alert = next.foregroundAlert;
  if (alert === null) return;
  if (previous !== null && previous.foregroundAlertSerial === next.foregroundAlertSerial) return;
  const live = next.isLive;
  const ofLiveChat = live && next.conversationId === alert.conversationId;
  if (!(onChatPage(effects.currentPath()) && ofLiveChat) && !effects.callHoldsTheScreen()) {
    const id = alert.otherUserId.trim();
    effects.showBanner({
      contactAvatarUrl: alert.contactAvatarUrl,
      conversationId: alert.conversationId,
      messageContent: alert.messageContent,
      otherUserId: /^[+-]?\d+$/.test(id) ? Number.parseInt(id, 10) : null,
      senderName: alert.senderName,
      pricePerMinute: alert.pricePerMinute,
    });
    // The tone never sounds while the user is in a chat, even when the banner shows.
    effects.playTone(live ? 'in_other_chat' : 'foreground_message', live);
  }
  effects.consumeAlert();
}
