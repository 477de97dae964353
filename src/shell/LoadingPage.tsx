import { IonContent, IonSpinner } from '@ionic/react';

/** A page that holds only the loading indicator. */
export function LoadingPage() {
  return (
    <IonContent>
      <div className="loading-page" role="progressbar" aria-label="Cargando" aria-busy="true">
        <IonSpinner name="crescent" />
      </div>
    </IonContent>
  );
}
