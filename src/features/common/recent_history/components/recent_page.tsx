import type { ReactNode, Ref } from 'react';
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { VisibleRows } from '@shared/components/visible_rows';
import { LoadMoreSentinel } from './load_more_sentinel';
import { RecentSearchField } from './recent_search_field';
import type { useRecentSearch } from './use_recent_search';
import './recent_shared.css';

/**
 * The frame of a Recent tab: the title (with anything beside it), the search box, and the body in a
 * scrolling area that can be pulled down unless `pullable` is off.
 */
export function RecentPage({
  titleAside,
  search,
  hint,
  searchClassName,
  contentRef,
  scrollable,
  pullable,
  onRefresh,
  children,
}: {
  titleAside?: ReactNode;
  search: ReturnType<typeof useRecentSearch>;
  hint: string;
  searchClassName?: string;
  contentRef: Ref<HTMLIonContentElement>;
  scrollable: boolean;
  pullable: boolean;
  /** Ends when the reload has ended; the pull indicator runs until then. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const { input, text, query, setText, clear } = search;
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => void e.detail.complete());
  };
  return (
    <IonPage className="recent-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="recent-toolbar">
          <div className="recent-page-top">
            <div className="recent-page-title-row">
              <h1 className="recent-page-title">Recent</h1>
              {titleAside}
            </div>
            <RecentSearchField
              ref={input}
              className={searchClassName}
              value={text}
              hint={hint}
              showClear={query !== ''}
              onChange={setText}
              onClear={clear}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef} className="recent-page-content" scrollY={scrollable}>
        <IonRefresher slot="fixed" disabled={!pullable} onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <main className="recent-page-main recent-page-scrolls">{children}</main>
      </IonContent>
    </IonPage>
  );
}

const END = 'end' as const;

/**
 * Records drawn as they near the screen, followed while `more` holds by the list end, which reveals
 * the next page. The end comes only once rows are drawn that way: drawn at once, it would reveal the
 * next page before anyone scrolled.
 */
export function RecentRows<T extends { readonly id: number }>({
  items,
  more,
  scrollElement,
  onEnd,
  renderRow,
}: {
  items: readonly T[];
  more: boolean;
  scrollElement: HTMLElement | null;
  onEnd: () => void;
  renderRow: (item: T) => ReactNode;
}) {
  const rows: readonly (T | typeof END)[] = more && scrollElement !== null ? [...items, END] : items;
  return (
    <VisibleRows
      items={rows}
      scrollElement={scrollElement}
      keyOf={(row) => (row === END ? END : `record-${row.id}`)}
      renderRow={(row) => (row === END ? <LoadMoreSentinel onReached={onEnd} /> : renderRow(row))}
    />
  );
}
