import { callOutline, chatbubbleOutline, receipt, walletOutline } from 'ionicons/icons';
import type { WalletTransaction } from '@core/api/models/money_models';

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const TYPES: Readonly<Record<string, { title: string; icon: string }>> = {
  wallet: { title: 'Wallet Recharge', icon: walletOutline },
  call: { title: 'Call Payment', icon: callOutline },
  chat: { title: 'Chat Payment', icon: chatbubbleOutline },
};

/** Title and icon of a transaction by its recharge type. */
export function transactionKind(rechargeType: string): { title: string; icon: string } {
  const known = TYPES[rechargeType.toLowerCase()];
  if (known) return known;
  return { title: rechargeType === '' ? 'Transaction' : capitalised(rechargeType), icon: receipt };
}

/** A status colour, and a darker shade of it for small text on its own tint. */
export interface StatusTone {
  readonly color: string;
  readonly textColor: string;
}

export const TRANSACTION_STATUS_TONES = {
  success: { color: '#2E7D32', textColor: '#1B5E20' },
  failed: { color: '#E53935', textColor: '#B71C1C' },
  pending: { color: '#F57C00', textColor: '#A84300' },
  other: { color: '#8126D3', textColor: '#8126D3' },
} as const satisfies Record<string, StatusTone>;

export function transactionStatusTone(status: string): StatusTone {
  switch (status.toLowerCase()) {
    case 'success':
      return TRANSACTION_STATUS_TONES.success;
    case 'failed':
      return TRANSACTION_STATUS_TONES.failed;
    case 'pending':
    case 'created':
      return TRANSACTION_STATUS_TONES.pending;
    default:
      return TRANSACTION_STATUS_TONES.other;
  }
}

/** The status chip's label: "Unknown" when empty, else first letter up and the rest down. */
export function statusLabel(status: string): string {
  return status === '' ? 'Unknown' : status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}

/** The order a pending entry is verified under. */
export function orderIdForCheck(t: WalletTransaction): string {
  if (t.orderId !== null && t.orderId !== '') return t.orderId;
  if (t.transactionId !== null && t.transactionId !== '') return t.transactionId;
  return `INDPAY_${t.id}`;
}

/** The payment method with its first letter upper-cased. */
export function paymentMethodLabel(method: string): string {
  return capitalised(method);
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 time as a moment: with a zone designator at that offset, without one as local time. */
export function parseIsoTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return null;
  }
  if (zone === undefined) return new Date(...parts);
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(utc - sign * offset * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "06/03/2024, 9:05 AM" in the phone's time; a text that does not parse is shown as sent. */
export function transactionDateText(createdAt: string): string {
  const t = parseIsoTime(createdAt);
  if (!t) return createdAt;
  const hour = t.getHours();
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${two(t.getDate())}/${two(t.getMonth() + 1)}/${t.getFullYear()}, ${h12}:${two(t.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}
