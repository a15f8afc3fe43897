import { IonContent, IonHeader, IonPage, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { Screen } from '@core/utils/screen';
import { CentredMessage, CentredSpinner } from '@shared/components/centred_status';
import { PageHeader } from '@shared/components/page_header';
import { useContentScrollElement } from '@shared/components/use_content_scroll_element';
import { CommunicationHistoryTile } from '../components/communication_history_tile';
import { FILTER_LABELS } from '../state/communication_history_labels';
import { MasteryFilterChips } from '../components/mastery_filter_chips';
import { useCommunicationHistoryScreen } from './use_communication_history_screen';
import './communication_history_screen.css';

/** The account's calls and chats, newest first, with a filter by kind. */
export function CommunicationHistoryScreen() {
  const { state, items, selectedLabel, select, reload } = useCommunicationHistoryScreen();
  const { ref: content, element: scroller } = useContentScrollElement();

  const waiting = (state.isLoading || !state.isLoaded) && state.items.length === 0;
  const listed = !waiting && items.length > 0;

  let body;
  if (waiting) {
    body = <CentredSpinner label="Loading history" />;
  } else if (!listed) {
    body = (
      <CentredMessage
        icon={chatbubblesOutline}
        text={state.error ?? 'No communication history yet'}
        onRetry={state.error !== null ? reload : undefined}
      />
    );
  } else if (scroller) {
    const gap = Screen.hp(0.01) || 8;
    body = (
      <Virtuoso
        customScrollParent={scroller}
        data={items}
        computeItemKey={(index, item) => `${item.kind}-${item.id}-${index}`}
        itemContent={(_index, item) => (
          <div style={{ paddingBottom: gap }}>
            <CommunicationHistoryTile item={item} />
          </div>
        )}
      />
    );
  }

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
        {listed && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              reload();
              void e.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <main className={listed ? 'comm-main comm-main-scrolls' : 'comm-main'}>{body}</main>
      </IonContent>
    </IonPage>
  );
}
