/*
 * Guards the table of interface texts: its exact set of keys, that no text is blank, and the
 * wording of one entry that also serves as a marker.
 */
import { describe, expect, it } from 'vitest';
import { UiTexts } from './UiTexts';

describe('UiTexts', () => {
  it('has exactly the keys the screens look up, each with a text', () => {
    // Splitting on any run of whitespace lets the list wrap over lines; it starts and ends with a
    // word, so no empty key appears.
    const keys =
      `acceptText alldayparking allText applicationTitle backToolbar balanceDescription balanceTitle
      balanceWarningMessage cancelText closeAllConfirmationText closeParkNowText closeParkText
      deleteConfirmationText existingPlates historicalParkings menuItemBalance menuItemLastParkings menuItemPark
      menuItemPoints menuItemRecharge minutesText mobileNumberInvalidLengthWarning newPlate noLastParkings
      noLocation noParkingLocations noRecordsFoundText noSubzoneDefined notificationDescriptionEnd
      notificationDescriptionInit notificationDescriptionMid notificationDescriptionMinutes notifications
      notificationTitle notifyBefore notifyParkingEnding otherPlate parkingAmount parkingEndTime parkingHours
      parkingLocationsLabelList parkingLocationsLabelMap parkingLocationsTitle parkingPlate parkingStartTime
      parkingSubzone parkingsWithoutSubzone parkText parkTitle platesEditorText pointsOfInterestAddress
      pointsOfInterestLabelList pointsOfInterestLabelMap pointsOfInterestMeters pointsOfInterestName
      pointsOfInterestTitle registrationButton registrationDescription registrationTitle settingsTitle
      streetName subzoneName successText verificationButton verificationCodePlaceholder verificationDescription
      verificationInputLabel verificationTitle`.split(/\s+/);
    expect(keys).toHaveLength(68);
    // Sorting both sides ignores the order of declaration, while a missing key and an extra one
    // both fail.
    expect(Object.keys(UiTexts).sort()).toEqual([...keys].sort());
    for (const text of Object.values(UiTexts)) expect(text.trim()).not.toBe('');
  });

  it('writes an unplaced parking exactly as the last parkings list recognises it', () => {
    // The literal is spelled out on purpose: rewording the text fails here, since the title ties
    // it to how the list recognises such a parking.
    expect(UiTexts.noLocation).toBe('Sin ubicar');
  });
});
