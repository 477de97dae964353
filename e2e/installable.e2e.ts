// The browser build is an installable web app: Chromium finds nothing missing once the service worker runs,
// and reads the app's name, colours and icons from its manifest.
import { expect, registrationForm, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('Chromium can install the app: manifest, icons and an offline service worker', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(registrationForm(page)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // every Playwright context is an incognito one, where Chromium installs nothing whatever the app
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

  const { data, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as {
    name: string;
    theme_color: string;
    display: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Quillmar', theme_color: '#1565c0', display: 'standalone' });
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, page.url()).href);
    expect(answer.headers()['content-type'], icon.src).toBe('image/png');
  }
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
});
