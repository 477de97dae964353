/*
 * Draws the customer's saved cards and a new-card tile as a two-column grid, and reports the
 * choice through callbacks; which step follows is up to the caller. The customer comes from the
 * store, but the grid waits for both the store's flags and the flow's customerLoaded. getAsMatrix
 * arranges tile, cards and filler into rows, and renderCell picks the markup for each kind of
 * cell. The promotions open as a separate page pushed on the navigator, so this step stays where
 * it is.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useAppState } from '../../core/store/useAppState';
import { LoadingPage } from '../../shell/LoadingPage';
import type { Navigator } from '../../shell/navigation';
import { PageToolbar } from '../../shell/PageToolbar';
import type { PaymentGatewayClient } from '../gateway/PaymentGatewayClient';
import type { SavedCard } from '../gateway/paymentRecords';
import { PaymentTexts } from '../texts/PaymentTexts';
import { amountLabel } from '../texts/rechargeMoney';
import { BankDealsScreen } from './BankDealsScreen';
import { type CardCell, FILLER, getAsMatrix, NEW_CARD_TILE, savedCardCaption } from './cardMatrix';
import { GenericCardIcon, NewCardIcon } from './rechargeIcons';
import { useStepBack } from './stepBack';
import './RechargeScreen.css';

/**
 * The flow owns the data and the order of steps: this screen gets an amount and a loaded flag, and
 * answers through the three callbacks. An amount left out counts as 0.
 */
export interface CardSelectScreenProps {
  /** cents */
  amount?: number;
  client: PaymentGatewayClient;
  navigator: Navigator;
  /** this flow's own load of the customer has settled; until then the store may hold the last one's */
  customerLoaded: boolean;
  /**
   * Called only with a card whose payment method is known; the cells of other cards have no click
   * handler.
   */
  handleUserCardInput: (card: SavedCard) => void;
  handleNewCardInput: () => void;
  back: () => void;
}

/** A gateway image over HTTPS where there is one: a phone's web view blocks plain HTTP images. */
const thumbnailOf = (card: SavedCard): string =>
  card.paymentMethod ? card.paymentMethod.secure_thumbnail || card.paymentMethod.thumbnail : '';

/**
 * Gives a row its key from its first cell. The two markers are compared before an id is read as a
 * card's. With the tile and two cards the rows are tile and first card, then second card and
 * filler, so the keys are the tile's id and the second card's id.
 */
const cellKey = (cell: CardCell<SavedCard>): string =>
  cell === FILLER ? FILLER : cell === NEW_CARD_TILE ? cell.id : (cell as SavedCard).id;

/** One of the saved cards, or a new one; the promotions are one tap away. */
export function CardSelectScreen({
  amount = 0,
  navigator,
  customerLoaded,
  handleUserCardInput,
  handleNewCardInput,
  back,
}: CardSelectScreenProps) {
  const customer = useAppState((s) => s.mercadopago.customer);
  const fetching = useAppState((s) => s.mercadopago.customer_fetching);
  const fulfilled = useAppState((s) => s.mercadopago.customer_fulfilled);
  // Puts the device's back button on the flow's back, the same function the toolbar arrow gets, so
  // both leave this step and not the page.
  useStepBack(back);

  // The pushed page gets its own back button and does not listen for notification taps while it is
  // on top.
  const pushBankDeals = () =>
    navigator.push({ component: BankDealsScreen, hasBackButton: true, listenNotificationClick: false });

  // The flow's flag comes first because the store's flags can already read as fulfilled from an
  // earlier recharge. The last test also narrows customer for the code below. All hooks stand
  // above this return, since React needs the same hooks in the same order on every render.
  if (!customerLoaded || fetching || !fulfilled || !customer) return <LoadingPage />;

  const renderCell = (cell: CardCell<SavedCard>) => {
    // The filler keeps the last row two cells wide when the number of tiles is odd: tile plus two
    // cards makes three, so one filler is added. A row holds at most one, so its constant key
    // stays unique there.
    if (cell === FILLER) return <div key={FILLER} className="card-cell card-cell--filler" />;
    if (cell === NEW_CARD_TILE) {
      return (
        <button key={cell.id} type="button" className="card-cell card-cell--new" onClick={handleNewCardInput}>
          <span className="card-cell-image">
            <NewCardIcon />
          </span>
          <span className="card-cell-caption">{cell.text}</span>
        </button>
      );
    }
    // Filler and tile have returned by now, so what remains is a saved card; the cast tells the
    // compiler so.
    const card = cell as SavedCard;
    // every later step reads the card's method: one that was not loaded is shown but cannot be chosen
    if (!card.paymentMethod) {
      // A plain block and not a button: it has no click handler and takes no focus, and
      // aria-disabled tells assistive technology that the card is there but not available. It uses
      // the generic icon because the thumbnail comes from the missing method.
      return (
        <div key={card.id} className="card-cell card-cell--unavailable" aria-disabled="true">
          <span className="card-cell-image">
            <GenericCardIcon />
          </span>
          <span className="card-cell-caption">{savedCardCaption(card)}</span>
        </div>
      );
    }
    // From here the method is known, so the thumbnail has a source and the card can go to the
    // flow. The image has an empty alt because the caption already names the card.
    return (
      <button
        key={card.id}
        type="button"
        className="card-cell card-cell--saved"
        onClick={() => handleUserCardInput(card)}
      >
        <span className="card-cell-image">
          <img src={thumbnailOf(card)} alt="" />
        </span>
        <span className="card-cell-caption">{savedCardCaption(card)}</span>
      </button>
    );
  };

  return (
    <>
      <PageToolbar
        title={PaymentTexts.cardSelectTitle}
        navigator={navigator}
        hasBackButton
        onBack={back}
        end={
          <IonButton className="see-deals" onClick={pushBankDeals}>
            {PaymentTexts.seeDeals}
          </IonButton>
        }
      />
      <IonContent className="card-select-screen ion-padding">
        <p className="recharge-total">
          {PaymentTexts.total}: {amountLabel(amount)}
        </p>
        <div className="card-grid">
          {getAsMatrix(customer.cards, NEW_CARD_TILE).map((row) => (
            <div className="card-row" key={cellKey(row[0])}>
              {row.map(renderCell)}
            </div>
          ))}
        </div>
      </IonContent>
    </>
  );
}
