/*
 * Maps failures to Spanish texts for the user. getErrorMessage narrows step by step: a ready text
 * is returned as it is, a failure with an answer is read by its refusal code and then by its
 * status, and one without an answer by its kind. The texts are constants, so no detail of a
 * failure is ever mixed into them.
 */
import type { RefusalCode } from '../../shared/wire';
import { type Failure, isFailure, specificTypeOf } from '../failure';

const errorStrings = {
  NoParkingsToClose: 'No tenés patentes cargadas, así que no hay estacionamientos para finalizar.',
  NoSubzoneSelectedError: 'Elegí la subzona donde estacionaste.',
  ResetAppRegistration: 'Tu registro ya no es válido. Vamos a registrar este teléfono de nuevo.',
  SubzoneValidationError: 'La subzona ingresada no existe. Elegí una de la lista.',
  ValidationCodeExpired: 'El código de verificación venció. Pedí uno nuevo.',
  advice: 'Atención',
  domainRequired: 'Ingresá una patente.',
  plateValidationError6digits: 'Una patente de 6 caracteres tiene 3 letras y 3 números (ABC123).',
  plateValidationError7digits: 'Una patente de 7 caracteres tiene la forma AB123CD o A123BCD.',
  plateValidationLength: 'La patente debe tener 6 o 7 caracteres.',
  repeatedPlateText: 'Esa patente ya está en la lista.',
} as const;

/**
 * Derived from the table, so adding or removing an entry changes the accepted keys with it.
 */
export type ErrorTextKey = keyof typeof errorStrings;

/**
 * The Record type demands an entry for each RefusalCode, so a code added to the wire types does
 * not compile until it has a text here.
 */
const refusalTexts: Record<RefusalCode, string> = {
  MaxRetriesReached: 'Hiciste demasiados intentos. Esperá unos minutos y pedí un código nuevo.',
  ValidationCodeExpired: errorStrings.ValidationCodeExpired,
  InvalidCode: 'El código ingresado no es correcto. Revisalo e intentá de nuevo.',
  InvalidPhoneNumber: 'El número de celular no es válido.',
  InsufficientBalance:
    'No tenés saldo suficiente para este estacionamiento. Recargá saldo e intentá de nuevo.',
  InvalidPlate: 'La patente no es válida.',
  InvalidSubzone: 'La subzona no existe.',
  SubzoneRequired: 'Elegí la subzona donde estacionaste.',
  InvalidRequestedTime: 'El tiempo de estacionamiento no es válido: elegí de 1 a 8 horas o todo el día.',
  NoActiveParking: 'No hay estacionamientos activos para finalizar.',
  InvalidRequest: 'El pedido no es válido. Revisá los datos e intentá de nuevo.',
  Unauthorized: 'No pudimos validar tu sesión. Intentá de nuevo.',
  UnknownUser: 'Este teléfono no está registrado.',
  InvalidGrant: 'No pudimos validar tu registro.',
  NotFound: 'No encontramos lo que buscabas.',
  ServerError: 'El servicio tuvo un problema. Intentá de nuevo en unos minutos.',
};

const NO_ANSWER = 'No pudimos conectarnos con el servicio. Revisá tu conexión a internet e intentá de nuevo.';
const STORAGE = 'No pudimos leer o guardar los datos en el teléfono. Intentá de nuevo.';
const INVALID_ANSWER = 'El servicio respondió algo inesperado. Intentá de nuevo en unos minutos.';
const REFUSED = 'El servicio rechazó el pedido. Intentá de nuevo en unos minutos.';
const OTHER = 'Ocurrió un error inesperado. Intentá de nuevo.';

/** A readable Spanish text for any failure; never a status line, a stack or the raw answer. */
function getErrorMessage(error: unknown): string {
  // A blank string is not accepted as a text and goes on to the checks below.
  if (typeof error === 'string' && error.trim() !== '') return error;
  if (!isFailure(error)) return OTHER;
  const f: Failure = error;
  // An answer that arrived but could not be used is not a refusal.
  if (f.kind === 'invalid-answer') return INVALID_ANSWER;
  if (f.answer) {
    const code = specificTypeOf(f);
    // Object.hasOwn ignores inherited names: a code such as "toString" would otherwise fetch a
    // function from the prototype. A known code wins over the status, so InvalidPlate sent with a
    // 500 still gives the plate text.
    if (code && Object.hasOwn(refusalTexts, code)) return refusalTexts[code as RefusalCode];
    // Without a known code only the status is left: 503 blames the service, 409 reads as a
    // refusal.
    if (f.answer.status >= 500) return refusalTexts.ServerError;
    return REFUSED;
  }
  // Reached only by failures that carry no answer.
  switch (f.kind) {
    case 'network':
      return NO_ANSWER;
    case 'storage':
      return STORAGE;
    default:
      return OTHER;
  }
}

export const ErrorTexts = { errorStrings, getErrorMessage };
export { errorStrings, getErrorMessage };
