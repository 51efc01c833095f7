// The browser's print: laid out for print from `beforeprint` (or the print media query) until
// `afterprint`, and the action's own print laid out before the browser is asked.

const saved = ['window', 'document', 'requestAnimationFrame'].map(
  (k) => [k, Object.getOwnPropertyDescriptor(globalThis, k)] as const,
);

function browser() {
  const page = new EventTarget();
  const query = Object.assign(new EventTarget(), { matches: false });
  const seen: boolean[] = [];
  const win = Object.assign(page, {
    matchMedia: () => query,
    print: jest.fn(),
  });
  Object.defineProperty(globalThis, 'window', { value: win, configurable: true });
  Object.defineProperty(globalThis, 'document', {
    value: { fonts: { ready: Promise.resolve() } },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    value: (f: () => void) => setTimeout(f, 0),
    configurable: true,
  });
  // A fresh module per browser: it watches the page it first meets.
  let media!: typeof import('./print.web').printMedia;
  jest.isolateModules(() => {
    media = (jest.requireActual('./print.web') as typeof import('./print.web')).printMedia;
  });
  media.subscribe(() => seen.push(media.active()));
  return {
    media,
    seen,
    win,
    fire: (type: string) => page.dispatchEvent(new Event(type)),
    media_query(matches: boolean) {
      query.matches = matches;
      query.dispatchEvent(Object.assign(new Event('change'), { matches }));
    },
  };
}

afterEach(() => {
  for (const [key, d] of saved) {
    if (d) Object.defineProperty(globalThis, key, d);
    else delete (globalThis as Record<string, unknown>)[key];
  }
});

test('the browser laying the page out for print is told at once, and its end too', () => {
  const b = browser();
  b.fire('beforeprint');
  // Told within the event itself: the print layout follows right after it.
  expect(b.seen).toEqual([true]);
  b.fire('afterprint');
  expect(b.seen).toEqual([true, false]);
  b.media_query(true);
  b.media_query(false);
  expect(b.seen).toEqual([true, false, true, false]);
  expect(b.media.active()).toBe(false);
});

test('"Печать" lays the page out before asking the browser, and keeps it so until the dialog closes', async () => {
  const b = browser();
  let laidOut: boolean | undefined;
  b.win.print.mockImplementation(() => {
    laidOut = b.media.active();
    // The print's own layout ends while its dialog is open.
    b.media_query(false);
    expect(b.media.active()).toBe(true);
  });
  await b.media.print();
  expect(b.win.print).toHaveBeenCalledTimes(1);
  expect(laidOut).toBe(true);
  expect(b.media.active()).toBe(false);
});
