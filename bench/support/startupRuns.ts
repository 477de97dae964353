// What the start-up measures share: the element a start ends on, the watch for it, and a phone that has
// run the app before.
import type { Browser, BrowserContextOptions } from '@playwright/test';
import { ANDROID_PHONE } from './chromium';
import { registeredStorage, registerPhone } from './referenceServer';

export const FIRST_TILE = 'button.dashboard-nav-button';

/**
 * Watches every frame for the element, from before the page's own scripts run; `window.benchVisible`
 * resolves with the time it first shows. A text, not a function: the runner's transform would name
 * functions with a helper the page does not have.
 */
export const watchFor = (selector: string) => `
  window.benchVisible = new Promise((resolve) => {
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      const box = element && element.getBoundingClientRect();
      if (box && box.width > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        resolve(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });`;

/** The storage of a phone that has run the app before: credentials, settings and the last configuration. */
export async function ranAppBefore(
  browser: Browser,
  origin: string,
): Promise<BrowserContextOptions['storageState']> {
  const user = await registerPhone(origin);
  const firstRun = await browser.newContext({
    ...ANDROID_PHONE,
    storageState: registeredStorage(origin, user),
  });
  try {
    const page = await firstRun.newPage();
    await page.goto(`${origin}/`);
    await page.locator(FIRST_TILE).first().waitFor();
    return await firstRun.storageState();
  } finally {
    await firstRun.close();
  }
}
