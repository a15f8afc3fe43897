/*
 * Draws the Recent tab from the body that useRecentHistoryScreen hands over. The switch on
 * body.kind picks the content and whether it can be pulled to refresh: a skeleton, a message, or
 * rows that may end in a sentinel which asks for the next page. Presence, shown counts and tap
 * handlers reach the cards by expert id through the same hook object, and the scroll element found
 * for IonContent goes to VisibleRows.
 */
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
import { cloudOfflineOutline, searchOutline, timeOutline } from 'ionicons/icons';
import { useContentScrollElement, VisibleRows } from '../../agent/shared';
import { AgentListSkeleton } from '../agents';
import { LoadMoreSentinel } from './load_more_sentinel';
import { RecentAgentCard } from './recent_agent_card';
import { RecentSearchField } from './recent_search_field';
import { useRecentHistoryScreen } from './use_recent_history_screen';
import './recent_shared.css';

/**
 * Marks the list end inside the same array as the experts. The literal type lets row === SENTINEL
 * tell the two apart for the compiler.
 */
const SENTINEL = 'sentinel' as const;

/**
 * aria-pressed announces the chip as a toggle; the selected state itself comes from the hook.
 */
function OnlineFilterChip({ selected, onTap }: { selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`recent-online-chip app-focusable${selected ? ' recent-online-chip-on' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="recent-online-chip-dot" aria-hidden="true" />
      Online Only
    </button>
  );
}

function Message({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="recent-empty">
      <IonIcon icon={icon} className="recent-empty-icon" aria-hidden="true" />
      {children}
    </div>
  );
}

/** The user's Recent tab: experts talked to, newest first, with live presence, calls and chats. */
export function RecentHistoryScreen() {
  const s = useRecentHistoryScreen();
  const { ref, element } = useContentScrollElement();
  const { body } = s;

  let content: ReactNode;
  // The list and both empty cases leave this true, so a pull can retry after a failed load; the
  // other cases switch it off.
  let pullable = true;
  switch (body.kind) {
    case 'loading':
      pullable = false;
      content = <AgentListSkeleton itemCount={6} />;
      break;
    case 'empty':
      content =
        body.error !== null ? (
          <Message icon={cloudOfflineOutline}>
            <p className="recent-empty-message">{body.error}</p>
          </Message>
        ) : (
          <Message icon={timeOutline}>
            <p className="recent-empty-message">No recent activity yet</p>
            <p className="recent-empty-detail">Your calls and chats with experts will show up here.</p>
          </Message>
        );
      break;
    case 'noMatch':
      // The query hid the rows, so the way out is to change it, not to fetch again.
      pullable = false;
      content = (
        <Message icon={searchOutline}>
          <p className="recent-empty-message">{`No experts match "${body.query}"`}</p>
        </Message>
      );
      break;
    case 'noOnline':
      // The button in this message leads back to the full list; the chip in the header stays
      // available as well.
      pullable = false;
      content = (
        <Message icon={cloudOfflineOutline}>
          <p className="recent-empty-message">No online experts in recent</p>
          <button type="button" className="app-button-text app-focusable" onClick={s.showAll}>
            Show all
          </button>
        </Message>
      );
      break;
    case 'list': {
      // The list end comes only once rows are drawn as they near the screen: drawn at once, it
      // would reveal the next page before anyone scrolled.
      const rows = body.more && element !== null ? [...body.experts, SENTINEL] : body.experts;
      // The "expert-" prefix keeps expert keys apart from the sentinel's. An expert missing from
      // the live map is passed as null, not undefined, as the card's live prop requires.
      content = (
        <VisibleRows
          items={rows}
          scrollElement={element}
          keyOf={(row) => (row === SENTINEL ? SENTINEL : `expert-${row.id}`)}
          renderRow={(row) =>
            row === SENTINEL ? (
              <LoadMoreSentinel onReached={s.loadMore} />
            ) : (
              <RecentAgentCard
                record={row}
                live={s.live.get(row.id) ?? null}
                shownCount={s.shownCount(row.id)}
                onShownCount={(count) => s.setShownCount(row.id, count)}
                onCall={() => s.onCall(row.id)}
                onChat={() => s.onChat(row.id)}
              />
            )
          }
        />
      );
      break;
    }
  }

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // finally ends the pull whether the refresh resolves or rejects; without complete() the
    // spinner would stay.
    void s.refresh().finally(() => void e.detail.complete());
  };

  // The search field and the chip sit in the header, outside the switched content, so the user can
  // still undo the filter that led to noMatch or noOnline. Scrolling is off just while the
  // skeleton shows.
  return (
    <IonPage className="recent-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="recent-toolbar">
          <div className="recent-page-top">
            <div className="recent-page-title-row">
              <h1 className="recent-page-title">Recent</h1>
              <OnlineFilterChip selected={s.onlineOnly} onTap={s.toggleOnlineOnly} />
            </div>
            <RecentSearchField
              ref={s.search.input}
              value={s.search.text}
              hint="Search recent experts"
              showClear={s.search.query !== ''}
              onChange={s.search.setText}
              onClear={s.search.clear}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={ref} className="recent-page-content" scrollY={body.kind !== 'loading'}>
        <IonRefresher slot="fixed" disabled={!pullable} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <main className="recent-page-main recent-page-scrolls">{content}</main>
      </IonContent>
    </IonPage>
  );
}
