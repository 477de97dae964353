import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useAppState, useStore } from '../core/store/useAppState';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import { fetchBalance } from '../core/user/userProcedures';
import { LoadingPage } from '../shell/LoadingPage';
import type { PageProps } from '../shell/navigation';
import { PageToolbar } from '../shell/PageToolbar';
import { usePageLifetime } from '../shell/usePageLifetime';
import { formatBalance } from './balanceFormat';
import './BalanceScreen.css';

type FailedRead = { failure: unknown; alert: 'due' | 'shown' | 'dismissed' };

/**
 * The account balance, read anew at every opening. Until this visit's own read has arrived the page holds
 * only the loading indicator, so a balance read on an earlier visit never shows.
 *
 * A failed read's alert shows, and its dismissal pops the page, only while this page is on top: a page a
 * notification tap put above it is never the one popped.
 */
export function BalanceScreen({ navigator, hasBackButton }: PageProps) {
  const store = useStore();
  const fetchingBalance = useAppState((s) => s.user.fetching_balance);
  const balanceFetched = useAppState((s) => s.user.balance_fetched);
  const balance = useAppState((s) => s.user.balance);
  const [readThisVisit, setReadThisVisit] = useState(false);
  const [failedRead, setFailedRead] = useState<FailedRead | null>(null);
  const { back, dialogs, onTop } = usePageLifetime(navigator);

  useEffect(() => {
    let live = true;
    store.dispatch(fetchBalance()).then(
      () => {
        if (live) setReadThisVisit(true);
      },
      (failure: unknown) => {
        if (live) setFailedRead({ failure, alert: 'due' });
      },
    );
    return () => {
      live = false;
    };
  }, [store]);

  useEffect(() => {
    if (!failedRead || !onTop) return;
    if (failedRead.alert === 'dismissed') {
      back();
      return;
    }
    if (failedRead.alert !== 'due') return;
    setFailedRead({ ...failedRead, alert: 'shown' });
    void dialogs
      .alert({
        title: UiTexts.balanceTitle,
        message: getErrorMessage(failedRead.failure),
        button: UiTexts.acceptText,
      })
      .then(() => setFailedRead({ ...failedRead, alert: 'dismissed' }));
  }, [failedRead, onTop, dialogs, back]);

  if (!readThisVisit || fetchingBalance || !balanceFetched) return <LoadingPage />;

  return (
    <>
      <PageToolbar
        title={UiTexts.balanceTitle}
        navigator={navigator}
        hasBackButton={hasBackButton}
        onBack={back}
      />
      <IonContent className="balance-screen ion-padding">
        <div className="balance-body">
          <h2 className="balance-description">{UiTexts.balanceDescription}</h2>
          <h2 className="balance-amount">{formatBalance(balance)}</h2>
          <p className="balance-warning">{UiTexts.balanceWarningMessage}</p>
        </div>
      </IonContent>
    </>
  );
}
