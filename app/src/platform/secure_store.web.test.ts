/*
 * Takes one value through write, read and delete in the browser's secure store, looking into the
 * map behind a fake `sessionStorage`.
 */
import { secureStore as webSecureStore } from './secure_store.web';

test('web secure store keeps the session in session storage', async () => {
  const data = new Map<string, string>();
  const fakeStorage = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
  // Works after the import because the adapter looks `sessionStorage` up at each call.
  Object.defineProperty(globalThis, 'sessionStorage', { value: fakeStorage, configurable: true });
  await webSecureStore.setItem('role', 'supervisor');
  expect(data.get('role')).toBe('supervisor');
  expect(await webSecureStore.getItem('role')).toBe('supervisor');
  await webSecureStore.deleteItem('role');
  expect(await webSecureStore.getItem('role')).toBeNull();
});
