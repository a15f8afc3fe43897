/*
 * Lays out the history page: a fixed header with the filter chips above a scrolling body that
 * shows a spinner, an error, an empty text or the rows. The hook supplies the loaded state, the
 * rows for the chosen label and the actions, and the screen derives from them which body to show.
 * Retry and pull-to-refresh share the same `reload`. The rows are given the page's scroll element,
 * since `IonContent` does the scrolling and not the list.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { Screen } from '@core/utils/screen';
import { LoadedListBody, PullToRefresh } from '@shared/components/loaded_list_body';
import { PageHeader } from '@shared/components/page_header';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';
import { VisibleRows } from '@shared/components/visible_rows';
import { CommunicationHistoryTile } from '../components/communication_history_tile';
import { FILTER_LABELS } from '../state/communication_history_labels';
import { MasteryFilterChips } from '../components/mastery_filter_chips';
import { useCommunicationHistoryScreen } from './use_communication_history_screen';
import './communication_history_screen.css';

/** The account's calls and chats, newest first, with a filter by kind. */
export function CommunicationHistoryScreen() {
  // `state.items` holds what was loaded and `items` what the chosen filter lists, so the second
  // can be empty while the first is not.
  const { state, items, selectedLabel, select, reload } = useCommunicationHistoryScreen();
  const { ref: content, element: scroller } = useContentScrollElement();

  // Tests the unfiltered records: once something is loaded, a reload keeps the page as it is
  // instead of bringing the spinner back, even when the filter lists nothing.
  const waiting = (state.isLoading || !state.isLoaded) && state.items.length === 0;
  // Pull-to-refresh and the scrolling layout depend on this, so they are absent while waiting and
  // when the filter lists nothing.
  const listed = !waiting && items.length > 0;

  // The gap is padding inside each row, so it belongs to the row's own height. It is 8 when the
  // screen-relative size is 0.
  const gap = Screen.hp(0.01) || 8;

  return (
    <IonPage className="comm-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="comm-toolbar">
          <PageHeader title="Communication History" />
          <MasteryFilterChips
            labels={FILTER_LABELS}
            selected={selectedLabel}
            onSelected={select}
            ariaLabel="Filter history"
          />
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="comm-content">
        {listed && <PullToRefresh onRefresh={reload} />}
        <main className={listed ? 'comm-main comm-main-scrolls' : 'comm-main'}>
          <LoadedListBody
            waiting={waiting}
            empty={!listed}
            error={state.error}
            spinnerLabel="Loading history"
            emptyText="No communication history yet"
            icon={chatbubblesOutline}
            onRetry={reload}
          >
            <VisibleRows
              items={items}
              scrollElement={scroller}
              keyOf={(item, index) => `${item.kind}-${item.id}-${index}`}
              renderRow={(item) => (
                <div style={{ paddingBottom: gap }}>
                  <CommunicationHistoryTile item={item} />
                </div>
              )}
            />
          </LoadedListBody>
        </main>
      </IonContent>
    </IonPage>
  );
}
