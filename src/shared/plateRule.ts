// The one plate rule, shared by the app's checks and the backend's validation.
// `[aA-zZ]` is kept exactly as the plate authority writes it: the range A..z also admits [ \ ] ^ _ `.

export type PlateRefusal =
  'domainRequired' | 'plateValidationError6digits' | 'plateValidationError7digits' | 'plateValidationLength';

const SIX = /([aA-zZ]{3}[0-9]{3})|([0-9]{3}[aA-zZ]{3})/;
const SEVEN = /([aA-zZ]{2}[0-9]{3}[aA-zZ]{2})|([aA-zZ]{1}[0-9]{3}[aA-zZ]{3})/;

/** The refusal's error key, or null when the plate is accepted. Length counts UTF-16 code units, like the app. */
export function plateRefusal(plate: string): PlateRefusal | null {
  switch (plate.length) {
    case 0:
      return 'domainRequired';
    case 6:
      return SIX.test(plate) ? null : 'plateValidationError6digits';
    case 7:
      return SEVEN.test(plate) ? null : 'plateValidationError7digits';
    default:
      return 'plateValidationLength';
  }
}
