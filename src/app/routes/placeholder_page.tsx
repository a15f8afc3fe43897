import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a screen a later feature brings, so that its path already resolves. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <main>
          <h1 className="placeholder-page-title">{title}</h1>
          <p>The {title} screen will stand here.</p>
        </main>
      </IonContent>
    </IonPage>
  );
}
