import { IonContent, IonHeader, IonPage, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { AppRouter } from '@core/routing/app_router';
import { useRead, useWatch } from '@core/state';
import { CentredMessage, CentredSpinner } from '@shared/components/centred_status';
import { PageHeader } from '@shared/components/page_header';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';
import { transactionProvider } from '../state/transaction_notifier';
import { TransactionTile } from '../components/transaction_tile';
import './transactions_screen.css';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/** The wallet history of the account, refreshed whenever the screen opens. */
export function TransactionsScreen() {
  const state = useWatch(transactionProvider);
  const notifier = useRead(transactionProvider);
  const { ref: content, element: scroller } = useContentScrollElement();

  usePageVisit(() => void notifier.fetchTransactions(true, { force: true }));

  const reload = () => void notifier.fetchTransactions(false, { force: true });
  const list = state.transactions;

  let body;
  if (list.length === 0 && state.isLoading) {
    body = <CentredSpinner label="Loading transactions" />;
  } else if (list.length === 0) {
    body = (
      <CentredMessage
        icon={receiptOutline}
        text={state.error ?? 'No transactions yet'}
        onRetry={state.error !== null ? reload : undefined}
      />
    );
  } else if (scroller) {
    body = (
      <Virtuoso
        customScrollParent={scroller}
        data={list}
        computeItemKey={(index, t) => `${index}-${t.id}`}
        itemContent={(_index, t) => (
          <div className="transactions-row">
            <TransactionTile transaction={t} />
          </div>
        )}
      />
    );
  }

  return (
    <IonPage className="transactions-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="transactions-toolbar">
          <PageHeader
            title="Transactions"
            onBack={() => {
              if (AppRouter.canPop()) AppRouter.pop();
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="transactions-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            reload();
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <main className="transactions-main">{body}</main>
      </IonContent>
    </IonPage>
  );
}
