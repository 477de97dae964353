/*
 * Pins the import rules with tables of importer and imported paths relative to src/. The functions
 * under test only look at the strings, so the paths need not exist on disk. An allowed pair gives
 * null, a refused one a message.
 */
import { describe, expect, it } from 'vitest';
import { layerViolation, serverViolation } from './layers';

describe('layerViolation', () => {
  // Some rows pass by exception, not by the folder list: `parkingProcedures.ts` and
  // `registration/index.ts` are what a feature exports to others, while a test file, the `testing`
  // folder and a file directly under src/ may import from any folder.
  it.each([
    ['platform/capacitor/CapacitorStorage.ts', 'shared/wire.ts'],
    ['core/session/sessionProcedures.ts', 'platform/types.ts'],
    ['shell/PageToolbar.tsx', 'core/texts/UiTexts.ts'],
    ['parking/ParkScreen.tsx', 'shell/PageToolbar.tsx'],
    ['parking/ParkScreen.tsx', 'controls/NumberPicker.tsx'],
    ['poi/PointsOfInterestMap.tsx', 'maps/index.ts'],
    ['account/SettingsScreen.tsx', 'parking/parkingProcedures.ts'],
    ['dashboard/DashboardScreen.tsx', 'registration/index.ts'],
    ['parking/parkingsSlice.test.ts', 'testing/makeTestStore.ts'],
    ['testing/makeTestStore.ts', 'rootUpdate.ts'],
    ['main.tsx', 'parking/ParkScreen.tsx'],
  ])('lets %s import %s', (from, to) => {
    expect(layerViolation(from, to)).toBeNull();
  });

  // `shell/PageStack.tsx` is refused even `parkingProcedures.ts`: the exception for exported files
  // holds only when both sides are features.
  it.each([
    ['shared/wire.ts', 'core/failure.ts', 'shared may not import core'],
    ['platform/types.ts', 'core/records.ts', 'platform may not import core'],
    ['core/store/slices.ts', 'parking/parkingsSlice.ts', 'core may not import parking'],
    ['core/createServices.ts', 'shell/navigation.ts', 'core may not import shell'],
    ['shell/RootNavigator.tsx', 'dashboard/DashboardScreen.tsx', 'shell may not import dashboard'],
    ['shell/PageStack.tsx', 'parking/parkingProcedures.ts', 'shell may not import parking'],
    ['parking/ParkScreen.tsx', 'account/PlatesScreen.tsx', 'parking may use account only'],
    ['dashboard/DashboardScreen.tsx', 'registration/RegistrationScreen.tsx', 'through its index'],
    ['maps/MapView.tsx', 'parking/parkingsSlice.ts', 'maps may not import parking'],
  ])('refuses %s importing %s', (from, to, why) => {
    // The table holds just the telling part of each message, such as 'through its index' out of
    // 'dashboard may use registration only through its index or procedures'.
    expect(layerViolation(from, to)).toContain(why);
  });
});

describe('serverViolation', () => {
  it('lets the server take the shared contracts and nothing else of the app', () => {
    expect(serverViolation('shared/plateRule.ts')).toBeNull();
    expect(serverViolation('core/texts/ErrorTexts.ts')).toContain('only src/shared');
  });
});
