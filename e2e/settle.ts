import type { Page } from '@playwright/test';

/** Ionic animates pages and overlays with the Web Animations API: waits until none of those is running. */
export async function settle(page: Page): Promise<void> {
  // a spinner's animation never ends, so only the animations with an end count
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
}
