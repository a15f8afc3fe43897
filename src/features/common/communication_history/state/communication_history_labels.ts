import { callOutline, chatbubbleOutline, videocamOutline } from 'ionicons/icons';
import { CommunicationKind, type CommunicationHistoryItem } from '../data/communication_history_records';
import { TRANSACTION_STATUS_TONES, type StatusTone } from '@shared/components/status_tones';
import { formatRupees } from '@shared/money/money_text';
import { CommunicationFilter } from './communication_history_state';

/** "45 sec", "2 min", "2 min 5 sec" from a count of seconds written as text; not a whole number reads 0. */
export function durationText(seconds: string): string {
  const t = seconds.trim();
  const n = /^[+-]?\d+$/.test(t) ? Number(t) : 0;
  if (!Number.isFinite(n) || n < 1) return '0 sec';
  if (n < 60) return `${n} sec`;
  const rest = n % 60;
  return `${Math.trunc(n / 60)} min${rest === 0 ? '' : ` ${rest} sec`}`;
}

export const KIND_LOOK: Readonly<Record<CommunicationKind, { label: string; icon: string }>> = {
  voice: { label: 'Voice Call', icon: callOutline },
  video: { label: 'Video Call', icon: videocamOutline },
  chat: { label: 'Chat', icon: chatbubbleOutline },
};

/** Completed and answered green, refused and failed red, unfinished orange, anything else purple. */
export function communicationStatusTone(status: string): StatusTone {
  switch (status.toLowerCase()) {
    case 'complete':
    case 'completed':
    case 'answered':
      return TRANSACTION_STATUS_TONES.success;
    case 'declined':
    case 'unanswered':
    case 'failed':
      return TRANSACTION_STATUS_TONES.failed;
    case 'connecting':
    case 'pending':
      return TRANSACTION_STATUS_TONES.pending;
    default:
      return TRANSACTION_STATUS_TONES.other;
  }
}

/** The amount of the tile: what the main wallet paid when it paid anything, else the whole amount. */
export function tileAmount(item: CommunicationHistoryItem): string {
  return formatRupees(item.walletUsed > 0 ? item.walletUsed : item.amount);
}

/** "2 min 5 sec • ₹12/min". */
export function durationAndRate(item: CommunicationHistoryItem): string {
  return `${durationText(item.duration)} • ₹${item.perMinuteCharge}/min`;
}

/** The expert's view only: whether the session ran on a promotion or the bonus, and how. */
export function promotionBadge(item: CommunicationHistoryItem): string | null {
  if (item.promotionFlag === 1) return 'Promotional call';
  if (item.bonusSeconds > 0)
    return `Promotional call • ${durationText(String(item.bonusSeconds))} bonus used`;
  if (item.bonusUsed > 0) return 'Promotional call';
  return null;
}

/** The expert's view only: how much the main wallet and the bonus paid, each with its seconds. */
export function usageChips(item: CommunicationHistoryItem): string[] {
  const chips: string[] = [];
  if (item.walletSeconds > 0 || item.walletUsed > 0) {
    chips.push(`Main: ₹${item.walletUsed.toFixed(2)} • ${durationText(String(item.walletSeconds))}`);
  }
  if (item.bonusSeconds > 0 || item.bonusUsed > 0) {
    chips.push(`Bonus: ₹${item.bonusUsed.toFixed(2)} • ${durationText(String(item.bonusSeconds))}`);
  }
  return chips;
}

export const FILTER_LABELS = ['All', 'Voice', 'Chat'] as const;

/** The chip the filter selects; the video filter selects none. */
export function filterLabel(filter: CommunicationFilter): string | null {
  switch (filter) {
    case CommunicationFilter.all:
      return 'All';
    case CommunicationFilter.voice:
      return 'Voice';
    case CommunicationFilter.chat:
      return 'Chat';
    default:
      return null;
  }
}

export function filterForLabel(label: string): CommunicationFilter {
  switch (label) {
    case 'Voice':
      return CommunicationFilter.voice;
    case 'Video':
      return CommunicationFilter.video;
    case 'Chat':
      return CommunicationFilter.chat;
    default:
      return CommunicationFilter.all;
  }
}
