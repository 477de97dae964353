/*
 * Collects the data of a new card in one form object and passes it to the flow only when
 * checkNewCard finds nothing wrong. The identification types are fetched on opening, and the form
 * stays hidden until they are there. Each digit field goes through acceptTyping, which applies the
 * limit of the field and then stores the value. The card preview mirrors the form and reports back
 * the card type it recognises, which is looked up among the loaded payment methods and kept in the
 * same form.
 */
import { IonButton, IonContent, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { acceptTyping } from '../../controls/typing';
import { useAppState, useStore } from '../../core/store/useAppState';
import { LoadingPage } from '../../shell/LoadingPage';
import type { Navigator } from '../../shell/navigation';
import { PageToolbar } from '../../shell/PageToolbar';
import { useScreenDialogs } from '../../shell/useScreenDialogs';
import { CardPreview, type CardType } from '../card/CardPreview';
import { calendarMonthOf } from '../card/cardValidators';
import { DigitInput, type DigitInputEvent } from '../card/DigitInput';
import {
  checkNewCard,
  EMPTY_NEW_CARD_FORM,
  FIELD_LIMITS,
  type FocusedField,
  type NewCardForm,
  numberLimitFor,
  yearOfTyped,
} from '../card/newCardForm';
import type { PaymentGatewayClient } from '../gateway/PaymentGatewayClient';
import type { IdentificationType } from '../gateway/paymentRecords';
import { fetchIdentificationTypes } from '../state/mercadopagoProcedures';
import { PaymentTexts } from '../texts/PaymentTexts';
import { useStepBack } from './stepBack';
import { useStepLoad } from './useStepLoad';
import './RechargeScreen.css';

/**
 * The flow supplies the client for the identification types and takes over after a successful
 * check or on back.
 */
export interface NewCardScreenProps {
  client: PaymentGatewayClient;
  navigator: Navigator;
  /** hands the checked form to the flow */
  handleSubmit: (form: NewCardForm) => void;
  back: () => void;
}

/**
 * The fields that take digits only; each is also a key of the form, so one set of handlers can
 * read and write them all.
 */
type DigitField = 'number' | 'expiryMonth' | 'expiryYear' | 'docNumber';
/**
 * One shared empty array for when the store has no types, so the select can map over the list
 * without a null check.
 */
const NO_TYPES: readonly IdentificationType[] = [];

/** The data of a card not saved yet, mirrored on a card picture and checked before the flow goes on. */
export function NewCardScreen({ client, navigator, handleSubmit, back }: NewCardScreenProps) {
  const store = useStore();
  const dialogs = useScreenDialogs();
  useStepBack(back);
  // Undefined until this screen's own request has answered. A failure shows an alert and runs back
  // once it is dismissed.
  const loaded = useStepLoad(() => store.dispatch(fetchIdentificationTypes(client)), back, dialogs);
  const fetching = useAppState((s) => s.mercadopago.identificationTypes_fetching);
  const fulfilled = useAppState((s) => s.mercadopago.identificationTypes_fulfilled);
  const paymentMethods = useAppState((s) => s.mercadopago.paymentMethods);
  const identificationTypes = useAppState((s) => s.mercadopago.identificationTypes) ?? NO_TYPES;
  // Kept as one object so that the preview, the check and the submit all see the same values. The
  // document type is preset, which is why a form whose select was never touched still carries one.
  const [form, setForm] = useState(EMPTY_NEW_CARD_FORM);
  const numberInput = useRef<HTMLIonInputElement | null>(null);
  // Both the screen's own load and the store's flags must be settled.
  const ready = loaded !== undefined && !fetching && fulfilled;

  // The number input is not mounted while the loading page shows, so the focus waits for ready.
  // Effects run after the form is in the DOM, when the ref is set.
  useEffect(() => {
    if (ready) void numberInput.current?.setFocus();
  }, [ready]);

  const handleInputFocus = (focused: FocusedField) => setForm((f) => ({ ...f, focused }));
  // The room for a card number depends on the text being entered, not on the number before it: a
  // Visa number pasted over an Amex is measured as a Visa. The other fields have fixed limits.
  const limitOf = (field: DigitField, event: DigitInputEvent) =>
    field === 'number' ? numberLimitFor(paymentMethods, event.detail.value ?? '') : FIELD_LIMITS[field];
  // Receives the digits acceptTyping let through and stores them. A year can arrive as 2030 and is
  // kept as 30.
  const take = (field: DigitField, event: DigitInputEvent) => (digits: string) => {
    const value = field === 'expiryYear' ? yearOfTyped(digits) : digits;
    // The element is corrected directly because the state may not change: with 30 stored and 2030
    // pasted, the new value is 30 again, so React would see no difference and leave 2030 in the
    // field.
    if (value !== digits) event.target.value = value;
    setForm((f) => ({ ...f, [field]: value }));
  };
  // The value in the form goes along as the last accepted one, so an entry over the limit can be
  // turned back to it.
  const handleInputChange = (field: DigitField, event: DigitInputEvent) =>
    acceptTyping(event, form[field], limitOf(field, event), take(field, event), {
      digitsOnly: true,
      // the document's last digit closes the keyboard
      blurAtMax: field === 'docNumber',
    });
  const handleNameChange = (name: string) => setForm((f) => ({ ...f, name }));
  // Runs when the preview reports a card type. An id that matches no loaded method gives null,
  // which also clears the method of a number typed before.
  const handleCallback = (type: CardType) => {
    const paymentMethod = paymentMethods?.find((m) => m.id === type.name) ?? null;
    // Returning the same object when the method is unchanged lets React skip the update, so a
    // repeated report of the same type causes no new render.
    setForm((f) => (f.paymentMethod === paymentMethod ? f : { ...f, paymentMethod }));
  };
  // The month is taken from the platform clock at the moment of the press, so an expiry is judged
  // by the current date and not by the one when the form opened. A failure comes back as the text
  // to show, null means the form may go on, and the fields keep their values either way.
  const submit = () => {
    const failure = checkNewCard(form, calendarMonthOf(store.services.platform.clock.now()));
    if (failure === null) handleSubmit(form);
    else void dialogs.alert({ title: PaymentTexts.mercadoPagoTitle, message: failure });
  };

  if (!ready) return <LoadingPage />;
  // A function that returns an element, not a component of its own: a component declared in here
  // would be a new type on every render, and React would remount the input and drop the focus at
  // each keystroke. Only the number field gets the ref, as it is the one focused on opening.
  const digitInput = (field: DigitField, placeholder: string, className: string) => (
    <DigitInput
      inputRef={field === 'number' ? numberInput : undefined}
      className={className}
      placeholder={placeholder}
      value={form[field]}
      onFocus={() => handleInputFocus(field)}
      onInput={(e) => handleInputChange(field, e)}
    />
  );
  return (
    <>
      <PageToolbar title={PaymentTexts.userDataTitle} navigator={navigator} hasBackButton onBack={back} />
      <IonContent className="new-card-screen ion-padding">
        <div className="recharge-form">
          <CardPreview
            number={form.number}
            name={form.name}
            expiryMonth={form.expiryMonth}
            expiryYear={form.expiryYear}
            focused={form.focused}
            callback={handleCallback}
          />
          {digitInput('number', PaymentTexts.mercadoPagoUserCardNumber, 'card-number-input')}
          <div className="expiry-line">
            {digitInput('expiryMonth', PaymentTexts.mercadoPagoUserCardExpirationMonth, 'expiry-month-input')}
            <span className="expiry-separator">/</span>
            {digitInput('expiryYear', PaymentTexts.mercadoPagoUserCardExpirationYear, 'expiry-year-input')}
          </div>
          <IonInput
            className="recharge-input cardholder-input"
            type="text"
            autocomplete="off"
            autocapitalize="characters"
            placeholder={PaymentTexts.mercadoPagoUserCardHolderName}
            aria-label={PaymentTexts.mercadoPagoUserCardHolderName}
            value={form.name}
            onIonFocus={() => handleInputFocus('name')}
            onIonInput={(e) => handleNameChange(String(e.detail.value ?? ''))}
          />
          <IonSelect
            className="doc-type-list"
            aria-label={PaymentTexts.mercadoPagoUserDocumentNumber}
            interface="popover"
            value={form.docType}
            onIonChange={(e) => setForm((f) => ({ ...f, docType: String(e.detail.value ?? '') }))}
          >
            {identificationTypes.map((type) => (
              <IonSelectOption key={type.id} value={type.name}>
                {type.name}
              </IonSelectOption>
            ))}
          </IonSelect>
          {digitInput('docNumber', PaymentTexts.mercadoPagoUserDocumentNumber, 'doc-number-input')}
          <IonButton expand="block" size="large" className="recharge-submit new-card-submit" onClick={submit}>
            {PaymentTexts.mercadoPagoSubmit}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
