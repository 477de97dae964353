/*
 * Reads the promotions from the store, fetches them when the list is empty at mount, and turns
 * them into one button per row of bankDealRows. A loading page stands in until the fetch and the
 * store's own flags have settled. Tapping a row passes its issuer name and legal text to an alert,
 * and local state remembers that the alert is open so that further taps are ignored until it is
 * dismissed.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useAppState, useStore } from '../../core/store/useAppState';
import { LoadingPage } from '../../shell/LoadingPage';
import type { PageProps } from '../../shell/navigation';
import { PageToolbar } from '../../shell/PageToolbar';
import { usePageLifetime } from '../../shell/usePageLifetime';
import { fetchBankDeals } from '../state/mercadopagoProcedures';
import { PaymentTexts } from '../texts/PaymentTexts';
import { bankDealRows } from './bankDealRows';
import { useStepLoad } from './useStepLoad';
import '../card/bankLogos.css';
import './RechargeScreen.css';

interface ConditionsDialog {
  open: boolean;
  head: string;
  message: string;
}
const CLOSED: ConditionsDialog = { open: false, head: '', message: '' };

/** The banks' card promotions; tapping one shows its conditions. Loaded once per run. */
export function BankDealsScreen({ navigator, hasBackButton }: PageProps) {
  const store = useStore();
  const { back, dialogs } = usePageLifetime(navigator);
  const bankDeals = useAppState((s) => s.mercadopago.bankDeals);
  const fetching = useAppState((s) => s.mercadopago.bankDeals_fetching);
  const fulfilled = useAppState((s) => s.mercadopago.bankDeals_fulfilled);
  // Decided once, at mount, from the store as it is then. The selector above sees the list fill up
  // later, but this stays true for the whole visit, so the screen goes on waiting for the load it
  // started itself.
  const [needsLoad] = useState(() => store.getState().mercadopago.bankDeals.length === 0);
  // With promotions already in the store no request goes out: the load step gets a promise already
  // resolved with that list. The same back and dialogs serve both branches.
  const loaded = useStepLoad(
    () => (needsLoad ? store.dispatch(fetchBankDeals()) : Promise.resolve(bankDeals)),
    back,
    dialogs,
  );
  const [alertDialog, setAlertDialog] = useState(CLOSED);

  const hideAlertDialog = () => setAlertDialog(CLOSED);
  const openAlertDialog = (head: string, message: string) => {
    // One alert at a time: a tap on a second row while the first row's conditions show does
    // nothing, so it neither stacks a dialog nor replaces the text.
    if (alertDialog.open) return;
    setAlertDialog({ open: true, head, message });
    // The state goes back to closed only when the alert's promise resolves; without that step the
    // guard above would refuse every later tap.
    void dialogs.alert({ title: head, message, button: 'Ok' }).then(hideAlertDialog);
  };

  const toolbar = (
    <PageToolbar
      title={PaymentTexts.bankDealsTitle}
      navigator={navigator}
      hasBackButton={hasBackButton}
      onBack={back}
    />
  );
  // The load's own result counts only when this visit had to fetch. With a list already stored,
  // the two store flags alone decide, so the rows need not wait for the resolved promise to come
  // round.
  if ((needsLoad && loaded === undefined) || fetching || !fulfilled) return <LoadingPage />;
  const rows = bankDealRows(bankDeals);
  return (
    <>
      {toolbar}
      <IonContent className="bank-deals-screen">
        {/* a file that loads with no promotion would otherwise leave the loading indicator for good */}
        {rows.length === 0 && <p className="recharge-empty-note">{PaymentTexts.noBankDeals}</p>}
        {rows.map((row) => (
          <button
            key={row.key}
            type="button"
            className="bank-deal"
            onClick={() => openAlertDialog(row.issuerName, row.legals)}
          >
            <span
              className={`bank-deal-logo issuer__${row.issuerId}`}
              role="img"
              aria-label={row.issuerName}
            />
            <span className="bank-deal-line">{row.line}</span>
            <span className="bank-deal-kinds">{row.kinds}</span>
          </button>
        ))}
      </IonContent>
    </>
  );
}
