import { useEffect, useMemo, useRef } from 'react';
import { useAppState } from '../../core/store/useAppState';
import { PaymentTexts } from '../texts/PaymentTexts';
import { CardLogo } from './cardLogos';
import { lookOf } from './cardLooks';
import {
  type CardPart,
  type CardTexts,
  displayKindOf,
  emphasisOf,
  formatDate,
  formatNumber,
  showsBack,
} from './cardPreviewFormat';
import type { FocusedField } from './newCardForm';
import { findPaymentMethodId, type PaymentMethod } from './PaymentMethod';
import './CardPreview.css';

/** The kind recognised from the number: a payment-method id, or "unknown". */
export interface CardType {
  name: string;
  maxLength: number;
}

export interface CardPreviewProps {
  number: string;
  name: string;
  expiryMonth?: string | number;
  expiryYear?: string | number;
  focused?: FocusedField;
  cvc?: string;
  callback?: (type: CardType, isValid: boolean) => void;
  /** a kind that replaces the recognised one for the look */
  cardIssuerName?: string;
  /** the logo on the back */
  cardIssuerImage?: string;
  /** given: the number is shown masked down to these */
  lastDigits?: string;
  locale?: { valid: string };
  placeholders?: { name: string };
}

const NO_METHODS: readonly PaymentMethod[] = [];
const UNKNOWN = 'unknown';

/**
 * A payment card that mirrors what is typed: its kind recognised from the number among the loaded
 * credit-card methods, the side on which the field in focus is printed, each part as strong as it is
 * filled in. Nothing it shows leaves the screen.
 */
export function CardPreview({
  number,
  name,
  expiryMonth,
  expiryYear,
  focused = '',
  cvc,
  callback,
  cardIssuerName,
  cardIssuerImage,
  lastDigits,
  locale = { valid: PaymentTexts.validThru },
  placeholders = { name: PaymentTexts.name },
}: CardPreviewProps) {
  const paymentMethods = useAppState((s) => s.mercadopago.paymentMethods) ?? NO_METHODS;
  const creditCards = useMemo(() => paymentMethods.filter((m) => m.type === 'credit_card'), [paymentMethods]);
  // a new record on every change of the number, so the callback hears of each recognition
  const type = useMemo<CardType>(
    () => ({ name: findPaymentMethodId(creditCards, number) ?? UNKNOWN, maxLength: 16 }),
    [creditCards, number],
  );
  const told = useRef(callback);
  told.current = callback;
  useEffect(() => {
    told.current?.(type, type.name !== UNKNOWN);
  }, [type]);

  const displayKind = displayKindOf(cardIssuerName, type.name);
  const look = lookOf(displayKind);
  const texts: CardTexts = {
    numberText: formatNumber({ number, kind: type.name, displayKind, lastDigits }),
    name,
    dateText: formatDate(expiryMonth, expiryYear),
  };
  const part = (which: CardPart, className: string) =>
    `card-part card-part--${emphasisOf(which, focused, texts)} ${className}`;
  const back = showsBack(focused, displayKind);

  return (
    <div
      className={`card-preview card-bg-${look.background}${look.darkText ? ' card-dark-text' : ''}${
        back ? ' card-preview--back' : ''
      }`}
      data-kind={displayKind}
      data-side={back ? 'back' : 'front'}
    >
      <div className="card-preview-turn">
        <div className="card-face card-front" aria-hidden={back}>
          {look.logo && <CardLogo kind={look.logo} height={30} className="card-logo" />}
          <div className="card-chip" />
          <div className={part('number', 'card-number')}>{texts.numberText}</div>
          <div className={part('name', 'card-name')}>
            {name === '' ? placeholders.name : name.toUpperCase()}
          </div>
          <div className={part('expiry', 'card-expiry')}>
            <span className="card-expiry-label">{locale.valid}</span>
            <span className="card-expiry-date">{texts.dateText}</span>
          </div>
          {look.frontCode && (
            <div
              className={`${part('cvc', 'card-front-code')}${focused === 'cvc' ? ' card-code-ringed' : ''}`}
            >
              {cvc ?? '••••'}
            </div>
          )}
        </div>
        <div className="card-face card-back" aria-hidden={!back}>
          <div className="card-stripe" />
          <div className="card-signature">
            <div className="card-back-code card-code-ringed">{cvc ?? '•••'}</div>
          </div>
          {cardIssuerImage ? (
            <img className="card-back-logo" src={cardIssuerImage} alt="" />
          ) : (
            look.logo && <CardLogo kind={look.logo} height={24} className="card-back-logo" />
          )}
        </div>
      </div>
    </div>
  );
}
