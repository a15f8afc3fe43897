/*
 * Runs the gateway's checkout in a modal and turns the user's leaving into an answer: paid or not.
 * The back arrow, the system back and a history back past the gateway's first page all end in
 * `leave`, which hides the page, runs the leaving steps and closes the modal unless their outcome
 * is 'stay'. A paid outcome is reported through `onPaid` before the modal is dismissed, and the
 * dismissal then reports `onClosed`. `presentIndPayPayment` ties the two together as one promise.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonHeader, IonIcon, IonModal, IonToolbar, useIonAlert } from '@ionic/react';
import { arrowBack, lockClosed, refresh } from 'ionicons/icons';
import { UpdatePaymentOrderIndpayRequest } from '@core/api/models/money_models';
import { accountTicket, useContainer } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { profileNotifierProvider } from '@features/account';
import { transactionProvider } from '@features/common/transactions';
import { walletRepositoryProvider } from '@features/account';
import { presentInRootOverlay } from '../components/present_in_root_overlay';
import { runCheckoutLeaving } from '../state/checkout_leaving';
import { useCheckoutPage } from './use_checkout_page';
import './ind_pay_payment_screen.css';

function IndPayPaymentPage({
  orderId,
  paymentLink,
  onPaid,
  onClosed,
}: {
  orderId: string;
  paymentLink: string;
  /** The leaving found the order paid. */
  onPaid: () => void;
  onClosed: () => void;
}) {
  const container = useContainer();
  const modal = useRef<HTMLIonModalElement>(null);
  // State and not a ref, because `useCheckoutPage` opens the page from an effect that depends on
  // the element: setting it must cause a render, or the page would never open.
  const [area, setArea] = useState<HTMLDivElement | null>(null);
  // A history back past the gateway's first page is the same back as the arrow's.
  const onHistoryBack = useRef<() => void>(() => undefined);
  // `leave` needs `page`, and `page` needs a back callback, so the callback goes through a ref
  // that is read when the user goes back and filled further down.
  const page = useCheckoutPage(paymentLink, area, () => onHistoryBack.current());
  const [presentAlert] = useIonAlert();
  const [verifying, setVerifying] = useState(false);
  // This flag and `mayClose` are refs because they must hold at once: a second back arriving
  // before the next render has to see them already changed.
  const leaving = useRef(false);
  const mayClose = useRef(false);

  // Asks whether to give up the payment: true to exit, false to continue, null when the alert
  // closes without either button. `onDidDismiss` also fires after a button, but the handler has
  // settled the promise by then, so its null has no effect.
  const confirm = useCallback(
    () =>
      new Promise<boolean | null>((resolve) => {
        void presentAlert({
          header: 'Cancel Payment?',
          message: 'Are you sure you want to cancel this payment transaction?',
          cssClass: 'checkout-leave-alert',
          buttons: [
            { text: 'Continue Payment', role: 'cancel', handler: () => resolve(false) },
            {
              text: 'Cancel & Exit',
              role: 'destructive',
              cssClass: 'checkout-exit-button',
              handler: () => resolve(true),
            },
          ],
          onDidDismiss: () => resolve(null),
        });
      }),
    [presentAlert],
  );

  const leave = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    // Taken before the first wait, so that it belongs to the account that began the leaving and
    // not to one signed in meanwhile.
    const isCurrent = accountTicket(container);
    page.setHidden(true);
    setVerifying(true);
    const outcome = await runCheckoutLeaving(orderId, {
      confirm: async () => {
        // While the question is open nothing is being checked, so the progress is taken down. Only
        // a yes brings it back; any other answer leaves it off, which also keeps the Back and
        // Reload buttons enabled.
        setVerifying(false);
        const answer = await confirm();
        if (answer === true) setVerifying(true);
        return answer;
      },
      verify: (id) =>
        container
          .read(walletRepositoryProvider)
          .updatePaymentStatusIndpay(new UpdatePaymentOrderIndpayRequest(id)),
      refreshProfile: () => container.read(profileNotifierProvider).fetchProfile({ silent: true }),
      reloadTransactions: () =>
        void container.read(transactionProvider).fetchTransactions(true, { force: true }),
      isCurrent,
      banners: AppMessage,
    });
    // The order matters. `onPaid` must come first, since the dismissal completes the promise that
    // reports the flag. `mayClose` must be set before `dismiss`, which asks `canDismiss` and would
    // be refused otherwise. `leaving` stays true on this path, so a further back during the
    // closing starts nothing.
    if (outcome !== 'stay') {
      if (outcome === 'paid') onPaid();
      mayClose.current = true;
      await modal.current?.dismiss();
      return;
    }
    // The user stays: the same page is shown again where it was, and the next back may start the
    // leaving anew.
    page.setHidden(false);
    leaving.current = false;
  }, [container, orderId, confirm, page, onPaid]);

  // `page` is a new object on each render and `leave` depends on it, so the ref is pointed at the
  // newest `leave` after each change.
  useEffect(() => {
    onHistoryBack.current = () => void leave();
  }, [leave]);

  // The only way out is the leaving steps: the system back and the back arrow both run them.
  const canDismiss = useCallback(async () => {
    // Refuses right away without waiting for the leaving steps. When they end in closing, they
    // call `dismiss` themselves, and that second request passes here.
    if (mayClose.current) return true;
    void leave();
    return false;
  }, [leave]);

  return (
    <IonModal
      ref={modal}
      isOpen
      canDismiss={canDismiss}
      onDidDismiss={onClosed}
      className="checkout-modal"
      aria-label="Indian Pay Checkout"
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="checkout-toolbar">
          <div className="checkout-bar">
            <button
              type="button"
              className="checkout-bar-button app-focusable"
              aria-label="Back"
              disabled={verifying}
              onClick={() => void leave()}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="checkout-title">
              <IonIcon icon={lockClosed} aria-hidden="true" />
              Indian Pay Checkout
            </h1>
            <button
              type="button"
              className="checkout-bar-button app-focusable"
              aria-label="Reload page"
              disabled={verifying}
              onClick={page.reload}
            >
              <IonIcon icon={refresh} aria-hidden="true" />
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="checkout-body">
        {(page.loading || verifying) && (
          <div
            className="checkout-progress"
            role="progressbar"
            aria-label={verifying ? 'Checking payment status' : 'Loading checkout'}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={verifying ? undefined : page.progress}
          >
            <div
              className={`checkout-progress-fill${verifying ? ' checkout-progress-busy' : ''}`}
              style={verifying ? undefined : { width: `${page.progress}%` }}
            />
          </div>
        )}
        {verifying && (
          <p className="checkout-verifying" role="status">
            Checking payment status…
          </p>
        )}
        <div ref={setArea} className="checkout-area" />
      </div>
    </IonModal>
  );
}

/** Opens the checkout full screen above every page; completes when it is closed, with whether the order was found paid. */
export async function presentIndPayPayment(orderId: string, paymentLink: string): Promise<boolean> {
  // Starts as false, so every way of closing that did not find the order paid counts as unpaid,
  // including one the user confirmed by "Cancel & Exit".
  let paid = false;
  await presentInRootOverlay((onClosed) => (
    <IndPayPaymentPage
      orderId={orderId}
      paymentLink={paymentLink}
      onPaid={() => {
        paid = true;
      }}
      onClosed={onClosed}
    />
  ));
  return paid;
}
