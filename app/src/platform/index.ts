import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/**
 * The device services in use. The native set is required lazily on first use so that plain
 * Node (server, scripts, tests that install fakes) never loads a native module.
 */
export function platform(): Platform {
  if (!current) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createNativePlatform } = require('./native') as typeof import('./native');
    current = createNativePlatform();
  }
  return current;
}

/** Replaces the device services (tests and Node install fakes). */
export function installPlatform(p: Platform): void {
  current = p;
}
