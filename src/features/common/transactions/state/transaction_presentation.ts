/*
 * Turns the raw fields of a wallet entry into what the tile shows and into the order id for a
 * status check. The functions are pure and have a fallback for values they do not know.
 */
import { callOutline, chatbubbleOutline, receipt, walletOutline } from 'ionicons/icons';
import type { WalletTransaction } from '@core/api/models/money_models';
import { TRANSACTION_STATUS_TONES, type StatusTone } from '@shared/components/status_tones';

/**
 * An empty text stays empty, because `charAt(0)` and `slice(1)` both give an empty text for it.
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Keys must be lower case, since the lookup lower-cases the type first.
 */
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

export function transactionStatusTone(status: string): StatusTone {
  switch (status.toLowerCase()) {
    case 'success':
      return TRANSACTION_STATUS_TONES.success;
    case 'failed':
      return TRANSACTION_STATUS_TONES.failed;
    case 'pending':
    // Shares the pending tone; an unknown status falls through to the neutral one.
    case 'created':
      return TRANSACTION_STATUS_TONES.pending;
    default:
      return TRANSACTION_STATUS_TONES.other;
  }
}

/** The order a pending entry is verified under. */
export function orderIdForCheck(t: WalletTransaction): string {
  // Null and empty both count as missing, here and for the transaction id.
  if (t.orderId !== null && t.orderId !== '') return t.orderId;
  if (t.transactionId !== null && t.transactionId !== '') return t.transactionId;
  // The last resort is built from the entry's own id, so id 57 gives "INDPAY_57".
  return `INDPAY_${t.id}`;
}

/** The payment method with its first letter upper-cased. */
export function paymentMethodLabel(method: string): string {
  return capitalised(method);
}
