import { IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { FloatingButton } from '../controls/FloatingButton';
import { plateValidation } from '../controls/plateValidation';
import { useStore } from '../core/store/useAppState';
import { errorStrings, getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import { BusyOverlay } from '../shell/BusyOverlay';
import type { PageProps } from '../shell/navigation';
import { PageToolbar } from '../shell/PageToolbar';
import { usePageLifetime } from '../shell/usePageLifetime';
import { ADD_PLATE_TITLE, AddPlateDialog } from './AddPlateDialog';
import { syncDomains } from './accountProcedures';
import './PlatesScreen.css';

/**
 * The user's plates: a working list of this screen's own, sent whole to the backend when the screen is
 * left. Until the backend has answered, neither the store nor the device changes; a failed sync loses
 * this visit's edits.
 */
export function PlatesScreen({ navigator, hasBackButton }: PageProps) {
  const store = useStore();
  const { platform } = store.services;
  const [plates, setPlates] = useState<string[]>(() => [
    ...(store.getState().config.config.user.domains ?? []),
  ]);
  const [newplate, setNewplate] = useState('');
  const [showAddPlateDialog, setShowAddPlateDialog] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const norecords = plates.length === 0 ? UiTexts.noRecordsFoundText : '';
  const adding = useRef(false);

  // The whole list, changed or not; the page pops once the answer came. A failure's alert is the
  // platform's own, not the page's: it stays while the page pops at once.
  const syncOnLeaving = async () => {
    setSyncing(true);
    try {
      await store.dispatch(syncDomains(plates));
    } catch (failure) {
      void platform.dialogs.alert({
        title: errorStrings.advice,
        message: getErrorMessage(failure),
        button: UiTexts.acceptText,
      });
    }
  };
  const { back, dialogs } = usePageLifetime(navigator, syncOnLeaving);

  const toggleAddPlateDialog = () => setShowAddPlateDialog((open) => !open);
  const closeAddPlateDialog = useCallback(() => setShowAddPlateDialog(false), []);

  // The plate as typed, spaces included: the rule's alert explains a refusal and the dialog stays open.
  const handleAddPlate = async () => {
    if (adding.current) return;
    adding.current = true;
    try {
      const plate = newplate;
      if (await plateValidation(plate, dialogs)) return;
      if (plates.includes(plate)) {
        await dialogs.alert({
          title: errorStrings.advice,
          message: errorStrings.repeatedPlateText,
          button: UiTexts.acceptText,
        });
        return;
      }
      setPlates([...plates, plate]);
      setNewplate('');
      setShowAddPlateDialog(false);
    } finally {
      adding.current = false;
    }
  };

  const handleDeletePlate = async (plate: string) => {
    const accepted = await dialogs.confirm({
      title: errorStrings.advice,
      message: `${UiTexts.deleteConfirmationText} ${plate}?`,
      accept: UiTexts.acceptText,
      cancel: UiTexts.cancelText,
      destructive: true,
    });
    if (!accepted) return;
    setPlates((list) => {
      const index = list.indexOf(plate);
      return index < 0 ? list : [...list.slice(0, index), ...list.slice(index + 1)];
    });
  };

  const addButton =
    platform.kind === 'ios' ? (
      <IonButton className="plates-add" aria-label={ADD_PLATE_TITLE} onClick={toggleAddPlateDialog}>
        <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
      </IonButton>
    ) : undefined;

  return (
    <>
      <PageToolbar
        title={UiTexts.platesEditorText}
        navigator={navigator}
        hasBackButton={hasBackButton}
        onBack={back}
        end={addButton}
      />
      <IonContent className="plates-screen">
        <div className="plates-body">
          {norecords !== '' && <h2 className="plates-heading">{norecords}</h2>}
          {plates.length > 0 && (
            <IonList inset className="plates-list">
              {plates.map((plate, index) => (
                <IonItem
                  key={plate}
                  className="plates-row"
                  lines={index < plates.length - 1 ? 'full' : 'none'}
                >
                  <IonLabel className="plates-plate">{plate}</IonLabel>
                  <IonButton
                    slot="end"
                    fill="clear"
                    color="medium"
                    className="plates-delete"
                    onClick={() => void handleDeletePlate(plate)}
                  >
                    {/* named by its text: an aria-label on the host reaches the inner button only if it is
                        there when Ionic first draws the button, which a row added later can miss */}
                    <span className="visually-hidden">{`Eliminar ${plate}`}</span>
                    <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                  </IonButton>
                </IonItem>
              ))}
            </IonList>
          )}
        </div>
        {platform.kind !== 'ios' && (
          <FloatingButton className="plates-add" label={ADD_PLATE_TITLE} onClick={toggleAddPlateDialog}>
            <IonIcon icon={add} className="plates-add-icon" aria-hidden="true" />
          </FloatingButton>
        )}
        <BusyOverlay show={syncing} />
        <AddPlateDialog
          isOpen={showAddPlateDialog}
          newplate={newplate}
          onChange={setNewplate}
          onAccept={() => void handleAddPlate()}
          onCancel={closeAddPlateDialog}
        />
      </IonContent>
    </>
  );
}
