/*
 * Runs typed plates against scripted dialogs and checks both the flag and the alert. False means
 * the plate was accepted, true that it was refused and the user has closed the alert.
 */
import { describe, expect, it } from 'vitest';
import { errorStrings } from '../core/texts/ErrorTexts';
import { FakeDialogs } from '../platform/fakes/FakeDialogs';
import { plateValidation } from './plateValidation';

describe('plateValidation', () => {
  it('accepts a good plate without any alert', async () => {
    const dialogs = new FakeDialogs();
    await expect(plateValidation('AB123CD', dialogs)).resolves.toBe(false);
    expect(dialogs.history).toHaveLength(0);
  });

  it.each([
    ['', errorStrings.domainRequired],
    ['AB12CD', errorStrings.plateValidationError6digits],
    ['ABC1234', errorStrings.plateValidationError7digits],
    ['AB 123 CD', errorStrings.plateValidationLength],
  ])('refuses %j with one advice alert and reports only once it is dismissed', async (plate, message) => {
    const dialogs = new FakeDialogs();
    let settled = false;
    const refused = plateValidation(plate, dialogs).then((flag) => {
      settled = true;
      return flag;
    });
    const alert = await dialogs.next();
    expect(alert).toMatchObject({ kind: 'alert', title: errorStrings.advice, message });
    // Gives queued promise callbacks a turn, so a refusal that did not wait for the dialog could
    // show up in `settled`.
    await Promise.resolve();
    expect(settled).toBe(false);
    dialogs.answer();
    await expect(refused).resolves.toBe(true);
    // Counted after the dismissal, so a second alert following the first would fail here.
    expect(dialogs.history).toHaveLength(1);
  });
});
