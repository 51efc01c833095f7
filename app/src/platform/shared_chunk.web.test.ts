/*
 * Checks the order in which the wrapped chunk loader asks for chunks. `pageNaming` sets up a page
 * and a loader whose promises the test settles by hand, so each moment between request and arrival
 * can be looked at.
 */
import { deferSharedChunk } from './shared_chunk.web';

// An area's chunk comes only together with the chunk of shared modules the page no longer loads.

const SHARED = '/_expo/static/js/web/__common-1.js';
const KEY = '__loadBundleAsync';
type Loader = (path: string) => Promise<void>;
const g = globalThis as unknown as Record<string, unknown>;

/**
 * With null the page has no meta tag, so `deferSharedChunk` leaves the loader unwrapped.
 */
function pageNaming(shared: string | null) {
  const meta = shared === null ? null : { getAttribute: () => shared };
  Object.defineProperty(globalThis, 'document', {
    value: { querySelector: () => meta },
    configurable: true,
  });
  // A loader that answers each chunk when told to, as the network would.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const asked: string[] = [];
  // Set before `deferSharedChunk`, which captures the loader it finds and puts its wrapper under
  // the same key.
  g[KEY] = (path: string) => {
    asked.push(path);
    return new Promise<void>((resolve, reject) => pending.set(path, { resolve, reject }));
  };
  deferSharedChunk();
  return { load: g[KEY] as Loader, asked, pending };
}

afterEach(() => {
  delete g[KEY];
  delete g.document;
});

test('an area is asked for once the shared chunk is in, and is ready once both are', async () => {
  const { load, asked, pending } = pageNaming(SHARED);
  let ready = false;
  const area = load('/home-1.js').then(() => (ready = true));
  expect(asked).toEqual([SHARED]);
  pending.get(SHARED)!.resolve();
  // A timer runs after the waiting promise callbacks, so by then the wrapper has asked for the
  // area's chunk.
  await new Promise((r) => setTimeout(r, 0));
  expect(asked).toEqual([SHARED, '/home-1.js']);
  expect(ready).toBe(false);
  pending.get('/home-1.js')!.resolve();
  await area;
  expect(ready).toBe(true);
});

test('a shared chunk that fails fails the area, whose own chunk is not asked for', async () => {
  const { load, asked, pending } = pageNaming(SHARED);
  const area = load('/home-1.js');
  pending.get(SHARED)!.reject(new Error('offline'));
  await expect(area).rejects.toThrow('offline');
  // The rejection skips the wrapper's `then`, so the area's path never reaches the loader.
  expect(asked).toEqual([SHARED]);
});

test('a page that names no shared chunk loads each chunk alone', () => {
  const { load, asked } = pageNaming(null);
  void load('/home-1.js');
  expect(asked).toEqual(['/home-1.js']);
});
