import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppState, useStore } from '../core/store/useAppState';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import type { ParkingTransaction } from '../shared/wire';
import { LoadingPage } from '../shell/LoadingPage';
import type { PageProps } from '../shell/navigation';
import { PageToolbar } from '../shell/PageToolbar';
import { usePageLifetime } from '../shell/usePageLifetime';
import { ParkingHistoryCard } from './ParkingHistoryCard';
import { fetchParkings } from './parkingProcedures';

const NONE: ParkingTransaction[] = [];

/** The account's last parkings as the backend reports them, one card each, in the backend's order. */
export function ParkingHistoryScreen({ navigator, hasBackButton }: PageProps) {
  const store = useStore();
  const fetching = useAppState((s) => s.parkings.fetching);
  const parkings = useAppState((s) => s.parkings.parkings);
  // the slice still holds an earlier visit's list: only what this visit's request brought is shown
  const [loaded, setLoaded] = useState(false);
  // its alerts go with the screen, and an answer that comes after it was left shows nothing
  const { back, dialogs, hasLeft } = usePageLifetime(navigator);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const leaveAfter = async (message: string) => {
      await dialogs.alert({ title: UiTexts.historicalParkings, message, button: UiTexts.acceptText });
      back();
    };
    store.dispatch(fetchParkings()).then(
      (answer) => {
        if (hasLeft()) return;
        setLoaded(true);
        const list: unknown = answer.body;
        if (!Array.isArray(list) || list.length === 0) void leaveAfter(UiTexts.noLastParkings);
      },
      (failure: unknown) => {
        if (!hasLeft()) void leaveAfter(getErrorMessage(failure));
      },
    );
  }, [store, dialogs, back, hasLeft]);

  const shown = loaded && Array.isArray(parkings) ? parkings : NONE;
  return (
    <>
      <PageToolbar
        title={UiTexts.historicalParkings}
        navigator={navigator}
        hasBackButton={hasBackButton}
        onBack={back}
      />
      {fetching ? (
        <LoadingPage />
      ) : (
        <IonContent className="parking-history-screen ion-padding">
          {shown.map((t) => (
            <ParkingHistoryCard key={t.ParkingTransactionId} transaction={t} />
          ))}
        </IonContent>
      )}
    </>
  );
}
