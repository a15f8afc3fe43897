/*
 * Lists the account's withdrawal requests and keeps them fresh. A load can start from a page
 * visit, from the arrival of the profile, from a pull or from the retry button, and all of them go
 * through the same notifier, whose state drives the page. The pull control exists only once there
 * are rows; an empty page relies on the spinner, the empty text or retry.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { walletOutline } from 'ionicons/icons';
import { useRead, useWatch } from '@core/state';
import { PageHeader } from '@shared/components/page_header';
import { profileNotifierProvider } from '@features/account';
import { LoadedListBody, PullToRefresh } from '@shared/components/loaded_list_body';
import { VisibleRows } from '@shared/components/visible_rows';
import { withdrawalHistoryProvider } from '../state/withdrawal_history_notifier';
import { WithdrawalTile } from '../components/withdrawal_tile';
import './withdrawal_history_screen.css';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/** "/agent/withdrawal-history": every withdrawal request with its method, charge, status and reason. */
export function WithdrawalHistoryScreen() {
  const notifier = useRead(withdrawalHistoryProvider);
  const profiles = useRead(profileNotifierProvider);
  const state = useWatch(withdrawalHistoryProvider);
  // VisibleRows needs the element that actually scrolls, so the content's scroller is looked up
  // here and passed down.
  const { ref: content, element: scroller } = useContentScrollElement();

  usePageVisit(() => void notifier.fetchHistory(true));
  useEffect(() => {
    // Opened before the profile was known: the first profile starts the load.
    return profiles.subscribe((next) => {
      // Read at the moment the profile changes, not taken from the rendered state, so the callback
      // sees current flags without subscribing again on every history change.
      const history = notifier.state;
      // The three conditions limit this to a first load: later profile updates do nothing once
      // history is loaded, and a request already running is not doubled.
      if (next.profile !== null && !history.isLoaded && !history.isLoading) {
        void notifier.fetchHistory(history.items.length > 0);
      }
    });
  }, [notifier, profiles]);

  // An empty list counts as waiting until a load has completed, so "No withdrawal history yet"
  // does not flash before the first request starts.
  const empty = state.items.length === 0;
  return (
    <IonPage className="withdrawal-history-page">
      <PageHeader title="Withdrawal History" />
      <IonContent ref={content} className="withdrawal-history-content">
        {!empty && (
          // The list shows its own loading; the pull ends at once.
          <PullToRefresh onRefresh={() => void notifier.fetchHistory(false)} />
        )}
        <LoadedListBody
          waiting={empty && (state.isLoading || !state.isLoaded)}
          empty={empty}
          error={state.error}
          spinnerLabel="Loading withdrawals"
          emptyText="No withdrawal history yet"
          icon={walletOutline}
          iconClassName="withdrawal-history-empty-icon"
          onRetry={() => void notifier.fetchHistory(false)}
        >
          <main className="withdrawal-history-body">
            <VisibleRows
              items={state.items}
              scrollElement={scroller}
              keyOf={(item, index) => `${item.id ?? 'x'}-${index}`}
              renderRow={(item) => <WithdrawalTile item={item} />}
            />
          </main>
        </LoadedListBody>
      </IonContent>
    </IonPage>
  );
}
