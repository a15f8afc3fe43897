/*
 * Shows the support topics, or a spinner, an error or an empty note in their place.
 * `useTopicListScreen` loads the list and opens a tapped topic, including the navigation to the
 * chat, so this component only maps its state to markup and passes the gestures on.
 */
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { PageHeader } from '@shared/components/page_header';
import { TopicCard } from '../components/topic_card';
import { useTopicListScreen } from './use_topic_list_screen';
import './topic_chat_screens.css';

/** "Help & Support": the support topics; a tap opens that topic's conversation. */
export function TopicListScreen() {
  const { state, refresh, openTopic } = useTopicListScreen();
  // Emptiness is tested before loading and error, so a reload or a failure over existing topics
  // leaves the list visible.
  const empty = state.topics.length === 0;

  // The refresher's `complete` is handed over as a callback that the hook runs in a `finally`, so
  // the pull indicator ends after a failed load too.
  return (
    <IonPage className="topic-list-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="topic-list-toolbar">
          <PageHeader title="Help & Support" />
          <p className="topic-list-intro">Choose a topic to chat with our support team</p>
        </IonToolbar>
      </IonHeader>
      <IonContent className="topic-list-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => refresh(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <main className="topic-list">
          {empty && state.isLoading ? (
            <div className="topic-list-centre" role="status" aria-label="Loading topics">
              <IonSpinner name="crescent" />
            </div>
          ) : empty ? (
            <p className="topic-list-empty" role={state.error ? 'alert' : undefined}>
              {state.error ?? 'No topics available'}
            </p>
          ) : (
            <ul className="topic-list-items" aria-label="Support topics">
              {state.topics.map((topic) => (
                <li key={topic.id}>
                  <TopicCard topic={topic} onTap={() => void openTopic(topic)} />
                </li>
              ))}
            </ul>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
