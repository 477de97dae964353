// The status bar of a native build is painted with the colours of src/shell/toolbarColours.ts: they must be
// the colours the toolbar is drawn with, in each look and scheme, or the bar and the toolbar part.
import { TOOLBAR_COLOURS } from '../src/shell/toolbarColours';
import { expect, registrationForm, test } from './fixtures';

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the status bar colour is the toolbar’s', async ({ page }, testInfo) => {
      const mode = testInfo.project.name === 'ios' ? 'ios' : 'md';
      await page.goto('/');
      await expect(registrationForm(page)).toBeVisible();
      const drawn = await page
        .locator('ion-toolbar')
        .filter({ visible: true })
        .first()
        .evaluate((toolbar) => {
          const background = toolbar.shadowRoot?.querySelector('.toolbar-background');
          return background ? getComputedStyle(background).backgroundColor : null;
        });
      expect(drawn).toBe(rgb(TOOLBAR_COLOURS[mode][scheme]));
    });
  });
}
