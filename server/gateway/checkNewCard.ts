// The checks a new card passes before the sandbox gives it a token: its brand's BIN rule, length and Luhn
// sum, the code's length, the expiry (not past) and the cardholder. Each failure names the field, never the
// value.
import { wallClockAt } from '../backend/cityTime';
import { invalidField, missingField } from './gatewayError';
import { identificationTypeNamed } from './identificationTypes';
import { methodOfNumber, type SandboxMethod } from './paymentMethods';

export interface NewCardBody {
  card_number?: string;
  security_code?: string;
  expiration_month?: string | number;
  expiration_year?: string | number;
  cardholder?: {
    name?: string;
    identification?: { type?: string; number?: string } | null;
  } | null;
}

/** What a token keeps of a new card: never the full number, the code or the document number. */
export interface CheckedCard {
  method: SandboxMethod;
  firstSix: string;
  lastFour: string;
  expirationMonth: number;
  expirationYear: number;
  cardholderName: string;
  identificationType: string;
}

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let value = Number(digits.charAt(digits.length - 1 - i));
    if (i % 2 === 1) {
      value *= 2;
      if (value > 9) value -= 9;
    }
    sum += value;
  }
  return sum % 10 === 0;
}

function present<T>(value: T | null | undefined, field: string): T {
  if (value === undefined || value === null || value === '') throw missingField(field);
  return value;
}

function cardNumberOf(body: NewCardBody): { method: SandboxMethod; digits: string } {
  const typed = present(body.card_number, 'card_number');
  // typed with spaces or hyphens, as the app's own check allows
  if (!/^[0-9\s-]+$/.test(typed)) throw invalidField('card_number');
  const digits = typed.replace(/\D/g, '');
  const method = methodOfNumber(digits);
  if (!method) throw invalidField('card_number');
  if (digits.length !== method.numberLength) throw invalidField('card_number', '3033');
  if (!luhnValid(digits)) throw invalidField('card_number', '3034');
  return { method, digits };
}

export function checkSecurityCode(code: string | undefined, length: number): void {
  const typed = present(code, 'security_code');
  if (!/^[0-9]+$/.test(typed) || typed.length !== length) throw invalidField('security_code');
}

function expiryOf(body: NewCardBody, now: number, zone: string): { month: number; year: number } {
  const monthText = String(present(body.expiration_month, 'expiration_month'));
  const yearText = String(present(body.expiration_year, 'expiration_year'));
  if (!/^(0?[1-9]|1[0-2])$/.test(monthText)) throw invalidField('expiration_month');
  if (!/^[0-9]{4}$/.test(yearText)) throw invalidField('expiration_year');
  const month = Number(monthText);
  const year = Number(yearText);
  const today = wallClockAt(now, zone);
  // a card is good to the last day of its month
  if (year < today.year || year > today.year + 30) throw invalidField('expiration_year');
  if (year === today.year && month < today.month) throw invalidField('expiration_month');
  return { month, year };
}

function cardholderOf(body: NewCardBody): { name: string; identificationType: string } {
  const cardholder = present(body.cardholder, 'cardholder');
  const name = present(cardholder.name, 'cardholder.name').trim();
  if (name === '') throw invalidField('cardholder.name');
  const identification = present(cardholder.identification, 'cardholder.identification');
  const type = identificationTypeNamed(present(identification.type, 'cardholder.identification.type'));
  if (!type) throw invalidField('cardholder.identification.type');
  const number = present(identification.number, 'cardholder.identification.number');
  if (!/^[0-9]+$/.test(number) || number.length < type.min_length || number.length > type.max_length) {
    throw invalidField('cardholder.identification.number');
  }
  return { name, identificationType: type.name };
}

/** Checks in the order the card form is filled; the first failure is the one answered. */
export function checkNewCard(body: NewCardBody, now: number, zone: string): CheckedCard {
  const { method, digits } = cardNumberOf(body);
  checkSecurityCode(body.security_code, method.securityCodeLength);
  const expiry = expiryOf(body, now, zone);
  const cardholder = cardholderOf(body);
  return {
    method,
    firstSix: digits.slice(0, 6),
    lastFour: digits.slice(-4),
    expirationMonth: expiry.month,
    expirationYear: expiry.year,
    cardholderName: cardholder.name,
    identificationType: cardholder.identificationType,
  };
}
