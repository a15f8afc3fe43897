/*
 * Renders one withdrawal request as a row, with the status deciding its colours and the payout
 * type its icon and fallback title. The two lookup functions are pure and take the raw strings of
 * the item, so they can be checked without rendering. Optional lines are left out when their value
 * is missing or blank.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline, cashOutline, walletOutline } from 'ionicons/icons';
import type { WithdrawalItem } from '@core/api/models/money_models';
import { tint } from '@features/agent/earning_history';
import { StatusChip } from '@shared/components/status_chip';
import { TRANSACTION_STATUS_TONES, statusLabel, type StatusTone } from '@shared/components/status_tones';
import { formatRupees } from '@shared/money/money_text';
import { transactionDateText } from '@shared/money/transaction_date_text';

/** The withdrawal's own status table, in the transaction chip's colours. */
export function withdrawalStatusTone(status: string): StatusTone {
  // Lower-casing first lets "Rejected" and "rejected" share a tone. A status outside these groups
  // gets the neutral tone instead of failing, so a new one still renders.
  switch (status.toLowerCase()) {
    case 'success':
    case 'completed':
    case 'approved':
      return TRANSACTION_STATUS_TONES.success;
    case 'failed':
    case 'rejected':
      return TRANSACTION_STATUS_TONES.failed;
    case 'pending':
      return TRANSACTION_STATUS_TONES.pending;
    default:
      return TRANSACTION_STATUS_TONES.other;
  }
}

/** The payout method's label and icon. */
export function payoutLook(payoutType: string): { label: string; icon: string } {
  // The lower-cased copy serves only the comparisons. The fallback label is built from the
  // original text, so "paytm Wallet" becomes "Paytm Wallet Withdrawal" with its inner capital
  // kept.
  const type = payoutType.toLowerCase();
  if (type === 'upi') return { label: 'UPI Withdrawal', icon: walletOutline };
  if (type === 'bank') return { label: 'Bank Withdrawal', icon: businessOutline };
  // Without this case an empty type would reach the fallback and give a label with a leading
  // space.
  if (payoutType === '') return { label: 'Withdrawal', icon: cashOutline };
  return {
    label: `${payoutType.charAt(0).toUpperCase()}${payoutType.slice(1)} Withdrawal`,
    icon: cashOutline,
  };
}

/** One withdrawal request: method, charge, UPI id, refusal reason, date, amount and status. */
export function WithdrawalTile({ item }: { item: WithdrawalItem }) {
  // One tone colours both the badge and the status chip, so the two agree.
  const tone = withdrawalStatusTone(item.status);
  const payout = payoutLook(item.payoutType);
  // Null, undefined and whitespace-only reasons all become an empty string, which is the single
  // test for leaving the line out.
  const reason = item.rejectionReason?.trim() ?? '';
  return (
    <article className="withdrawal-tile">
      <span className="withdrawal-badge" style={{ color: tone.color, background: tint(tone.color, 0.12) }}>
        <IonIcon icon={payout.icon} aria-hidden="true" />
      </span>
      <span className="withdrawal-text">
        <strong className="withdrawal-title">{item.remarks ?? payout.label}</strong>
        {item.charge > 0 && <span className="withdrawal-detail">Charge {formatRupees(item.charge)}</span>}
        {item.upiId !== null && item.upiId !== '' && (
          <span className="withdrawal-detail">UPI: {item.upiId}</span>
        )}
        {reason !== '' && <span className="withdrawal-reason">Reason: {reason}</span>}
        {item.createdAt !== null && (
          <span className="withdrawal-detail">{transactionDateText(item.createdAt)}</span>
        )}
      </span>
      <span className="withdrawal-side">
        <strong>{formatRupees(item.amount)}</strong>
        <StatusChip label={statusLabel(item.status)} color={tone.color} textColor={tone.textColor} />
      </span>
    </article>
  );
}
