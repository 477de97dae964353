// A phone whose clock is minutes off still logs in: the app takes the time of its login from the
// backend's clock, so the registration is never refused and erased for it.
import { expect, expectMenu, registerPhone, registrationForm, test } from './fixtures';

const TEN_MINUTES = 10 * 60_000;

for (const skew of [
  { name: 'fast', ms: TEN_MINUTES },
  { name: 'slow', ms: -TEN_MINUTES },
]) {
  test(`a phone whose clock is 10 minutes ${skew.name} registers, logs in and keeps its registration`, async ({
    page,
    phone,
  }) => {
    await page.clock.install({ time: Date.now() + skew.ms });
    const logins: number[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/token')) logins.push(r.status());
    });

    const tiles = await registerPhone(page, phone);

    await page.reload();
    expect(await expectMenu(page)).toEqual(tiles);
    await expect(registrationForm(page)).toHaveCount(0);
    expect(logins).toEqual([200, 200]);
  });
}
