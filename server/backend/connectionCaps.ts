// Open connections are capped in all and per client address, so that one host holding connections open,
// silent or not, cannot use up the descriptors every other client needs.
import type { Server, Socket } from 'node:net';
import { clientKey } from './rateLimit';

/** A connection over either cap is closed at once, before anything is read from it. */
export function capConnections(server: Server, perAddress: number, total: number): void {
  server.maxConnections = total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const count = open.get(key) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
