// Opening without a network: the menu from the configuration stored by an earlier sync.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { emptyConfiguration } from '../core/records';
import { getErrorMessage } from '../core/texts/ErrorTexts';
import { UiTexts } from '../core/texts/UiTexts';
import { createFakePlatform } from '../platform/fakes/createFakePlatform';
import { makeTestStore } from '../testing/makeTestStore';
import {
  CREDENTIALS,
  MP_CONFIGURATION,
  NO_ANSWER,
  recordingNavigator,
  refusal,
  renderWithStore,
  SettingsTestPage,
  tileScreens,
  workingBackend,
} from '../testing/testKit';
import { DashboardScreen } from './DashboardScreen';

type Backend = ReturnType<typeof workingBackend>;

/** What an earlier run synced: five tiles, so the menu shows the stored city and not a default. */
function storedConfiguration() {
  // An empty configuration supplies the parts this test leaves alone, and the two assignments
  // below fill in the user and app records.
  const configuration = emptyConfiguration();
  configuration.user = { version: 3, domains: ['AB123CD', 'XYZ789'] };
  // With POIEnable at N and card settings present, the tiles are the four fixed ones plus
  // mercadopago, which a default configuration would not give. The version must not be null, or
  // startDashboard would leave this record unstored.
  configuration.app = { version: 9, params: { POIEnable: 'N' }, streets: [], mercadoPago: MP_CONFIGURATION };
  return configuration;
}

/**
 * Puts the credentials and the stored configuration on the device before rendering, so they are
 * there when start-up reads them. The failure is set on the same backend object the store already
 * holds, and each test picks the failing call through fail.
 */
async function startDashboard(fail: (backend: Backend) => void, stored = storedConfiguration()) {
  const platform = createFakePlatform();
  const backend = workingBackend();
  const t = makeTestStore({ platform, backend });
  await t.services.localStore.storeUser(CREDENTIALS);
  // A null app version stands for a phone that never synced, so nothing is written for it.
  if (stored.app.version !== null) await t.services.localStore.storeConfiguration(stored);
  fail(backend);
  const view = renderWithStore(
    <DashboardScreen
      navigator={recordingNavigator()}
      hasBackButton={false}
      tileParts={tileScreens()}
      settingsScreen={SettingsTestPage}
    />,
    t,
  );
  return { ...t, view };
}

const tileKeys = (container: HTMLElement) =>
  [...container.querySelectorAll('button.dashboard-nav-button')].map((b) => b.getAttribute('data-tile'));

describe('DashboardScreen without a network', () => {
  // The two cases break off at different depths: the nonce is the first call of a login, while the
  // configuration is asked for only once the session is open.
  it.each([
    ['the session', (b: Backend) => b.getNonce.mockRejectedValue(NO_ANSWER)],
    ['the configuration sync', (b: Backend) => b.getConfiguration.mockRejectedValue(NO_ANSWER)],
  ])('opens the menu of the stored configuration when %s gets no answer', async (_step, fail) => {
    const { view, store, platform } = await startDashboard(fail);

    await waitFor(() =>
      expect(tileKeys(view.container)).toEqual(['park', 'closepark', 'last', 'balance', 'mercadopago']),
    );
    // The menu is open although no sync completed in this run: configured stays false and
    // stored_only records where the configuration came from.
    expect(store.getState().config).toMatchObject({ stored_only: true, configured: false });
    expect(store.getState().config.config.user.domains).toEqual(['AB123CD', 'XYZ789']);
    expect(platform.dialogs.history).toEqual([]);
  });

  it('says the failure and stays on the loading page when this phone never synced a configuration', async () => {
    const { view, platform } = await startDashboard(
      (b) => b.getNonce.mockRejectedValue(NO_ANSWER),
      emptyConfiguration(),
    );
    const dialog = await platform.dialogs.next();
    expect(dialog).toMatchObject({ title: UiTexts.applicationTitle, message: getErrorMessage(NO_ANSWER) });
    expect(tileKeys(view.container)).toEqual([]);
    expect(screen.getByLabelText('Cargando')).toBeInTheDocument();
  });

  it('keeps to the failure alert when the backend answered, even with a stored configuration', async () => {
    // A 503 is still an answer from the backend, unlike NO_ANSWER, so the stored configuration
    // must not stand in here.
    const down = refusal(503, { specificType: 'ServerError' });
    const { view, store, platform } = await startDashboard((b) => b.getToken.mockRejectedValue(down));
    const dialog = await platform.dialogs.next();
    expect(dialog.message).toBe(getErrorMessage(down));
    expect(tileKeys(view.container)).toEqual([]);
    expect(store.getState().config.stored_only).toBe(false);
  });
});
