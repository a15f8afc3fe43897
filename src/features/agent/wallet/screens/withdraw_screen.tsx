/*
 * Lets an agent pick a payout method, fill in its fields and request the whole wallet balance. The
 * form notifier owns the texts, balances, chosen method and submission status; the components here
 * draw that state and send edits back to it. Submitting goes through the notifier, and its outcome
 * returns as an error or success message that an effect turns into a toast-style message and then
 * clears. While a request runs, the fields, method cards and back button are disabled.
 */
import { useEffect } from 'react';
import { IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { businessOutline, cashOutline, qrCodeOutline } from 'ionicons/icons';
import type { WithdrawPayoutType } from '@core/api/models/money_models';
import { useNotifierState, useRead } from '@core/state';
import { ActionButton } from '@shared/components/action_button';
import { AppMessage } from '@shared/components/app_message';
import { PageHeader } from '@shared/components/page_header';
import { usePageVisit, useScopedPerVisit } from '@shared/hooks/use_page_visit';
import { profileNotifierProvider } from '@features/account';
import { BalanceSummaryTiles } from '@shared/components/balance_summary_tiles';
import { WithdrawField } from '../components/withdraw_field';
import { withdrawAmountText } from '../state/withdraw_amount';
import { WITHDRAW_FIELDS } from '../state/withdraw_fields';
import { createWithdrawNotifier, type WithdrawNotifier } from '../state/withdraw_notifier';
import type { WithdrawState } from '../state/withdraw_state';
import { WithdrawValidators } from '../state/withdraw_validators';
import './withdraw_screen.css';

/**
 * A toggle button drawn to look like a radio option. The dot is hidden from assistive technology,
 * so aria-pressed is what tells a screen reader about the choice; the two must follow the same
 * selected flag.
 */
function MethodCard({
  title,
  subtitle,
  icon,
  selected,
  disabled,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: string;
  selected: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`withdraw-method${selected ? ' withdraw-method-selected' : ''} app-focusable`}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
    >
      <IonIcon icon={icon} className="withdraw-method-icon" aria-hidden="true" />
      <span className="withdraw-method-text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
      <span className={`withdraw-radio${selected ? ' withdraw-radio-on' : ''}`} aria-hidden="true" />
    </button>
  );
}

/**
 * The bank half of the form, mounted only while the bank method is chosen. Its texts live in the
 * notifier, so unmounting these inputs does not by itself lose them. Bank name and account holder
 * share one validation rule, which is why both specs carry the same error line.
 */
function BankFields({ form, state }: { form: WithdrawNotifier; state: WithdrawState }) {
  // Locking the inputs during a request keeps the visible texts equal to the ones being sent; the
  // notifier ignores edits at that time as well.
  const disabled = state.isSubmitting;
  return (
    <div className="withdraw-fields">
      <WithdrawField
        spec={WITHDRAW_FIELDS.accountHolderName}
        value={state.accountHolderName}
        valid={WithdrawValidators.isValidAccountHolder(state.accountHolderName)}
        disabled={disabled}
        onChange={(t) => form.setAccountHolderName(t)}
      />
      <WithdrawField
        spec={WITHDRAW_FIELDS.bankName}
        value={state.bankName}
        valid={WithdrawValidators.isValidAccountHolder(state.bankName)}
        disabled={disabled}
        onChange={(t) => form.setBankName(t)}
      />
      <WithdrawField
        spec={WITHDRAW_FIELDS.accountNumber}
        value={state.accountNumber}
        valid={WithdrawValidators.isValidAccountNumber(state.accountNumber)}
        disabled={disabled}
        onChange={(t) => form.setAccountNumber(t)}
      />
      <WithdrawField
        spec={WITHDRAW_FIELDS.ifscCode}
        value={state.ifscCode}
        valid={WithdrawValidators.isValidIfsc(state.ifscCode)}
        disabled={disabled}
        onChange={(t) => form.setIfscCode(t)}
      />
    </div>
  );
}

/** "/agent/withdraw": the whole wallet to a bank account or a UPI ID. */
export function WithdrawScreen() {
  // Each visit starts with an empty form.
  const form = useScopedPerVisit(createWithdrawNotifier);
  // Needed here only to start a reload. The balances on the page are taken from the form's state,
  // not from this notifier.
  const profiles = useRead(profileNotifierProvider);
  // Redraws the page on form changes, so validity, the amount and canSubmit are worked out again
  // after each edit.
  const state = useNotifierState(form);

  // The amount is the whole wallet, so it is read fresh; the form follows the reloaded profile.
  usePageVisit(() => void profiles.fetchProfile({ silent: true }));

  // The effect returns what subscribe returns, which React runs as cleanup when the form changes
  // or the screen unmounts. Messages are handled here and not during render, since showing one is
  // a side effect and a render may be repeated.
  useEffect(
    () =>
      form.subscribe((next, previous) => {
        // Comparing with the previous state stops an unrelated change from showing the same error
        // twice. Clearing it notifies this listener again, but with null, so the check fails and
        // there is no loop. It also lets an identical error from the next attempt show again,
        // because the value passes through null in between.
        if (next.error !== null && next.error !== previous.error) {
          AppMessage.error(next.error);
          form.clearError();
        }
        // Handled apart from the error with the same show-then-clear order; clearing first would
        // be fine for the local snapshot but would notify listeners before the message is shown.
        if (next.successMessage !== null && next.successMessage !== previous.successMessage) {
          AppMessage.success(next.successMessage);
          form.clearSuccessMessage();
        }
      }),
    [form],
  );

  // Tapping the card that is already selected clears the choice, because the notifier treats a
  // repeated type as a toggle; both field groups then disappear.
  const select = (type: WithdrawPayoutType) => form.selectPayoutType(type);
  // A tagged union: an unreadable balance has no figure, so the card prints "Unavailable" and adds
  // the reason below. Check kind before reading rupees or reason.
  const amount = state.amount;
  return (
    <IonPage className="withdraw-page">
      <PageHeader title="Withdraw" backDisabled={state.isSubmitting} />
      <IonContent className="withdraw-content">
        <main className="withdraw-body">
          <BalanceSummaryTiles availableBalance={state.availableBalance} bonusBalance={state.bonusBalance} />
          <p className="withdraw-intro">Manage your withdrawals securely.</p>
          <section className="withdraw-amount-card" aria-label="Withdrawal Amount">
            <IonIcon icon={cashOutline} aria-hidden="true" />
            <span className="withdraw-amount-text">
              <span>Withdrawal Amount</span>
              <strong>{withdrawAmountText(amount)}</strong>
              {amount.kind === 'unavailable' && <span role="note">{amount.reason}</span>}
            </span>
            <span className="withdraw-amount-tag">Full balance</span>
          </section>
          <section className="withdraw-methods" aria-labelledby="withdraw-methods-title">
            <h2 id="withdraw-methods-title">Select Withdrawal Method</h2>
            <MethodCard
              title="Bank Transfer"
              subtitle="Direct to your bank account"
              icon={businessOutline}
              selected={state.payoutType === 'bank'}
              disabled={state.isSubmitting}
              onTap={() => select('bank')}
            />
            {state.payoutType === 'bank' && <BankFields form={form} state={state} />}
            <MethodCard
              title="UPI"
              subtitle="Withdraw to your UPI ID"
              icon={qrCodeOutline}
              selected={state.payoutType === 'upi'}
              disabled={state.isSubmitting}
              onTap={() => select('upi')}
            />
            {state.payoutType === 'upi' && (
              <div className="withdraw-fields">
                <WithdrawField
                  spec={WITHDRAW_FIELDS.upiId}
                  value={state.upiId}
                  valid={WithdrawValidators.isValidUpi(state.upiId)}
                  disabled={state.isSubmitting}
                  onChange={(t) => form.setUpiId(t)}
                />
              </div>
            )}
          </section>
        </main>
      </IonContent>
      <IonFooter className="withdraw-footer">
        <ActionButton
          text="Withdraw Now"
          enabled={state.canSubmit}
          isLoading={state.isSubmitting}
          loadingLabel="Submitting withdrawal"
          onPressed={() => void form.submit()}
        />
      </IonFooter>
    </IonPage>
  );
}
