// Chromium's network emulation, for a page and for every service worker the browser starts: a worker's
// fetches leave from a target of its own, which the page's emulation does not reach.
import type { Browser, CDPSession } from '@playwright/test';

export interface Link {
  name: string;
  rttMs: number;
  downKbps: number;
  upKbps: number;
}

export const LINKS: Link[] = [
  { name: 'slow 3G-like (RTT 300 ms, 1.6 Mbit/s)', rttMs: 300, downKbps: 1600, upKbps: 750 },
  { name: '4G (RTT 60 ms, 9 Mbit/s)', rttMs: 60, downKbps: 9000, upKbps: 4500 },
];

const conditions = (link: Link) => ({
  offline: false,
  latency: link.rttMs,
  downloadThroughput: (link.downKbps * 1000) / 8,
  uploadThroughput: (link.upKbps * 1000) / 8,
});

export async function throttle(cdp: CDPSession, link: Link): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions(link));
}

/**
 * Applies the link to each service worker target from now on, through the browser's own session (the
 * targets are attached unflattened, their commands sent as messages).
 */
export async function throttleWorkers(
  browser: Browser,
  link: Link,
): Promise<{ emulated(): number; stop(): Promise<void> }> {
  const cdp = await browser.newBrowserCDPSession();
  let id = 0;
  const attached = new Set<string>();
  let emulated = 0;
  const emulate = async (targetId: string) => {
    if (attached.has(targetId)) return;
    attached.add(targetId);
    try {
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
      for (const [method, params] of [
        ['Network.enable', {}],
        ['Network.emulateNetworkConditions', conditions(link)],
        ['Runtime.runIfWaitingForDebugger', {}],
      ] as const) {
        id += 1;
        await cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        });
      }
      emulated += 1;
    } catch {
      // a worker that went away before it was reached
    }
  };
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    if (targetInfo.type === 'service_worker') void emulate(targetInfo.targetId);
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfos } = await cdp.send('Target.getTargets');
  for (const target of targetInfos) if (target.type === 'service_worker') await emulate(target.targetId);
  return { emulated: () => emulated, stop: () => cdp.detach().catch(() => undefined) };
}
