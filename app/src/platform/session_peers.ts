import type { SessionPeers } from './types';

// The device app is one process with one session: nobody else renews it.
export const sessionPeers = {
  join: () => () => undefined,
  exclusive: (_session, renew) => renew(),
  newer: async () => null,
  announce: () => undefined,
} satisfies SessionPeers;
