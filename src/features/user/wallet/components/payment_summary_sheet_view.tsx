/*
 * Shows the itemised payment for one package in a bottom sheet and starts the payment from it. The
 * sheet receives the package for display only; starting the payment goes through the shared
 * add-balance notifier, which also supplies the busy flag. That flag drives the button and decides
 * whether the sheet may close. When the modal has gone, its dismiss event is passed to the overlay
 * that presented it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { lockClosed, shieldCheckmark } from 'ionicons/icons';
import type { OfferPackage } from '@core/api/models/feed_models';
import { useRead, useWatch } from '@core/state';
import { ActionButton } from '@shared/components/action_button';
import { AppMessage } from '@shared/components/app_message';
import { addBalanceNotifierProvider } from '../state/add_balance_provider';
import { payLabel, paymentSummaryLines, type SummaryLine } from '../state/payment_summary_rows';
import { presentInRootOverlay } from './present_in_root_overlay';
import { showPaymentStartErrors } from '../state/payment_start_errors';
import './payment_summary_sheet.css';

function SecureHeader() {
  return (
    <div className="summary-secure-header">
      <span className="summary-lock" aria-hidden="true">
        <IonIcon icon={lockClosed} />
      </span>
      <div>
        <h2 className="summary-secure-title">Secure Payment</h2>
        <p className="summary-secure-text">Your payment is encrypted &amp; processed securely</p>
      </div>
    </div>
  );
}

/**
 * Takes only the row variant of a summary line, so dividers must be sorted out before this is
 * used.
 */
function SummaryRow({ line }: { line: Extract<SummaryLine, { kind: 'row' }> }) {
  return (
    <div className={`summary-row${line.emphasis ? ' summary-row-total' : ''}`}>
      <span className="summary-label">{line.label}</span>
      <span className={`summary-value summary-value-${line.tone}`}>{line.value}</span>
    </div>
  );
}

/**
 * Rows are keyed by their label, so labels must differ within one summary; dividers have no label
 * and use their position instead.
 */
function PaymentSummaryBody({ offer }: { offer: OfferPackage }) {
  return (
    <section className="summary-card" aria-labelledby="payment-summary-heading">
      <h3 id="payment-summary-heading" className="summary-heading">
        Payment Summary
      </h3>
      <div className="summary-lines">
        {paymentSummaryLines(offer).map((line, i) =>
          line.kind === 'divider' ? (
            <div key={`divider-${i}`} role="separator" className="summary-divider" />
          ) : (
            <SummaryRow key={line.label} line={line} />
          ),
        )}
      </div>
    </section>
  );
}

function SecureFooter() {
  return (
    <p className="summary-secure-footer">
      <IonIcon icon={shieldCheckmark} aria-hidden="true" />
      100% Secure Transaction
    </p>
  );
}

/**
 * The package shown must be the one already selected in the notifier, because the payment call
 * takes no package of its own.
 */
function PaymentSummarySheetView({ offer, onClosed }: { offer: OfferPackage; onClosed: () => void }) {
  const notifier = useRead(addBalanceNotifierProvider);
  // Watched, not just read, so the button is disabled and shows its loading state as soon as the
  // flag changes.
  const busy = useWatch(addBalanceNotifierProvider, (s) => s.isBusy);

  // The effect hands back whatever the helper returns as its cleanup, and it runs again only if
  // the notifier is a different object.
  useEffect(() => showPaymentStartErrors(notifier, (message) => AppMessage.error(message)), [notifier]);

  // While the order is being created the sheet stays: no back, no tap outside, no drag.
  const canDismiss = useCallback(async () => !notifier.state.isBusy, [notifier]);
  const modal = useRef<HTMLIonModalElement>(null);
  // A paid order is done with: the summary closes with the checkout, so it offers no second "Pay".
  const pay = useCallback(async () => {
    // A false result leaves the sheet open so the user can press "Pay" again. Closing from code
    // also passes through canDismiss, so it succeeds only once the notifier is no longer busy.
    if (await notifier.initiatePayment()) await modal.current?.dismiss();
  }, [notifier]);

  // The modal is open from its first render and is never switched off by a prop; it closes by
  // dismissal, which then calls onClosed. The breakpoints leave two resting places, fully open or
  // closed.
  return (
    <IonModal
      ref={modal}
      isOpen
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      canDismiss={canDismiss}
      onDidDismiss={onClosed}
      className="payment-summary-sheet"
      aria-label="Payment Summary"
    >
      <div className="summary-sheet">
        <span className="summary-grab" aria-hidden="true" />
        <SecureHeader />
        <PaymentSummaryBody offer={offer} />
        <SecureFooter />
        <div className="summary-pay">
          <ActionButton
            text={payLabel(offer)}
            widthFactor={1}
            enabled={!busy}
            isLoading={busy}
            loadingLabel="Starting payment"
            onPressed={() => void pay()}
          />
        </div>
      </div>
    </IonModal>
  );
}

/** Opens the summary of `offer` above every page; completes when it closes. */
export function presentPaymentSummary(offer: OfferPackage): Promise<void> {
  return presentInRootOverlay((onClosed) => <PaymentSummarySheetView offer={offer} onClosed={onClosed} />);
}
