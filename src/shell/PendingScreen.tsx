import { IonContent } from '@ionic/react';
import { type UiTextKey, UiTexts } from '../core/texts/UiTexts';
import type { PageProps } from './navigation';
import { PageToolbar } from './PageToolbar';

/**
 * A page for a feature whose screen is not in the app yet: its toolbar, back button and title, so the
 * menu already leads somewhere and back again.
 */
export function PendingScreen({ titleKey, navigator, hasBackButton }: PageProps & { titleKey: UiTextKey }) {
  return (
    <>
      <PageToolbar title={UiTexts[titleKey]} navigator={navigator} hasBackButton={hasBackButton} />
      <IonContent className="ion-padding">
        <p className="pending-screen-note">Esta sección estará disponible pronto.</p>
      </IonContent>
    </>
  );
}
