/*
 * Puts an in-memory fake in place of each of the two browser storages and checks that writes,
 * reads and a removal touch the session one alone. The module under test looks its storage up at
 * each call, so replacing the globals after the import still takes effect.
 */
import { sessionPreferences } from './session_storage.web';

function fakeStorage() {
  const data = new Map<string, string>();
  return {
    data,
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
}

test('the web session preferences live in the tab’s session storage, never in the shared local storage', async () => {
  const tab = fakeStorage();
  const shared = fakeStorage();
  Object.defineProperty(globalThis, 'sessionStorage', { value: tab, configurable: true });
  Object.defineProperty(globalThis, 'localStorage', { value: shared, configurable: true });
  await sessionPreferences.setString('kept_answers_v2:t1', '{"entries":[]}');
  // 7.9 is cut toward zero and stored as the text "7", which the whole-number pattern in getInt
  // then accepts.
  await sessionPreferences.setInt('n', 7.9);
  expect(await sessionPreferences.keys()).toEqual(['kept_answers_v2:t1', 'n']);
  expect(await sessionPreferences.getString('kept_answers_v2:t1')).toBe('{"entries":[]}');
  expect(await sessionPreferences.getInt('n')).toBe(7);
  await sessionPreferences.remove('n');
  expect([...tab.data.keys()]).toEqual(['kept_answers_v2:t1']);
  expect(shared.data.size).toBe(0);
});
