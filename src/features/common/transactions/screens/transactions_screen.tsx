/*
 * Shows the wallet history as a list with pull to refresh. The screen keeps no data of its own: it
 * asks the notifier to load, watches the transaction state and hands its list, loading flag and
 * error to the list body, with one `TransactionTile` for each row.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { AppRouter } from '@core/routing/app_router';
import { useRead, useWatch } from '@core/state';
import { LoadedListBody, PullToRefresh } from '@shared/components/loaded_list_body';
import { PageHeader } from '@shared/components/page_header';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';
import { VisibleRows } from '@shared/components/visible_rows';
import { transactionProvider } from '../state/transaction_notifier';
import { TransactionTile } from '../components/transaction_tile';
import './transactions_screen.css';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/** The wallet history of the account, refreshed whenever the screen opens. */
export function TransactionsScreen() {
  const state = useWatch(transactionProvider);
  const notifier = useRead(transactionProvider);
  const { ref: content, element: scroller } = useContentScrollElement();

  // Forced, because the notifier would otherwise return at once when a non-empty list is already
  // loaded.
  usePageVisit(() => void notifier.fetchTransactions(true, { force: true }));

  // Serves both the pull and the retry button. Being a visible load, it also reports failures that
  // a silent one keeps quiet.
  const reload = () => void notifier.fetchTransactions(false, { force: true });
  // An empty list is a condition of both `waiting` and `empty` below, so a reload over existing
  // rows sets neither.
  const list = state.transactions;

  // Row keys join position and id, so entries that share id 7 at positions 0 and 3 still differ,
  // as "0-7" and "3-7".
  return (
    <IonPage className="transactions-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="transactions-toolbar">
          <PageHeader
            title="Transactions"
            onBack={() => {
              // With nothing to go back to, the button does nothing.
              if (AppRouter.canPop()) AppRouter.pop();
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="transactions-content">
        <PullToRefresh onRefresh={reload} />
        <main className="transactions-main">
          <LoadedListBody
            waiting={list.length === 0 && state.isLoading}
            empty={list.length === 0}
            error={state.error}
            spinnerLabel="Loading transactions"
            emptyText="No transactions yet"
            icon={receiptOutline}
            onRetry={reload}
          >
            <VisibleRows
              items={list}
              scrollElement={scroller}
              keyOf={(t, index) => `${index}-${t.id}`}
              renderRow={(t) => <TransactionTile transaction={t} />}
            />
          </LoadedListBody>
        </main>
      </IonContent>
    </IonPage>
  );
}
