import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { UiTexts } from '../core/texts/UiTexts';
import type { Navigator } from './navigation';
import { CENTRED_TITLE_CLASS, useCentredTitle } from './useCentredTitle';

export interface PageToolbarProps {
  title: string;
  navigator: Navigator;
  /** shows the back button, which pops this page */
  hasBackButton: boolean;
  /** what the back button runs instead of a plain pop: a screen's own `back` (see `usePageLifetime`) */
  onBack?: () => void;
  /** buttons on the right */
  end?: ReactNode;
}

/** The toolbar of a pushed page: back button on the left, the title in the centre of the bar. */
export function PageToolbar({ title, navigator, hasBackButton, onBack, end }: PageToolbarProps) {
  const toolbar = useCentredTitle();
  return (
    <IonHeader>
      <IonToolbar ref={toolbar} className={CENTRED_TITLE_CLASS}>
        {hasBackButton && (
          <IonButtons slot="start">
            <IonButton className="back-toolbar-button" onClick={onBack ?? (() => navigator.pop())}>
              <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
              {UiTexts.backToolbar}
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
