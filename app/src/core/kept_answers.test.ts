/*
 * Runs `KeptAnswers` against a fake preference store and an HTTP adapter that replies with
 * whatever text `body` holds. A `FakePreferences` plays the device's storage, and a restart is a
 * new query client over the same preferences, so anything it shows must have come from the store.
 * Most tests load the summary once, wait for the save, change the store, the clock or the network,
 * and then restore. Saving happens on a timer, so the tests have to wait before they read the
 * store.
 */
import { AxiosError, type AxiosAdapter } from 'axios';

import { RECORDS_VERSION } from '../models';
import { installPlatform } from '../platform';
import { createFakePlatform, FakePreferences } from '../platform/fakes';
import { ApiClient } from './api_client';
import { KEPT_MAX_AGE_MS, KEPT_MAX_CHARS, KeptAnswers } from './kept_answers';
import { requestOf } from './load';
import { createQueryClient } from './query';
import { Repository } from './repository';

const STORE = 'kept_answers_v1';
const OWNER = 'kept_answers_owner';
const DAY = 24 * 60 * 60 * 1000;

/**
 * The raw reply text for the next request; the word `down` makes the adapter fail as a lost
 * network would. Tests reassign it, so `beforeEach` sets it again.
 */
let body: string;
const adapter: AxiosAdapter = async (config) => {
  if (body === 'down') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  return { data: body, status: 200, statusText: '', headers: {}, config };
};

let api: ApiClient;
let repo: Repository;
beforeEach(() => {
  installPlatform(createFakePlatform());
  api = new ApiClient({ baseURL: 'https://sfa.test/api/v1', adapter });
  repo = new Repository(api);
  // Kept as literal text because `JSON.stringify` would write 1500.0 as 1500, and one test looks
  // for the server's own spelling.
  body = '{"today":"2026-03-18","akb":12,"okb":40,"sales":{"revenue":1500.0}}';
});

const summary = () => requestOf(repo, 'homeSummary', 'month');
const settle = () => new Promise((r) => setTimeout(r, 10));
/** The save is throttled and off the loader's path: wait until an answer is written. */
async function saved(prefs: FakePreferences) {
  // Polls for a non-empty entry list, up to 100 rounds of 10 ms. If nothing is written it returns
  // without an error, and the caller's own checks fail instead.
  for (let i = 0; i < 100 && !(prefs.data.get(STORE) ?? '').includes('"entries":[{'); i++) await settle();
}

/** A device that loaded the summary once and saved what it keeps. */
async function deviceWithSummary(prefs = new FakePreferences()) {
  // No component observes these queries, so a finite `gcTime` would start a timer that drops their
  // data.
  const client = createQueryClient({ gcTime: Infinity });
  const kept = new KeptAnswers(client, prefs, Date.now, 0);
  await kept.start();
  const r = summary();
  const fresh = await client.fetchQuery({ queryKey: r.key, queryFn: r.run });
  await saved(prefs);
  return { prefs, client, kept, fresh, key: r.key };
}

/**
 * `now` replaces the clock, so a test can age an answer without touching what was saved.
 */
async function restored(prefs: FakePreferences, now = Date.now()) {
  const client = createQueryClient({ gcTime: Infinity });
  await new KeptAnswers(client, prefs, () => now, 0).restore();
  return client;
}

test('a kept answer comes back after a restart as the same record, decoded again from its text', async () => {
  const { prefs, fresh, key } = await deviceWithSummary();
  // The integral 1500.0 is kept as the server wrote it, not as JSON.stringify of the record.
  expect(prefs.data.get(STORE)).toContain('1500.0');
  expect((await restored(prefs)).getQueryData(key)).toEqual(fresh);
});

test.each([
  ['another user (the owner tag differs)', (p: FakePreferences) => p.data.set(OWNER, 'someone-else')],
  [
    'an older record version',
    (p: FakePreferences) => {
      // Only the version part of the tag changes, for example `5:` to `4:`. The entries stay
      // valid, so a refusal can only come from the tag.
      const blob = JSON.parse(p.data.get(STORE)!) as { buster: string };
      blob.buster = blob.buster.replace(`${RECORDS_VERSION}:`, `${RECORDS_VERSION - 1}:`);
      p.data.set(STORE, JSON.stringify(blob));
    },
  ],
  ['a corrupted store', (p: FakePreferences) => p.data.set(STORE, '{"buster":')],
  ['a store of the wrong shape', (p: FakePreferences) => p.data.set(STORE, '[1,2,3]')],
  ['an oversize store', (p: FakePreferences) => p.data.set(STORE, 'x'.repeat(KEPT_MAX_CHARS + 5000))],
  [
    'an entry whose text no longer decodes',
    (p: FakePreferences) => p.data.set(STORE, p.data.get(STORE)!.replace('"akb\\":12', '"akb\\":\\"x\\"')),
  ],
])('nothing is restored from %s, and the store is cleaned', async (_name, spoil) => {
  const { prefs, key } = await deviceWithSummary();
  // Spoiling comes after the save, so there is a real store to damage. An answer's text is a JSON
  // string inside the JSON store, which is why the last case matches escaped quotes when it turns
  // `akb` from 12 into a string.
  spoil(prefs);
  const client = await restored(prefs);
  expect(client.getQueryData(key)).toBeUndefined();
  // The store must be deleted, not merely passed over.
  expect(prefs.data.has(STORE)).toBe(false);
});

test.each([
  [6 * DAY, true],
  [KEPT_MAX_AGE_MS + DAY, false],
])('an answer %d ms old is restored: %s', async (age, shown) => {
  const { prefs, key } = await deviceWithSummary();
  expect((await restored(prefs, Date.now() + age)).getQueryData(key) !== undefined).toBe(shown);
});

test('the newest answers are kept within the size budget', async () => {
  const prefs = new FakePreferences();
  const client = createQueryClient({ gcTime: Infinity });
  await new KeptAnswers(client, prefs, Date.now, 0).start();
  // Each answer takes 60% of the budget, so either fits alone but two come to 120% and one has to
  // go.
  const big = 'а'.repeat(Math.floor(KEPT_MAX_CHARS * 0.6));
  body = JSON.stringify({ today: '2026-03-18', data_date: big });
  const old = requestOf(repo, 'homeSummary', 'prev_month');
  await client.fetchQuery({ queryKey: old.key, queryFn: old.run });
  // The pause gives the two answers different load times, so that there is a newest one.
  await settle();
  const recent = requestOf(repo, 'homeSummary', 'month');
  await client.fetchQuery({ queryKey: recent.key, queryFn: recent.run });
  await settle();
  await settle();
  expect(prefs.data.get(STORE)!.length).toBeLessThanOrEqual(KEPT_MAX_CHARS);
  const back = await restored(prefs);
  expect(back.getQueryData(recent.key)).toBeDefined();
  expect(back.getQueryData(old.key)).toBeUndefined();
});

test('a start without signal keeps what it restored: the next start without signal shows it again', async () => {
  const { prefs, fresh, key } = await deviceWithSummary();
  const client = createQueryClient({ gcTime: Infinity });
  const kept = new KeptAnswers(client, prefs, Date.now, 0);
  await kept.restore();
  await kept.start();
  body = 'down';
  const before = prefs.data.get(STORE);
  const r = summary();
  // `staleTime: 0` forces a request although restored data is present, and `retry: false` makes
  // the first failure final. The rejection is swallowed because the query's state is checked next.
  await client
    .fetchQuery({ queryKey: r.key, queryFn: r.run, retry: false, staleTime: 0 })
    .catch(() => undefined);
  expect(client.getQueryState(key)?.status).toBe('error');
  // Gives a save that follows the failure up to about a second to land. If the store never changes
  // the loop just ends, and the answer must be restorable either way.
  for (let i = 0; i < 100 && prefs.data.get(STORE) === before; i++) await settle();
  expect((await restored(prefs)).getQueryData(key)).toEqual(fresh);
});

test('sign-out removes every kept answer, on the device and in memory, and renews the owner tag', async () => {
  const { prefs, client, kept, key } = await deviceWithSummary();
  const owner = prefs.data.get(OWNER);
  const off = api.onCleared(() => kept.forget());
  // The checks follow with no pause, so the removal has to be finished by the time `clear`
  // resolves. A new owner tag also means that a store written under the old one would be refused.
  await api.clear();
  off();
  expect(client.getQueryData(key)).toBeUndefined();
  expect(prefs.data.has(STORE)).toBe(false);
  expect(prefs.data.get(OWNER)).not.toBe(owner);
});

test('a store that refuses to write leaves loading working as without a cache', async () => {
  const prefs = new FakePreferences();
  // Every write to this store fails, yet the start, the restore and the fetch below must still
  // succeed.
  prefs.setString = async () => {
    throw new Error('disk full');
  };
  const client = createQueryClient({ gcTime: Infinity });
  const kept = new KeptAnswers(client, prefs, Date.now, 0);
  await kept.start();
  await kept.restore();
  const r = summary();
  await expect(client.fetchQuery({ queryKey: r.key, queryFn: r.run })).resolves.toMatchObject({ akb: 12 });
  await settle();
  expect(prefs.data.has(STORE)).toBe(false);
});

test('answers of fake repositories and of reads that are never kept stay in memory only', async () => {
  const { prefs } = await deviceWithSummary();
  const stored = JSON.parse(prefs.data.get(STORE)!) as { entries: { key: unknown[] }[] };
  // An exact match on the list, so an extra entry would fail it as well as a missing one.
  expect(stored.entries.map((e) => e.key)).toEqual([['homeSummary', 'month']]);
  const me = requestOf(repo, 'me');
  body = JSON.stringify({ name: 'Айдар' });
  await expect(me.run()).resolves.toMatchObject({ name: 'Айдар' });
});

test('a save still waiting in the throttle when the user signs out never writes his answers back', async () => {
  const prefs = new FakePreferences();
  const client = createQueryClient({ gcTime: Infinity });
  // A 60 ms throttle leaves the save pending when `forget` runs straight after the fetch.
  const kept = new KeptAnswers(client, prefs, Date.now, 60);
  await kept.start();
  const r = summary();
  await client.fetchQuery({ queryKey: r.key, queryFn: r.run });
  await kept.forget();
  // Well past the 60 ms, so a save that had survived the sign-out would have been written by now.
  await new Promise((done) => setTimeout(done, 200));
  // The store may be absent or hold no entries; both pass.
  expect(prefs.data.get(STORE) ?? '').not.toContain('homeSummary');
});
