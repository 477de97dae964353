/*
 * Pins down the import rules between the folders of src, first as pure path checks and then over
 * real files. The path tests pass importer and target straight to the rule functions, so those
 * files need not exist. The `checkLayers` tests write a small repo into a temporary folder,
 * because that function lists directories and reads import statements from disk. The folder's path
 * is shared with the cleanup that runs after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, layerViolation, serverViolation } from './layers';

describe('layerViolation', () => {
  // The pairs cover each way to be let through: a folder the table allows, another feature's index
  // or procedures, and importers that are exempt whatever they import, namely tests, the test kit
  // and files directly under src.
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

  // The third column is only a fragment of the message. For two features the refusal names the way
  // in (index or procedures), while `utils` is refused as an importer before its target is looked
  // at, since it has no entry in the table.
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
    ['utils/index.ts', 'parking/parkingsSlice.ts', 'utils is in no layer'],
  ])('refuses %s importing %s', (from, to, why) => {
    expect(layerViolation(from, to)).toContain(why);
  });
});

describe('serverViolation', () => {
  it('lets the server take the shared contracts and nothing else of the app', () => {
    expect(serverViolation('shared/plateRule.ts')).toBeNull();
    expect(serverViolation('core/texts/ErrorTexts.ts')).toContain('only src/shared');
  });
});

describe('checkLayers', () => {
  let root = '';
  // Only the latest `root` is removed, so a test should build one tree; a second call would leave
  // the first folder behind.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function tree(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'layers-'));
    // `checkLayers` lists `server` unconditionally and would throw if it were absent, so even a
    // tree without server files gets an empty one.
    mkdirSync(join(root, 'server'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  it('passes folders the layer table names, the test kit and the assets', () => {
    // The kit reaches into a feature and `main.tsx` sits in no folder, yet neither is a problem;
    // `assets` is listed outside the layers, so it needs no entry in the table.
    const repo = tree({
      'src/parking/parkingsSlice.ts': 'export const x = 1;\n',
      'src/testing/kit.ts': "export { x } from '../parking/parkingsSlice';\n",
      'src/assets/styles/app.css': '',
      'src/main.tsx': "import { x } from './parking/parkingsSlice';\n",
    });
    expect(checkLayers(repo)).toEqual([]);
  });

  it('fails a top-level folder the layer table does not name, even one nothing imports from', () => {
    const repo = tree({
      'src/parking/parkingsSlice.ts': 'export const x = 1;\n',
      'src/utils/index.ts': "export { x } from '../parking/parkingsSlice';\n",
      'src/helpers/empty.ts': 'export {};\n',
    });
    // `helpers` has no imports at all, so only the folder listing can catch it. `utils` is caught
    // twice, once as a folder and once for its import.
    const problems = checkLayers(repo);
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringContaining('src/utils/: a folder the layer table does not name: add it to ALLOWED'),
        expect.stringContaining('src/helpers/: a folder the layer table does not name'),
        "src/utils/index.ts: '../parking/parkingsSlice': utils is in no layer",
      ]),
    );
    // `arrayContaining` tolerates extra entries; the length rules them out: two folders plus one
    // import make three.
    expect(problems).toHaveLength(3);
  });
});
