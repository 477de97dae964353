import { isFailure } from '../../core/failure';
import { isRecord } from '../../core/jsonShapes';
import { ValidationError } from '../card/ValidationError';

// Card checks, and a heading and an explanation (`<detail>_description`) per status detail of a payment.
// Headings may hold "[payment_method_id]" and "[installments_count]", filled in by the result screen.
export const PaymentErrorTexts = {
  wrongNumberFormat: 'El número de tarjeta no es válido. Revisalo e intentá de nuevo.',
  wrongNumberLenght: 'El número de tarjeta no tiene la cantidad de dígitos correcta.',
  wrongCVCFormat: 'El código de seguridad solo puede tener números.',
  wrongCVCLength: 'El código de seguridad no tiene la cantidad de dígitos correcta.',
  wrongMonth: 'Revisá el mes de vencimiento: es un número del 1 al 12 y la tarjeta no puede estar vencida.',
  wrongYear:
    'Revisá el año de vencimiento: van sus dos últimos dígitos, por ejemplo 28, y la tarjeta no puede estar vencida.',
  wrongCardHolder: 'Ingresá el nombre como figura en la tarjeta, sin números.',
  wrongDocumentNumber: 'El número de documento debe tener 8 dígitos.',

  accredited: '¡Listo! Se acreditó tu pago',
  accredited_description: 'Ya sumamos el monto a tu saldo de estacionamiento.',
  pending_contingency: 'Estamos procesando tu pago',
  pending_contingency_description:
    'La tarjeta todavía no confirmó el pago. Si lo aprueba, el monto se suma a tu saldo: revisalo más tarde.',
  pending_review_manual: 'Estamos revisando tu pago',
  pending_review_manual_description:
    'El pago quedó en revisión. Si se aprueba, el monto se suma a tu saldo: revisalo más tarde.',
  cc_rejected_bad_filled_card_number: 'Revisá el número de tarjeta',
  cc_rejected_bad_filled_card_number_description:
    'El número no corresponde a la tarjeta. Volvé a ingresarlo o pagá con otra tarjeta.',
  cc_rejected_bad_filled_date: 'Revisá la fecha de vencimiento',
  cc_rejected_bad_filled_date_description:
    'La fecha de vencimiento no coincide con la de la tarjeta. Volvé a ingresarla o pagá con otra tarjeta.',
  cc_rejected_bad_filled_other: 'Revisá los datos de la tarjeta',
  cc_rejected_bad_filled_other_description:
    'Algún dato de la tarjeta no es correcto. Volvé a ingresarlos o pagá con otra tarjeta.',
  cc_rejected_bad_filled_security_code: 'Revisá el código de seguridad',
  cc_rejected_bad_filled_security_code_description:
    'El código de seguridad no es correcto. Volvé a ingresarlo o pagá con otra tarjeta.',
  cc_rejected_blacklist: 'No pudimos procesar tu pago',
  cc_rejected_blacklist_description: 'Esta tarjeta no puede usarse para recargar. Pagá con otra tarjeta.',
  cc_rejected_call_for_authorize: '[payment_method_id] pide que autorices el pago',
  cc_rejected_call_for_authorize_description:
    'Llamá a tu banco para autorizar el pago y volvé a intentarlo, o pagá con otra tarjeta.',
  cc_rejected_card_disabled: '[payment_method_id] tiene la tarjeta inhabilitada',
  cc_rejected_card_disabled_description:
    'Llamá a tu banco para activar la tarjeta y volvé a intentarlo, o pagá con otra tarjeta.',
  cc_rejected_duplicated_payment: 'Ya hiciste un pago igual hace instantes',
  cc_rejected_duplicated_payment_description:
    'Revisá tu saldo antes de volver a pagar. Si necesitás otra recarga, pagá con otra tarjeta.',
  cc_rejected_high_risk: 'Tu pago fue rechazado',
  cc_rejected_high_risk_description: 'Por seguridad no pudimos aprobarlo. Pagá con otra tarjeta.',
  cc_rejected_insufficient_amount: '[payment_method_id] rechazó el pago por falta de fondos',
  cc_rejected_insufficient_amount_description:
    'La tarjeta no tiene saldo o límite suficiente. Pagá con otra tarjeta o elegí un monto menor.',
  cc_rejected_invalid_installments: '[payment_method_id] no acepta pagos en [installments_count] cuotas',
  cc_rejected_invalid_installments_description: 'Elegí otra cantidad de cuotas o pagá con otra tarjeta.',
  cc_rejected_max_attempts: 'Llegaste al límite de intentos con esta tarjeta',
  cc_rejected_max_attempts_description: 'Pagá con otra tarjeta o volvé a intentarlo más tarde.',
  cc_rejected_other_reason: '[payment_method_id] no aprobó el pago',
  cc_rejected_other_reason_description: 'Pagá con otra tarjeta o consultá a tu banco.',
  default_error: 'No pudimos procesar tu pago',
  default_error_description: 'No se descontó nada. Volvé a intentarlo o pagá con otra tarjeta.',
  // a payment still open, whatever its detail: it may yet be charged, so nothing invites a second one
  processing: 'Estamos procesando tu pago',
  processing_description:
    'Todavía no sabemos si la tarjeta lo aprueba. Si se aprueba, el monto se suma a tu saldo: revisalo más tarde antes de volver a pagar.',
  // a status this app does not know: whether money moved cannot be told
  unknown_outcome: 'No pudimos confirmar tu pago',
  unknown_outcome_description:
    'No sabemos si el pago se cobró. Revisá tu saldo antes de intentar de nuevo, para no pagar dos veces.',
} as const;

export type PaymentErrorTextKey = keyof typeof PaymentErrorTexts;

// Failures of the exchange itself, never the gateway's own words (English, and not ours to show).
const NO_ANSWER =
  'No pudimos conectarnos con el servicio de pagos. Revisá tu conexión a internet e intentá de nuevo.';
const UNEXPECTED_ANSWER = 'El servicio de pagos respondió algo inesperado. Intentá de nuevo en unos minutos.';
const NOT_AVAILABLE = 'El pago con tarjeta no está disponible en este momento. Intentá más tarde.';
const SERVER_ERROR = 'El servicio de pagos tuvo un problema. Intentá de nuevo en unos minutos.';
const TOKEN_USED = 'La autorización de la tarjeta venció o ya se usó. Elegí la tarjeta de nuevo.';
const WRONG_CODE = 'El código de seguridad no es correcto. Revisalo e intentá de nuevo.';
const CARD_LOCKED =
  'La tarjeta quedó bloqueada un rato por varios códigos de seguridad incorrectos. Pagá con otra tarjeta o volvé a intentarlo más tarde.';
const REFUSED = 'El servicio de pagos rechazó el pedido. Revisá los datos e intentá de nuevo.';
const UNEXPECTED = 'Ocurrió un error inesperado. Intentá de nuevo.';
const PAYMENT_UNKNOWN =
  'No pudimos saber si el pago se acreditó. Revisá tu saldo antes de intentar de nuevo, para no pagar dos veces.';

// The gateway's documented cause codes for the card data it refuses.
const CAUSE_TEXTS: Record<string, string> = {
  '205': PaymentErrorTexts.wrongNumberFormat,
  E301: PaymentErrorTexts.wrongNumberFormat,
  '3034': PaymentErrorTexts.wrongNumberFormat,
  '3033': PaymentErrorTexts.wrongNumberLenght,
  '224': PaymentErrorTexts.wrongCVCFormat,
  E203: PaymentErrorTexts.wrongCVCLength,
  // the code of the card was not its own: the app checks its form before sending
  E302: WRONG_CODE,
  card_locked: CARD_LOCKED,
  '208': PaymentErrorTexts.wrongMonth,
  '325': PaymentErrorTexts.wrongMonth,
  '209': PaymentErrorTexts.wrongYear,
  '326': PaymentErrorTexts.wrongYear,
  '221': PaymentErrorTexts.wrongCardHolder,
  '316': PaymentErrorTexts.wrongCardHolder,
  '212': PaymentErrorTexts.wrongDocumentNumber,
  '214': PaymentErrorTexts.wrongDocumentNumber,
  '322': PaymentErrorTexts.wrongDocumentNumber,
  '324': PaymentErrorTexts.wrongDocumentNumber,
  '2006': TOKEN_USED,
  '2062': TOKEN_USED,
  '3003': TOKEN_USED,
};

function causeCodes(body: unknown): string[] {
  if (!isRecord(body)) return [];
  const causes = Array.isArray(body.cause) ? body.cause : [body.cause];
  return causes.flatMap((cause) =>
    isRecord(cause) && (typeof cause.code === 'string' || typeof cause.code === 'number')
      ? [String(cause.code)]
      : [],
  );
}

function refusalText(status: number, body: unknown): string {
  for (const code of causeCodes(body)) {
    if (Object.hasOwn(CAUSE_TEXTS, code)) return CAUSE_TEXTS[code] as string;
  }
  if (status === 401 || status === 403) return NOT_AVAILABLE;
  if (status >= 500) return SERVER_ERROR;
  return REFUSED;
}

// Said after every failure before a payment is sent: no step before it can move money.
const NOTHING_CHARGED = 'No se cobró nada.';
const TOKEN_REFUSED_AT_PAYMENT =
  'La autorización de la tarjeta venció o ya se usó, y este pago no se cobró. Revisá tu saldo antes de volver a pagar, para no pagar dos veces.';
const TOKEN_CAUSES = new Set(['2006', '2062', '3003']);

/** The text for a step before the payment that failed: what went wrong, and that nothing was charged. */
export function rechargeFailureMessage(error: unknown): string {
  return `${paymentErrorMessage(error)} ${NOTHING_CHARGED}`;
}

/**
 * The text for a payment request that failed. Only a refusal the service answered (4xx) tells that this
 * payment was not taken; a lost or unreadable answer, the service's own trouble or anything unforeseen may
 * hide a payment that went through, and inviting a plain retry could charge the card twice.
 */
export function paymentOutcomeMessage(error: unknown): string {
  const answer = isFailure(error) && error.kind === 'http' ? error.answer : undefined;
  if (!answer || answer.status < 400 || answer.status >= 500) return PAYMENT_UNKNOWN;
  // a token spent before may have been spent by a payment that went through
  if (causeCodes(answer.body).some((code) => TOKEN_CAUSES.has(code))) return TOKEN_REFUSED_AT_PAYMENT;
  return `${paymentErrorMessage(error)} ${NOTHING_CHARGED}`;
}

/** The Spanish text a recharge screen shows for anything it caught; it never fails itself. */
export function paymentErrorMessage(error: unknown): string {
  if (error instanceof ValidationError) return error.type.trim() === '' ? UNEXPECTED : error.type;
  if (!isFailure(error)) return UNEXPECTED;
  if (error.kind === 'invalid-answer') return UNEXPECTED_ANSWER;
  if (error.answer) return refusalText(error.answer.status, error.answer.body);
  return error.kind === 'network' ? NO_ANSWER : UNEXPECTED;
}
