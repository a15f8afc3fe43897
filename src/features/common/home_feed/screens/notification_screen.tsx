/*
 * Shows the account's notifications and reloads them on a page visit or a pull. The screen keeps
 * no data itself: it calls the notifier and redraws from the watched state. Records on hand take
 * priority, so the spinner, the error and the empty text appear only when the list has nothing in
 * it.
 */
import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import type { AppNotification } from '../data/notification_records';
import { useRead, useWatch } from '@core/state';
import { PageHeader } from '@shared/components/page_header';
import { formatNotificationDate } from '../state/notification_date';
import { notificationProvider } from '../state/notification_notifier';
import './notification_screen.css';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/**
 * Only a read mark of exactly 0 counts as unread. The hidden "(unread)" text says to a screen
 * reader what the dot and the styling show to the eye.
 */
function NotificationCard({ notification }: { notification: AppNotification }) {
  const unread = notification.isRead === 0;
  return (
    <li className="notification-card" data-unread={unread}>
      <span className="notification-dot" aria-hidden="true" />
      <div className="notification-texts">
        <h2 className="notification-title">
          {notification.title}
          {unread && <span className="app-visually-hidden"> (unread)</span>}
        </h2>
        <p className="notification-message">{notification.message}</p>
        {notification.createdAt !== null && (
          <p className="notification-date">{formatNotificationDate(notification.createdAt)}</p>
        )}
      </div>
    </li>
  );
}

/** The account's notifications with the server's read marks; opened from the home headers' bell. */
export function NotificationScreen() {
  const notifier = useRead(notificationProvider);
  const state = useWatch(notificationProvider);

  // Visits and pulls make the same forced, non-silent request.
  usePageVisit(() => void notifier.fetchNotifications(false, { force: true }));

  // Completing in "finally" closes the pull indicator whether the load succeeds or fails; without
  // it the indicator would stay open.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void notifier.fetchNotifications(false, { force: true }).finally(() => event.detail.complete());
  };

  // Drives the whole layout. An empty list shows the spinner while loading, then the error or the
  // default text, and offers no pull to refresh. With records present, a failed reload leaves the
  // list on screen and its error is not shown. The list keys add the position to the id, since an
  // id may be null or repeated.
  const empty = state.notifications.length === 0;
  return (
    <IonPage className="notification-screen">
      <PageHeader title="Notifications" />
      <IonContent>
        {!empty && (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <main className="notification-main">
          {empty && state.isLoading && (
            <div className="notification-centre">
              <IonSpinner name="crescent" aria-label="Loading notifications" />
            </div>
          )}
          {empty && !state.isLoading && (
            <div className="notification-centre">
              <p>{state.error ?? 'No notifications yet'}</p>
            </div>
          )}
          {!empty && (
            <ul className="notification-list">
              {state.notifications.map((n, i) => (
                <NotificationCard key={`${n.id ?? 'n'}-${i}`} notification={n} />
              ))}
            </ul>
          )}
        </main>
      </IonContent>
    </IonPage>
  );
}
