// Limits on connections: slow or idle sockets are closed after their time-outs, and one client
// address may hold only so many at once, so a handful of machines cannot use up the server.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Config } from './config.js';

type Limits = Pick<
  Config,
  'requestTimeoutMs' | 'headersTimeoutMs' | 'keepAliveTimeoutMs' | 'connectionTimeoutMs'
>;

/** Fastify's options for the time-outs; Node's HTTP server enforces them. */
export function timeoutOptions(config: Limits): {
  requestTimeout: number;
  connectionTimeout: number;
  keepAliveTimeout: number;
  http: { headersTimeout: number; requestTimeout: number; connectionsCheckingInterval: number };
} {
  const shortest = Math.min(
    config.headersTimeoutMs,
    config.requestTimeoutMs > 0 ? config.requestTimeoutMs : Infinity,
  );
  return {
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      // Node looks for late requests on this beat (30 s unless told): a quarter of the shortest
      // time-out closes them soon after it, at most a second late.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(shortest / 4))),
    },
  };
}

/**
 * Closes a connection at once when its address already holds `perAddress` of them. Behind
 * proxies every client shares the proxy's address, so there the proxy has to limit them.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
