/*
 * Draws one wallet entry as a card and lets the user ask again about a pending payment. Wording,
 * icon, colours and the order id come from the helpers in `transaction_presentation`, while the
 * check itself goes to the transaction notifier, which reports the outcome in banners. The tile
 * keeps only the fact that its own check runs; a changed status reaches it through the
 * `transaction` prop after the list reloads.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { WalletTransaction } from '@core/api/models/money_models';
import { useRead } from '@core/state';
import { formatRupees } from '@shared/money/money_text';
import { StatusChip } from '@shared/components/status_chip';
import { transactionProvider } from '../state/transaction_notifier';
import { statusLabel } from '@shared/components/status_tones';
import { transactionDateText } from '@shared/money/transaction_date_text';
import {
  orderIdForCheck,
  paymentMethodLabel,
  transactionKind,
  transactionStatusTone,
} from '../state/transaction_presentation';
import { withAlpha } from '@core/theme/color_alpha';
import './transaction_tile.css';

/** One wallet entry; a pending payment offers "Check Status", one check at a time. */
export function TransactionTile({ transaction: t }: { transaction: WalletTransaction }) {
  const notifier = useRead(transactionProvider);
  const [checking, setChecking] = useState(false);
  // The state flag only changes at the next render: two quick taps would both see it clear.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs the cleanup and then the
    // effect again in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const kind = transactionKind(t.rechargeType);
  const tone = transactionStatusTone(t.status);
  // Remarks made only of spaces become empty here, so no blank paragraph is drawn.
  const remarks = t.remarks?.trim() ?? '';
  // A missing date or method drops out before the join, so a lone part gets no bullet and two
  // missing parts give an empty text, which hides the line.
  const meta = [
    t.createdAt !== null ? transactionDateText(t.createdAt) : null,
    t.paymentMethod !== '' ? paymentMethodLabel(t.paymentMethod) : null,
  ]
    .filter((part) => part !== null)
    .join(' • ');

  const check = async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      // The wait also covers the refreshes that follow a reply, so the spinner stays until they
      // end.
      await notifier.checkIndPayPaymentStatus(orderIdForCheck(t));
    } finally {
      // The ref is freed on every outcome, or the button would ignore later taps.
      running.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <article className="transaction-tile" aria-label={`${kind.title}, ${formatRupees(t.rechargeAmount)}`}>
      <span
        className="transaction-badge"
        style={{ background: withAlpha(tone.color, 0.12) }}
        aria-hidden="true"
      >
        <IonIcon icon={kind.icon} style={{ color: tone.color }} />
      </span>
      <div className="transaction-body">
        <div className="transaction-line">
          <span className="transaction-title">{kind.title}</span>
          <span className="transaction-amount">{formatRupees(t.rechargeAmount)}</span>
        </div>
        <div className="transaction-line transaction-status-line">
          <StatusChip label={statusLabel(t.status)} color={tone.color} textColor={tone.textColor} />
          {t.isPending &&
            (checking ? (
              <IonSpinner name="crescent" className="transaction-checking" aria-label="Checking status" />
            ) : (
              <button type="button" className="transaction-check app-focusable" onClick={() => void check()}>
                <IonIcon icon={refresh} aria-hidden="true" />
                Check Status
              </button>
            ))}
          {t.bonus > 0 && <span className="transaction-bonus">+{formatRupees(t.bonus)} bonus</span>}
        </div>
        {remarks !== '' && <p className="transaction-remarks">{remarks}</p>}
        {meta !== '' && <p className="transaction-meta">{meta}</p>}
      </div>
    </article>
  );
}
