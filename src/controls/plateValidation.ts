import { errorStrings } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import type { Dialogs } from '../platform/types';
import { plateRefusal } from '../shared/plateRule';

/**
 * The plate check every screen that takes a typed plate runs. Resolves true when the plate was refused,
 * and only once the user has dismissed the alert that says why, so the caller stops with the alert gone;
 * false at once for an accepted plate. The caller prepares the text (trimming, upper case) itself.
 */
export async function plateValidation(plate: string, dialogs: Dialogs): Promise<boolean> {
  const refusal = plateRefusal(plate);
  if (refusal === null) return false;
  await dialogs.alert({
    title: errorStrings.advice,
    message: errorStrings[refusal],
    button: UiTexts.acceptText,
  });
  return true;
}
