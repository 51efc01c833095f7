/*
 * Runs the browser connectivity adapter against a fake page and link built on `EventTarget`, so
 * that real event dispatch drives its listeners. `browser` puts both on the global object and
 * returns controls that change a value first and then fire its event, because the adapter reads
 * the values anew when an event arrives.
 */
import { connectivity } from './connectivity.web';

// The browser's own view of the link: offline is "none", an online page whose browser names no
// kind of link is "other".

const saved = ['window', 'navigator'].map(
  (k) => [k, Object.getOwnPropertyDescriptor(globalThis, k)] as const,
);

/**
 * Must run before `subscribe`, which takes the link and adds its listeners at that moment. With no
 * `type`, `connection` is undefined, as in a browser that tells nothing of the link.
 */
function browser(onLine: boolean, type?: string) {
  const page = new EventTarget();
  const link = type === undefined ? undefined : Object.assign(new EventTarget(), { type });
  const nav = { onLine, connection: link };
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  return {
    go(online: boolean) {
      nav.onLine = online;
      page.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
    switchTo(next: string) {
      link!.type = next;
      link!.dispatchEvent(new Event('change'));
    },
  };
}

// A global that did not exist before is deleted, not set to undefined.
afterEach(() => {
  for (const [key, d] of saved) {
    if (d) Object.defineProperty(globalThis, key, d);
    else delete (globalThis as Record<string, unknown>)[key];
  }
});

test.each([
  [false, 'wifi', ['none']],
  [true, undefined, ['other']],
  [true, 'wifi', ['wifi']],
  [true, 'cellular', ['mobile']],
  [true, 'unknown', ['other']],
])('online %j with a link of type %j is %j at once', (onLine, type, expected) => {
  browser(onLine, type);
  const seen: string[][] = [];
  connectivity.subscribe((types) => seen.push(types));
  expect(seen).toEqual([expected]);
});

test('follows the page going offline, coming back and changing link, until unsubscribed', () => {
  const page = browser(true, 'wifi');
  const seen: string[][] = [];
  const stop = connectivity.subscribe((types) => seen.push(types));
  page.go(false);
  page.go(true);
  page.switchTo('cellular');
  stop();
  // After `stop` this event must add no fifth entry to `seen`.
  page.go(false);
  expect(seen).toEqual([['wifi'], ['none'], ['wifi'], ['mobile']]);
});
