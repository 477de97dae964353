import { plateValidation } from '../controls/plateValidation';
import { errorStrings } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import type { Dialogs } from '../platform/types';
import type { SubzoneOption } from './orderSubzones';
import { parseSubzoneName, subzoneExists } from './parseSubzoneName';

export type PlateMode = 'list' | 'input';

/** What the park form holds when the park button is pressed. */
export interface ParkForm {
  plateMode: PlateMode;
  newplate: string;
  selectedplate: string;
  /** the subzone input's text */
  value: string;
  alldayparking: boolean;
  /** the text "1" until the hours picker is used, then the picked number */
  hours: string | number;
}

export interface ParkRequest {
  plate: string;
  /** the empty text for a whole day */
  requestedTime: string | number;
  subzoneName: string;
}

/**
 * The park button's checks, in order: plate, then subzone; the first that fails shows its alert and stops.
 * Resolves with what to send, or null once the alert of a failed check is dismissed. An accepted plate is
 * reported at once, before the subzone is checked, so the form can show it as it will be sent.
 *
 * The plate comes from the group the user sees: the list in list mode, the typed plate in input mode. So a
 * plate accepted from the input earlier in the visit never overrides a later choice in the list.
 */
export async function checkParkRequest(
  form: ParkForm,
  subzones: readonly SubzoneOption[],
  params: Record<string, string> | null | undefined,
  dialogs: Dialogs,
  onPlateAccepted: (plate: string) => void = () => {},
): Promise<ParkRequest | null> {
  const chosen = form.plateMode === 'input' ? form.newplate : form.selectedplate;
  const plate = chosen.trim().replace(/ /g, '');
  if (await plateValidation(plate, dialogs)) return null;
  onPlateAccepted(plate);

  let subzoneName = '';
  if (form.value !== '') {
    subzoneName = parseSubzoneName(form.value);
    if (!subzoneExists(subzoneName, subzones)) {
      await advise(dialogs, errorStrings.SubzoneValidationError);
      return null;
    }
  } else if (params?.SubzoneAllowEmpty === 'N') {
    await advise(dialogs, errorStrings.NoSubzoneSelectedError);
    return null;
  }

  return { plate, requestedTime: form.alldayparking ? '' : form.hours, subzoneName };
}

function advise(dialogs: Dialogs, message: string): Promise<void> {
  return dialogs.alert({ title: errorStrings.advice, message, button: UiTexts.acceptText });
}
