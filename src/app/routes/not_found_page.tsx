/*
 * Shows which path was not found, as AppRouter has it at render time, with a button that replaces
 * the stack with the start location.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppRouter } from '@core/routing/app_router';

/** What a location that matches no route shows. */
export function NotFoundPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <main>
          <h1>Page not found</h1>
          <p>There is nothing at {AppRouter.currentPath}.</p>
          <button type="button" className="app-button-text app-focusable" onClick={() => AppRouter.go('/')}>
            Go to start
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}
