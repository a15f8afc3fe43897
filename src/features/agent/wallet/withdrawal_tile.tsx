/*
 * Turns one withdrawal request into a list tile. The status text is mapped to a pair of colours
 * and a label, and the payout type to a title and icon; the tile then combines these with the
 * item's own amounts and texts. The mapping functions are pure and accept any string, so a status
 * or method not named here still gets a look.
 */
import { IonIcon } from '@ionic/react';
import { businessOutline, cashOutline, walletOutline } from 'ionicons/icons';
import type { WithdrawalItem } from '../../../core/api/models/money_models';
import { formatAgentAmount, tint } from '../earning_history';
import { withdrawalDateText } from './withdrawal_date_text';

interface StatusLook {
  /** The status colour, for the badge and the chip's fill and border. */
  readonly colour: string;
  /** A darker shade of it for the chip's small label, so it stays readable. */
  readonly text: string;
}

/**
 * Green and purple use one shade for both roles; red and orange have a darker one for the label.
 */
const GREEN: StatusLook = { colour: '#2E7D32', text: '#2E7D32' };
const RED: StatusLook = { colour: '#E53935', text: '#C62828' };
const ORANGE: StatusLook = { colour: '#F57C00', text: '#B45309' };
const PURPLE: StatusLook = { colour: '#8126D3', text: '#8126D3' };

export function withdrawalStatusLook(status: string): StatusLook {
  // Matched without regard to case, so 'SUCCESS' and 'success' look the same.
  switch (status.toLowerCase()) {
    case 'success':
    case 'completed':
    case 'approved':
      return GREEN;
    case 'failed':
    case 'rejected':
      return RED;
    case 'pending':
      return ORANGE;
    default:
      // Reached by an empty status too, which statusLabel shows as "Unknown".
      return PURPLE;
  }
}

/** "Unknown" for an empty status; otherwise the first letter upper-cased and the rest lower-cased. */
export function statusLabel(status: string): string {
  if (status === '') return 'Unknown';
  // 'PENDING' becomes 'Pending'.
  return status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}

/** The payout method's label and icon. */
export function payoutLook(payoutType: string): { label: string; icon: string } {
  const type = payoutType.toLowerCase();
  if (type === 'upi') return { label: 'UPI Withdrawal', icon: walletOutline };
  if (type === 'bank') return { label: 'Bank Withdrawal', icon: businessOutline };
  if (payoutType === '') return { label: 'Withdrawal', icon: cashOutline };
  // Unlike statusLabel, this leaves the letters after the first as sent: 'netBanking' gives
  // 'NetBanking Withdrawal'.
  return {
    label: `${payoutType.charAt(0).toUpperCase()}${payoutType.slice(1)} Withdrawal`,
    icon: cashOutline,
  };
}

/**
 * The label takes the darker shade, while fill and border are the base colour at strengths 0.1 and
 * 0.35.
 */
function StatusChip({ label, look }: { label: string; look: StatusLook }) {
  return (
    <span
      className="withdrawal-chip"
      style={{
        color: look.text,
        background: tint(look.colour, 0.1),
        borderColor: tint(look.colour, 0.35),
      }}
    >
      {label}
    </span>
  );
}

/** One withdrawal request: method, charge, UPI id, refusal reason, date, amount and status. */
export function WithdrawalTile({ item }: { item: WithdrawalItem }) {
  const look = withdrawalStatusLook(item.status);
  const payout = payoutLook(item.payoutType);
  // A null reason and one of spaces alone both become an empty text, so a single check below
  // leaves the line out.
  const reason = item.rejectionReason?.trim() ?? '';
  // Remarks that are not null replace the payout label as the title. The detail lines drop out one
  // by one: a charge of zero, a null or empty UPI id and a null date each leave no gap.
  return (
    <article className="withdrawal-tile">
      <span className="withdrawal-badge" style={{ color: look.colour, background: tint(look.colour, 0.12) }}>
        <IonIcon icon={payout.icon} aria-hidden="true" />
      </span>
      <span className="withdrawal-text">
        <strong className="withdrawal-title">{item.remarks ?? payout.label}</strong>
        {item.charge > 0 && (
          <span className="withdrawal-detail">Charge ₹{formatAgentAmount(item.charge)}</span>
        )}
        {item.upiId !== null && item.upiId !== '' && (
          <span className="withdrawal-detail">UPI: {item.upiId}</span>
        )}
        {reason !== '' && <span className="withdrawal-reason">Reason: {reason}</span>}
        {item.createdAt !== null && (
          <span className="withdrawal-detail">{withdrawalDateText(item.createdAt)}</span>
        )}
      </span>
      <span className="withdrawal-side">
        <strong>₹{formatAgentAmount(item.amount)}</strong>
        <StatusChip label={statusLabel(item.status)} look={look} />
      </span>
    </article>
  );
}
