import type { ReactNode } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { searchOutline, timeOutline } from 'ionicons/icons';
import { AgentListSkeleton } from '../../../user/agents';
import { LoadMoreSentinel, RecentSearchField } from '../../../user/recent';
import { useContentScrollElement, VisibleRows } from '../../shared';
import { RecentUserCard } from './recent_user_card';
import { useAgentRecentHistoryScreen } from './use_agent_recent_history_screen';

const SENTINEL = 'sentinel' as const;

function EmptyState({ message, detail, icon }: { message: string; detail?: string | null; icon: string }) {
  return (
    <div className="recent-empty">
      <IonIcon icon={icon} className="recent-empty-icon" aria-hidden="true" />
      <p className="recent-empty-message">{message}</p>
      {detail && <p className="recent-empty-detail">{detail}</p>}
    </div>
  );
}

/** The users the agent served recently, with their last calls and chats; searchable by name. */
export function AgentRecentHistoryScreen() {
  const { body, search, refresh, loadMore, shownCount, setShownCount } = useAgentRecentHistoryScreen();
  const { ref, element } = useContentScrollElement();

  let content: ReactNode;
  switch (body.kind) {
    case 'loading':
      content = <AgentListSkeleton itemCount={6} />;
      break;
    case 'empty':
      content = <EmptyState message={body.message} detail={body.detail} icon={timeOutline} />;
      break;
    case 'noMatch':
      content = <EmptyState message={`No users match "${body.query}"`} icon={searchOutline} />;
      break;
    case 'list': {
      // The list end comes only once rows are drawn as they near the screen: drawn at once, it
      // would reveal the next page before anyone scrolled.
      const rows = body.more && element !== null ? [...body.users, SENTINEL] : body.users;
      content = (
        <VisibleRows
          items={rows}
          scrollElement={element}
          keyOf={(row) => (row === SENTINEL ? SENTINEL : `user-${row.id}`)}
          renderRow={(row) =>
            row === SENTINEL ? (
              <LoadMoreSentinel onReached={loadMore} />
            ) : (
              <RecentUserCard
                user={row}
                shownCount={shownCount(row.id)}
                onShownCount={(count) => setShownCount(row.id, count)}
              />
            )
          }
        />
      );
      break;
    }
  }

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => void e.detail.complete());
  };

  return (
    <IonPage className="recent-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="recent-toolbar">
          <div className="recent-page-top">
            <h1 className="recent-page-title">Recent</h1>
            <RecentSearchField
              ref={search.input}
              className="recent-search-pill"
              value={search.text}
              hint="Search recent users"
              showClear={search.query !== ''}
              onChange={search.setText}
              onClear={search.clear}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={ref} className="recent-page-content" scrollY={body.kind !== 'loading'}>
        <IonRefresher slot="fixed" disabled={body.kind === 'loading'} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <main className="recent-page-main recent-page-scrolls">{content}</main>
      </IonContent>
    </IonPage>
  );
}
