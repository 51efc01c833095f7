import { flushSync } from 'react-dom';

import type { PrintMedia } from './types';

// The browser lays the page out for print right after `beforeprint` (and the print media query's
// change) returns: what that layout needs must be in the document by then, so listeners render
// at once instead of at React's next turn.
const listeners = new Set<() => void>();
let printing = false;
let asked = false;
let watching = false;

function set(next: boolean): void {
  if (next === printing) return;
  printing = next;
  flushSync(() => listeners.forEach((l) => l()));
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const query = printQuery();
  window.addEventListener('beforeprint', () => set(true));
  // The action's own print stays laid out until its dialog closes.
  window.addEventListener('afterprint', () => {
    asked = false;
    set(false);
  });
  query?.addEventListener('change', (e) => set(e.matches || asked));
}

const printQuery = () => (typeof window.matchMedia === 'function' ? window.matchMedia('print') : undefined);
const matchesPrint = () => printQuery()?.matches ?? false;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

export const printMedia = {
  supported: true,
  active: () => printing,
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async print() {
    watch();
    asked = true;
    set(true);
    // Two frames: the rows drawn and laid out, then pictures and the icon font asked for.
    await frame();
    await frame();
    if ('fonts' in document) await document.fonts.ready;
    // The browser's print returns once its dialog has closed; one that returns at once lays
    // the page out again through `beforeprint`.
    window.print();
    asked = false;
    set(matchesPrint());
  },
} satisfies PrintMedia;
