import type { Connectivity, ConnectionType } from './types';

// The browser says whether it is online and, in some, the kind of link: all the app asks of it,
// without NetInfo (10 kB of the first load, and its own requests to the page to test the link).
const byType: Partial<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

type LinkInfo = EventTarget & { type?: string };

const link = (): LinkInfo | undefined => (navigator as Navigator & { connection?: LinkInfo }).connection;

function currentTypes(): ConnectionType[] {
  if (!navigator.onLine) return ['none'];
  return [byType[link()?.type ?? ''] ?? 'other'];
}

export const connectivity = {
  subscribe: (listener) => {
    const changed = () => listener(currentTypes());
    const info = link();
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    info?.addEventListener('change', changed);
    changed();
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      info?.removeEventListener('change', changed);
    };
  },
} satisfies Connectivity;
