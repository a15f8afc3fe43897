import { isLiveChatPhase, ChatPhase } from '../state/chat_phase';
import type { ChatSessionState } from '../state/chat_session_state';

/** The line under the other party's name. */
export function chatStatusText(s: ChatSessionState): string {
  if (s.phase === ChatPhase.joining || s.loadingMessages) return 'Connecting...';
  if (!s.isSocketConnected) return 'Reconnecting...';
  if (s.isPeerTyping) return 'Typing...';
  if (s.isAgentSide) return s.isCustomerJoined ? 'Online' : 'Waiting for user...';
  return s.isAgentJoined ? 'Online' : 'Connecting...';
}

/** The status reads green only while the other party is there: "Connecting..." is not a live chat yet. */
export function chatStatusIsLive(s: ChatSessionState): boolean {
  const text = chatStatusText(s);
  return text === 'Online' || text === 'Typing...';
}

/** Minutes and seconds, each at least two digits; minutes are not capped (6000 s reads 100:00). */
export function chatTimerText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The timer shows once billing runs or a second has been counted. */
export function showsChatTimer(s: ChatSessionState): boolean {
  return s.isBillingActive || s.durationSeconds > 0;
}

/** The user's balance in whole rupees: the bonus with a star first while there is any. */
export function chatBalanceText(s: ChatSessionState): string {
  const wallet = Math.round(s.walletAmount);
  if (s.bonusAmount > 0) return `⭐${Math.round(s.bonusAmount)} + ₹${wallet}`;
  return `₹${wallet}`;
}

/** The composer takes text while the chat holds a conversation that is joining or active. */
export function composerEnabled(s: ChatSessionState): boolean {
  return s.conversationId !== null && isLiveChatPhase(s.phase);
}

/** Send waits while the socket is down: the text stays in the field until the connection is back. */
export function composerCanSend(s: ChatSessionState): boolean {
  return composerEnabled(s) && s.isSocketConnected;
}
