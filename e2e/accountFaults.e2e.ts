// The account's backend calls, the balance and the plate sync, under every fault, run by the table of
// e2e/faultJourney.ts: the screen's alert, the page it leads back to, a retry from there, and a plate list
// that is the backend's or stays the one of before.
import type { Page } from '@playwright/test';
import type { ConfigurationAnswer } from '../src/shared/wire';
import { backendCall, backendSession, type SignedIn } from './faultFixtures';
import {
  BACKEND_FAULT_TEXT as FAULT_TEXT,
  type Journey,
  runFaultTable,
  startRegistered,
  type Tools,
  without,
} from './faultJourney';
import { reachesBackend } from './faultRoutes';
import { acceptAlert, expect, expectMenu, tile } from './fixtures';

const PLATE = 'SYN456';
const NEW_ACCOUNT = '$5000.00';

const balance = (page: Page) => page.locator('.balance-screen .balance-amount');
const plateRows = (page: Page) => page.locator('.plates-screen .plates-plate');
const addDialog = (page: Page) => page.locator('ion-modal.add-plate-dialog');
const settings = (page: Page) => page.locator('.settings-screen');
const back = (page: Page) => page.locator('.back-toolbar-button').filter({ visible: true });

async function openPlates(page: Page): Promise<void> {
  await page.locator('ion-button.settings-button').click();
  await expect(settings(page).locator('#numberPicker')).toBeVisible();
  await page.locator('ion-button.settings-plates').click();
  await expect(page.locator('.plates-screen')).toBeVisible();
}

async function addPlate(page: Page, plate: string): Promise<void> {
  // the plus stands in the toolbar on iOS, on a floating button elsewhere
  await page
    .locator('button.floating-button.plates-add, ion-toolbar ion-button.plates-add')
    .filter({ visible: true })
    .click();
  await expect(addDialog(page)).toBeVisible();
  const input = addDialog(page).locator('ion-input.add-plate-input input');
  await input.fill(plate);
  await expect(input).toHaveValue(plate);
  await addDialog(page).locator('ion-button.add-plate-accept').click();
  await expect(addDialog(page)).toBeHidden();
}

/** The plates the backend keeps for the user. */
async function backendPlates(t: Tools): Promise<string[]> {
  const token = await backendSession(t.request, t.user as SignedIn);
  const { body } = await backendCall<ConfigurationAnswer>(t.request, token, 'GET', '/api/Configuration');
  return body.UserConfiguration.Domain ?? [];
}

const JOURNEYS: Journey[] = [
  {
    call: 'balance',
    match: { method: 'GET', path: '/api/Account/GetBalance' },
    // the answer is the number itself: without it the body is empty
    strip: () => undefined,
    arrange: async (t) => {
      await (await startRegistered(t)).open();
      await expectMenu(t.page);
    },
    act: (t) => tile(t.page, 'balance').click(),
    check: async (t, fault) => {
      if (fault !== 'slow') {
        await acceptAlert(t.page, { title: 'Saldo', message: FAULT_TEXT[fault] });
        await expectMenu(t.page);
        await tile(t.page, 'balance').click();
      }
      await expect(balance(t.page)).toHaveText(NEW_ACCOUNT);
    },
  },
  {
    call: 'plate sync',
    match: { method: 'POST', path: '/api/Domain/Sync' },
    strip: without('Domains'),
    arrange: async (t) => {
      await (await startRegistered(t)).open();
      await expectMenu(t.page);
      await openPlates(t.page);
      await addPlate(t.page, PLATE);
    },
    act: (t) => back(t.page).click(),
    check: async (t, fault) => {
      if (fault !== 'slow' && fault !== 'unauthorized') {
        // the page closes at once, under the alert, and the edits of the visit are gone
        await acceptAlert(t.page, { title: 'Atención', message: FAULT_TEXT[fault] });
        await expect(settings(t.page)).toBeVisible();
        expect(await backendPlates(t)).toEqual(reachesBackend(fault) ? [PLATE] : []);
        await t.page.locator('ion-button.settings-plates').click();
        await expect(t.page.locator('.plates-screen')).toBeVisible();
        await expect(plateRows(t.page)).toHaveCount(0);
        await addPlate(t.page, PLATE);
        await back(t.page).click();
      }
      // a refused token is renewed and the list sent once more, without a word to the user
      await expect(settings(t.page)).toBeVisible();
      expect(await backendPlates(t)).toEqual([PLATE]);
      await t.page.locator('ion-button.settings-plates').click();
      await expect(plateRows(t.page)).toHaveText([PLATE]);
    },
  },
];

runFaultTable(JOURNEYS);
