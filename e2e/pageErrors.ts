// What every journey runs under (an automatic fixture of e2e/fixtures.ts): the page's uncaught errors and
// unhandled rejections, every error it writes to the console that no entry below expects, and every
// violation of the page's Content-Security-Policy. The test fails after its last step naming each one.
import type { BrowserContext, ConsoleMessage } from '@playwright/test';

/** Console errors every journey may meet, each with the reason it is no fault of the app. */
const EXPECTED_EVERYWHERE: ReadonlyArray<(message: ConsoleMessage, appOrigin: string) => boolean> = [
  // Chromium logs each request that failed or was answered 4xx/5xx. The backend's and the gateway's
  // failures are answered by the app's own dialogs, which the journeys check; other origins (maps, tiles)
  // are kept from loading by the journeys. A missing file of the app itself stays a fault.
  (message, appOrigin) => {
    if (!message.text().startsWith('Failed to load resource')) return false;
    const url = new URL(message.location().url || 'about:blank');
    return url.origin !== appOrigin || /^\/(api|gateway|gateway-web|test)(\/|$)/.test(url.pathname);
  },
  // Chromium asks for /favicon.ico for a page that names no icon: the app's page names its own, the
  // harness's blank page of the app's origin (e2e/faultFixtures.ts, `signIn`) does not
  (message, appOrigin) =>
    message.text().startsWith('Failed to load resource') &&
    message.location().url === `${appOrigin}/favicon.ico`,
];

const CSP_BINDING = '__quillmarPolicyViolation';

/** Runs in every page before its own scripts: reports each blocked load or inline script. */
function reportPolicyViolations(binding: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as Record<string, (text: string) => void>)[binding];
    report?.(
      `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
    );
  });
}

/**
 * Starts collecting on the context; `expected` are console errors this test provokes on purpose.
 * The returned list fills as the pages of the context run.
 */
export async function collectPageErrors(
  context: BrowserContext,
  appOrigin: string,
  expected: readonly RegExp[],
): Promise<string[]> {
  const errors: string[] = [];
  await context.exposeBinding(CSP_BINDING, (_source, text: string) => {
    errors.push(`Content-Security-Policy: ${text}`);
  });
  await context.addInitScript(reportPolicyViolations, CSP_BINDING);
  context.on('weberror', (error) => errors.push(`uncaught: ${String(error.error())}`));
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Chromium's own line for a policy violation: the page's violation event has reported it already
    if (message.text().includes('violates the following Content Security Policy directive')) return;
    if (EXPECTED_EVERYWHERE.some((isExpected) => isExpected(message, appOrigin))) return;
    if (expected.some((pattern) => pattern.test(message.text()))) return;
    errors.push(`console.error: ${message.text()}`);
  });
  return errors;
}
