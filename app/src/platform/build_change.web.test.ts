// A page of an older build must reload rather than ask for chunks the new worker has dropped;
// the first worker of a fresh page takes it over too, over the very build it runs.

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function pageWith(controlled: boolean) {
  const worker = Object.assign(new EventTarget(), { controller: controlled ? {} : null });
  Object.defineProperty(globalThis, 'navigator', { value: { serviceWorker: worker }, configurable: true });
  let mod: typeof import('./build_change.web') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy for each page
    mod = require('./build_change.web') as typeof import('./build_change.web');
  });
  return { takeOver: () => worker.dispatchEvent(new Event('controllerchange')), ...mod! };
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

test.each([
  ['a page opened under a worker', true, [true, true]],
  ['a fresh page', false, [false, true]],
])('%s (under a worker: %j): replaced after each take-over %j', (_name, controlled, expected) => {
  const page = pageWith(controlled);
  expect(page.buildReplaced()).toBe(false);
  const seen = expected.map(() => {
    page.takeOver();
    return page.buildReplaced();
  });
  expect(seen).toEqual(expected);
});
