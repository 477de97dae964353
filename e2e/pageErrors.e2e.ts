// The page-error watch of every journey (e2e/pageErrors.ts) finds what it is there to find: an uncaught
// error, an unexpected console error and a Content-Security-Policy violation, and lets an expected one by.
// Run on Playwright's own test, so the watch this checks is not also the one that would fail it.
import { test as base, expect } from '@playwright/test';
import { collectPageErrors } from './pageErrors';

const PAGE = `<!doctype html><html><body><p>listo</p>
<script nonce="n1">
  console.error('something the app did not expect');
  console.error('something this test expects');
  setTimeout(() => { throw new Error('thrown after start'); });
</script>
<script>document.body.dataset.inline = 'ran';</script>
<img src="https://images.example/blocked.png">
</body></html>`;

base(
  'a page with faults is reported, each fault once, and an expected console error is let by',
  async ({ context, page, baseURL }) => {
    const origin = new URL(baseURL ?? '').origin;
    await page.route(`${origin}/page-errors-check`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'content-security-policy': "script-src 'nonce-n1'; img-src 'self'" },
        body: PAGE,
      }),
    );
    const errors = await collectPageErrors(context, origin, [/this test expects/]);
    await page.goto('/page-errors-check');
    await expect(page.getByText('listo')).toBeVisible();
    await expect
      .poll(() => [...errors].sort())
      .toEqual([
        expect.stringMatching(
          /^Content-Security-Policy: img-src blocked https:\/\/images\.example\/blocked\.png /,
        ),
        expect.stringMatching(/^Content-Security-Policy: script-src-elem blocked inline/),
        expect.stringMatching(/^console\.error: something the app did not expect$/),
        expect.stringMatching(/^uncaught: Error: thrown after start$/),
      ]);
    expect(await page.evaluate(() => document.body.dataset.inline)).toBeUndefined();
  },
);
