// Pictures of what the settings screen says when the system holds reminders back, for people to look at:
//   QUILLMAR_SCREENS=1 npx playwright test e2e/reminderAccessScreenshots.e2e.ts
// writes /tmp/screens/reminders-<look>[-dark]-<refused|inexact>.png, in the Android and the iOS look; with
// QUILLMAR_SCHEME=dark, in the dark scheme. The browser has no exact-alarm setting: for that picture the
// page is given a native bridge that answers that one call as an Android 14 phone does by default.
import { mkdirSync } from 'node:fs';
import { ReminderAccessTexts } from '../src/account/reminderAccessTexts';
import { expect, registerPhone, test } from './fixtures';
import { settle } from './settle';

const OUT = '/tmp/screens';
const DARK = process.env.QUILLMAR_SCHEME === 'dark';

test.skip(!process.env.QUILLMAR_SCREENS, 'pictures are taken on demand: QUILLMAR_SCREENS=1');
test.use({ colorScheme: DARK ? 'dark' : 'light' });

const look = (project: string) => `${project}${DARK ? '-dark' : ''}`;

test('notifications refused', async ({ page, phone }, testInfo) => {
  mkdirSync(OUT, { recursive: true });
  await registerPhone(page, phone);
  await page.locator('ion-button.settings-button').click();
  await expect(page.getByText(ReminderAccessTexts.remindersRefused)).toBeVisible();
  await settle(page);
  await page.screenshot({
    path: `${OUT}/reminders-${look(testInfo.project.name)}-refused.png`,
    animations: 'disabled',
  });
});

test.describe('exact alarms off', () => {
  test.use({ permissions: ['geolocation', 'notifications'] });

  test('exact alarms off', async ({ page, phone }, testInfo) => {
    test.skip(testInfo.project.name === 'ios', 'only Android takes exact alarms away');
    mkdirSync(OUT, { recursive: true });
    await page.addInitScript(() => {
      const call = { name: 'checkExactNotificationSetting', rtype: 'promise' };
      Object.assign(window, {
        Capacitor: {
          PluginHeaders: [{ name: 'LocalNotifications', methods: [call] }],
          nativePromise: async () => ({ exact_alarm: 'denied' }),
        },
      });
    });
    await registerPhone(page, phone);
    await page.locator('ion-button.settings-button').click();
    await expect(page.getByText(ReminderAccessTexts.exactAlarmsOff)).toBeVisible();
    await settle(page);
    await page.screenshot({
      path: `${OUT}/reminders-${look(testInfo.project.name)}-inexact.png`,
      animations: 'disabled',
    });
  });
});
