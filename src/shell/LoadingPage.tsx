import { IonContent, IonSpinner } from '@ionic/react';

/** The loading indicator alone, for a page that keeps its own content area around it. */
export function LoadingIndicator() {
  return (
    <div className="loading-page" role="progressbar" aria-label="Cargando" aria-busy="true">
      <IonSpinner name="crescent" />
    </div>
  );
}

/** A page that holds only the loading indicator. */
export function LoadingPage() {
  return (
    <IonContent>
      <LoadingIndicator />
    </IonContent>
  );
}
