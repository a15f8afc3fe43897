/*
 * Shows the wallet's balances and the packages on offer, and opens the payment summary for the
 * chosen one. The packages live in the offer cache and the choice in the add-balance notifier, so
 * neither component here holds state of its own. A tap on a tile writes the choice to the
 * notifier, and both the tiles and the "Add Balance" button follow from there. No order is created
 * on this screen.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useRead, useWatch } from '@core/state';
import { ActionButton } from '@shared/components/action_button';
import { PageHeader } from '@shared/components/page_header';
import { usePageVisit } from '@shared/hooks/use_page_visit';
import { addBalanceNotifierProvider } from '../state/add_balance_provider';
import { offerCacheProvider } from '../state/offer_cache_notifier';
import { PaymentSummarySheet } from '../components/payment_summary_sheet';
import { BalanceSummaryTiles } from '@shared/components/balance_summary_tiles';
import { OfferPackageTile } from '../components/offer_package_tile';
import { useAddBalanceRefresh } from './use_add_balance_refresh';
import './add_balance_screen.css';

function PackageList() {
  const offers = useWatch(offerCacheProvider);
  // The watched value is the cache's state, which drives the list; this one is the notifier
  // itself, needed for `fetchOffers` on "Retry".
  const cache = useRead(offerCacheProvider);
  // Narrowed to the id, the one thing the tiles compare. With nothing chosen it is null, which
  // equals no package's id, so no tile is marked.
  const selectedId = useWatch(addBalanceNotifierProvider, (s) => s.selectedOffer?.id ?? null);
  const addBalance = useRead(addBalanceNotifierProvider);

  // Emptiness is tested before loading and error, so packages already in hand stay on screen while
  // a reload runs or after it fails.
  if (offers.offers.length === 0) {
    if (offers.isLoading) {
      return (
        <div className="add-balance-centre">
          <IonSpinner name="crescent" aria-label="Loading packages" />
        </div>
      );
    }
    // Nothing to list and no load running: a failure shows its text with "Retry", while a load
    // that simply brought no packages shows the plain message without a button.
    return (
      <div className="add-balance-centre">
        <p className="add-balance-message">{offers.error ?? 'No packages available'}</p>
        {offers.error !== null && (
          <button
            type="button"
            className="app-button-text app-focusable"
            onClick={() => void cache.fetchOffers(false, { force: true })}
          >
            Retry
          </button>
        )}
      </div>
    );
  }
  return (
    <div className="add-balance-packages" role="radiogroup" aria-label="Packages">
      {offers.offers.map((offer) => (
        <OfferPackageTile
          key={offer.id}
          offer={offer}
          selected={offer.id === selectedId}
          onTap={() => addBalance.selectOffer(offer)}
        />
      ))}
    </div>
  );
}

/** Tops up the wallet: the balances, the packages and "Add Balance" to the payment summary. */
export function AddBalanceScreen() {
  const state = useWatch(addBalanceNotifierProvider);
  const onRefresh = useAddBalanceRefresh();
  const offers = useRead(offerCacheProvider);
  // The packages come warm from start-up and sign-in; when that quiet load failed, the visit loads
  // them in view, so a failure shows with its "Retry".
  usePageVisit(() => {
    // Looks at the cache's state at the moment of the visit. With even one package in it the visit
    // fetches nothing.
    if (offers.state.offers.length === 0) void offers.fetchOffers(false, { force: true });
  });
  const chosen = state.selectedOffer;

  return (
    <IonPage className="add-balance-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="add-balance-toolbar">
          <PageHeader
            title="Add Balance"
            action={{ icon: refresh, label: 'Refresh Balance', onTap: onRefresh }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent className="add-balance-content">
        <main className="add-balance-main">
          <BalanceSummaryTiles
            availableBalance={state.availableBalance}
            bonusBalance={state.bonusBalance}
            onRefresh={onRefresh}
          />
          <h2 className="add-balance-heading">Add Balance to Wallet</h2>
          <PackageList />
          <div className="add-balance-action">
            <ActionButton
              text="Add Balance"
              widthFactor={1}
              enabled={state.canAddBalance}
              onPressed={() => {
                // `canAddBalance` already requires a chosen package; the test narrows the type so
                // that `show` gets no null.
                if (chosen) void PaymentSummarySheet.show(chosen);
              }}
            />
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
