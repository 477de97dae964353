/*
 * Holds real loopback sockets open against a listening backend and then probes it with single HTTP
 * requests, to see which connections the two caps let through. Each test starts its own backend on
 * a free port, fills a cap with silent connections, and reads the outcome of a probe as a status
 * or "closed". Held sockets are shared through `sockets`, so the cleanup can destroy them before
 * it closes the backend.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { ServerOptions } from '../buildServer';
import { type TestBackend, testBackend } from '../testing/testBackend';

let backend: TestBackend | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await backend?.close();
  backend = undefined;
});

async function listening(options: Partial<ServerOptions>): Promise<number> {
  backend = testBackend(options);
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  const address = backend.app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

/** Connections that say nothing, as a host starving the server holds them. */
async function holdSilent(port: number, from: string, count: number): Promise<void> {
  const opened = Array.from({ length: count }, () => {
    // `localAddress` sets the source address, so one machine can appear to the server as several
    // clients.
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    // An `error` event without a listener would be thrown and fail the run.
    socket.on('error', () => {});
    sockets.push(socket);
    return new Promise((resolve) => socket.once('connect', resolve));
  });
  await Promise.all(opened);
  // the server has taken them once it counts them
  const server = backend?.app.server;
  await expect
    .poll(() => new Promise((resolve) => server?.getConnections((_e, n) => resolve(n))))
    .toBeGreaterThanOrEqual(count);
}

/** A request from `from`: its status, or "closed" when the server closed the connection without answering. */
function get(port: number, from: string): Promise<number | 'closed'> {
  return new Promise((resolve) => {
    // Without a shared agent each probe opens a connection of its own, which the caps then count.
    const sent = request({ port, host: '127.0.0.1', localAddress: from, path: '/api/Nothing', agent: false });
    sent.on('response', (answer) => {
      // An unread body would keep the connection open and its place taken.
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    sent.on('error', () => resolve('closed'));
    sent.end();
  });
}

describe('connection caps', () => {
  it('close what one address opens over its cap, while another address is still served', async () => {
    const port = await listening({ connectionsPerAddress: 5 });
    await holdSilent(port, '127.0.0.1', 5);
    expect(await get(port, '127.0.0.1')).toBe('closed');
    expect(await get(port, '127.0.0.2')).toBe(404);
    // a connection given up frees its place
    sockets.shift()?.destroy();
    // Polled because the server frees the place only when it sees the close; a probe refused
    // meanwhile takes no place itself.
    await expect.poll(() => get(port, '127.0.0.1')).toBe(404);
  });

  it('close what arrives over the cap in all, whatever its address', async () => {
    // The address cap of 100 is out of reach, so only the total of 4 can refuse the fifth
    // connection.
    const port = await listening({ connectionsPerAddress: 100, maxConnections: 4 });
    await holdSilent(port, '127.0.0.1', 4);
    expect(await get(port, '127.0.0.2')).toBe('closed');
  });
});
