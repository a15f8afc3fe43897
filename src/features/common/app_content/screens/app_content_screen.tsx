/*
 * Shows one server text page, picked by type from the pages the shared notifier holds. The title
 * comes from the page or a fixed fallback, and the body is the sanitised HTML, a spinner, or a
 * message with a Retry button. A visit starts a load only when none has finished or is running.
 */
import { useMemo, type MouseEvent } from 'react';
import { IonContent, IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { useRead, useWatch } from '@core/state';
import { PageHeader } from '@shared/components/page_header';
import { appContentProvider } from '../state/app_content_notifier';
import { fixedTitleFor } from '../state/app_content_state';
import { sanitizeContentHtml } from '../state/sanitize_html';
import './app_content_screen.css';
import { usePageVisit } from '@shared/hooks/use_page_visit';

/** One server content page by its type ("/content/:type"). */
export function AppContentScreen({ type }: { type: string }) {
  // The watched state re-renders the screen when pages arrive; the notifier is read only to call
  // its methods.
  const state = useWatch(appContentProvider);
  const notifier = useRead(appContentProvider);
  const item = state.itemFor(type);
  const title = (item && item.title !== '' ? item.title : fixedTitleFor(type)).toUpperCase();
  // Null stands for both a missing page and an empty content. The memo keeps re-renders from
  // sanitising the same item again.
  const html = useMemo(
    () => (item && item.content !== '' ? sanitizeContentHtml(item.content) : null),
    [item],
  );

  // The splash loads the pages quietly; if that found nothing, this screen tries once itself.
  usePageVisit(() => {
    // Read from the notifier at the time of the visit, so a load begun since the last render is
    // seen and not started twice.
    const s = notifier.state;
    if (!s.isLoaded && !s.isLoading) void notifier.fetchContent(false);
  });

  let body;
  // HTML is tested first, so a page already held stays on screen during a reload.
  if (html !== null) {
    body = (
      <article
        className="app-content-card app-content-html"
        // Links are shown, not followed.
        onClick={(e: MouseEvent) => {
          // A click may land on an element inside the link, such as bold text, so the nearest
          // enclosing link is looked for.
          if ((e.target as HTMLElement).closest('a')) e.preventDefault();
        }}
        dangerouslySetInnerHTML={{ __html: html }}
      />
    );
  } else if (state.isLoading || !state.isLoaded) {
    // Not loaded counts as loading here, which covers the first render, before the visit has
    // started its fetch.
    body = (
      <div className="app-content-centre">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  } else {
    body = (
      <div className="app-content-centre">
        <p className="app-content-message">{state.error ?? 'Content not available'}</p>
        <button
          type="button"
          className="app-button-text app-focusable"
          onClick={() => void notifier.fetchContent(false, { force: true })}
        >
          Retry
        </button>
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <PageHeader title={title} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <main className="app-content-main">{body}</main>
      </IonContent>
    </IonPage>
  );
}
