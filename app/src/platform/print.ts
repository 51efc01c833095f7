import type { PrintMedia } from './types';

// A phone has no print of a page.
export const printMedia = {
  supported: false,
  active: () => false,
  subscribe: () => () => undefined,
  print: async () => undefined,
} satisfies PrintMedia;
