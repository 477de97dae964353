// Steps shared by the last parkings journeys and their screenshots: parking a plate through the park screen,
// tiles that never leave this machine, the device's last-parking records, and a build served in place of
// the one the server holds (e2e/buildVariants.ts).
import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { generateCity } from '../server/seed/generateCity';
import type { DomainLastParking } from '../src/core/records';
import { expect, expectMenu, tile } from './fixtures';

export const city = generateCity();
export const CITY_CENTRE = { latitude: city.center.Latitude, longitude: city.center.Longitude };

export function seededSubzone(streetIndex: number, subzoneIndex: number) {
  const street = city.streets[streetIndex];
  const subzone = street?.Subzones[subzoneIndex];
  if (!street || !subzone) throw new Error('the seeded city is smaller than this journey needs');
  return { label: `${street.StreetName} ${subzone.Number} - ${subzone.Name}`, street, subzone };
}

// a light 1×1 tile, stretched by the map: the journeys need no network and no real tiles
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN49+YZAAWMAsF6//N3AAAAAElFTkSuQmCC',
  'base64',
);

/** Answers the default tile address with a blank tile; gives the zoom levels asked for, in order. */
export async function blankTiles(page: Page): Promise<number[]> {
  const zooms: number[] = [];
  await page.route('https://tile.openstreetmap.org/**', (route) => {
    const z = Number(new URL(route.request().url()).pathname.split('/')[1]);
    zooms.push(z);
    return route.fulfill({ status: 200, contentType: 'image/png', body: BLANK_TILE });
  });
  return zooms;
}

/** Starts a parking of a typed plate in the subzone with `label`, for the whole day or for `hours`. */
export async function park(page: Page, plate: string, label: string, hours?: number): Promise<void> {
  await tile(page, 'park').click();
  await expect(page.locator('ion-button.park-confirm')).toBeVisible();
  const otherPlate = page.locator('ion-button.park-plate-mode', { hasText: 'Otra patente' });
  if (await otherPlate.isVisible()) await otherPlate.click();
  await page.locator('ion-input.park-plate-input input').pressSequentially(plate);
  const subzone = page.locator('ion-input.subzone-input input');
  await subzone.fill(label);
  await page.locator('.subzone-suggestion').filter({ hasText: label }).first().click();
  await expect(subzone).toHaveValue(label);
  if (hours !== undefined) {
    await page.locator('ion-toggle.park-allday').click();
    for (let h = 1; h < hours; h++) await page.getByRole('button', { name: 'Sumar' }).click();
  }
  await page.locator('ion-button.park-confirm').click();
  const dialog = page.locator('ion-modal.parking-success-dialog');
  await expect(dialog.locator('.parking-card')).toBeVisible();
  await dialog.locator('ion-button', { hasText: 'Aceptar' }).click();
  await expectMenu(page);
}

/** The browser's local wall-clock time `minutes` from now, as the backend writes times. */
export async function localTime(page: Page, minutes: number): Promise<string> {
  return page.evaluate((m) => {
    const at = new Date(Date.now() + m * 60_000);
    return new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
  }, minutes);
}

const LAST_PARKINGS = 'CapacitorStorage.quillmar.lastParkings';

/** Adds records to the device's last parkings, as an earlier run of the app would have left them. */
export async function storeLastParkings(page: Page, records: DomainLastParking[]): Promise<void> {
  await page.evaluate(
    ({ key, added }) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{"schema":1,"parkings":{}}');
      for (const r of added) stored.parkings[r.domain] = r;
      localStorage.setItem(key, JSON.stringify(stored));
    },
    { key: LAST_PARKINGS, added: records },
  );
}

/** Opens the last parkings screen from the dashboard; waits for its map. */
export async function openLastParkings(page: Page): Promise<void> {
  await tile(page, 'last').click();
  await expect(page.locator('.last-parkings-map .leaflet-container')).toBeVisible();
}

export const car = (page: Page, plate: string) => page.locator(`.leaflet-marker-icon[title="${plate}"]`);
export const infoWindow = (page: Page, plate: string) =>
  page.locator(`.leaflet-popup .last-parkings-info[data-plate="${plate}"]`);
export const listRow = (page: Page, plate: string) =>
  page.locator(`ion-item.last-parkings-item[data-plate="${plate}"]`);
export const tabButton = (page: Page, tab: 'map' | 'list') =>
  page.locator('ion-tab-bar.last-parkings-tabs ion-tab-button', {
    hasText: tab === 'map' ? 'Mapa' : 'Lista',
  });

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The app's own files come from `dir`; the API and the test routes still go to the reference server. */
export async function serveBuild(page: Page, baseURL: string, dir: string): Promise<void> {
  await page.route(`${baseURL}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (/^\/(api|test|gateway)/.test(path)) return route.fallback();
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!existsSync(file)) return route.fallback();
    return route.fulfill({
      body: readFileSync(file),
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
}
