/*
 * Checks that server answers saved on the device come back after a restart, and only for the
 * session that saved them. Most tests build a `KeptAnswers` over a fresh query client and fake
 * preferences, load through a real `Repository` whose HTTP is faked, then read the same
 * preferences with a second client that stands for the restarted app. The shared `body` decides
 * what the fake server answers, and `STORE` names the entry of the session set up before each
 * test. Saving runs off the loading path, so tests wait for the written text before they spoil it
 * or restore from it. The last tests drive the app-wide instances instead, through leaving,
 * starting and signing out.
 */
import { fakeFetch } from '../../test/fake_http';
import { RECORDS_VERSION } from '../models';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, FakePreferences, FakeSecureStore } from '../platform/fakes';
import { ApiClient } from './api_client';
import { isKeptOp, KEPT_MAX_AGE_MS, KEPT_MAX_CHARS, KeptAnswers } from './kept_answers';
import { requestOf } from './load';
import { _resetAppQuery, appKeptAnswers, appQueryClient, createQueryClient } from './query';
import { Repository } from './repository';

const DAY = 24 * 60 * 60 * 1000;

let body: string;
/**
 * `body` is read at each request, so a test changes the next answer by assigning it; the value
 * `down` stands for no signal.
 */
const fetch = fakeFetch(() => (body === 'down' ? new Error('offline') : { status: 200, body }));

let fake: FakePlatform;
let api: ApiClient;
let repo: Repository;
/** This session's store. */
let STORE: string;
beforeEach(async () => {
  // The order matters: the token is in the secure store and the platform installed before
  // `sessionId()` is asked, because a session has no tag while nobody is signed in.
  fake = createFakePlatform();
  fake.secureStore.data.set('access_token', 'A1');
  installPlatform(fake);
  api = new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch });
  // The prefix is spelled out here rather than imported, so changing the stored name in
  // `kept_answers.ts` makes these tests fail.
  STORE = `kept_answers_v2:${await api.sessionId()}`;
  repo = new Repository(api);
  body = '{"today":"2026-03-18","akb":12,"okb":40,"sales":{"revenue":1500.0}}';
});

const session = () => api.sessionId();
const summary = () => requestOf(repo, 'homeSummary', 'month');
const settle = () => new Promise((r) => setTimeout(r, 10));
/** Saves are throttled and off the loader's path: waits (a second at most) until `ready` holds. */
async function until(ready: () => boolean) {
  // Running out of rounds does not throw. The caller's next assertion is what reports a save that
  // did not come.
  for (let i = 0; i < 100 && !ready(); i++) await settle();
}
const storeOf = (prefs: { data: Map<string, string> }) => prefs.data.get(STORE) ?? '';
/** Waits until an answer is written. */
const saved = (prefs: FakePreferences) => until(() => storeOf(prefs).includes('"entries":[{'));

/** A device that loaded the summary once and saved what it keeps. */
async function deviceWithSummary(prefs = new FakePreferences()) {
  // These queries have no screen observing them; an infinite `gcTime` keeps them from being
  // collected before they are saved or compared.
  const client = createQueryClient({ gcTime: Infinity });
  const kept = new KeptAnswers(client, prefs, session, Date.now, 0);
  // The subscription has to exist before the fetch, since it reacts to cache changes and would
  // miss an answer that arrived earlier.
  await kept.start();
  const r = summary();
  const fresh = await client.fetchQuery({ queryKey: r.key, queryFn: r.run });
  await saved(prefs);
  return { prefs, client, kept, fresh, key: r.key };
}

async function restored(prefs: FakePreferences, now = Date.now()) {
  const client = createQueryClient({ gcTime: Infinity });
  // Only `restore` is called, not `start`, so this second client reads the store without saving
  // its own cache back. Passing `now` lets a test age the answers without touching the stored
  // text.
  await new KeptAnswers(client, prefs, session, () => now, 0).restore();
  return client;
}

test('a kept answer comes back after a restart as the same record, decoded again from its text', async () => {
  const { prefs, fresh, key } = await deviceWithSummary();
  // The integral 1500.0 is kept as the server wrote it, not as JSON.stringify of the record.
  expect(prefs.data.get(STORE)).toContain('1500.0');
  expect((await restored(prefs)).getQueryData(key)).toEqual(fresh);
});

test.each([
  [
    'an older record version',
    (p: FakePreferences) => {
      const blob = JSON.parse(p.data.get(STORE)!) as { buster: string };
      blob.buster = String(RECORDS_VERSION - 1);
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
  // The first four spoilings make `_deserialize` return undefined: a differing buster, a parse
  // error, no buster at all, and 5000 characters over the limit where 1000 are tolerated. The last
  // yields a valid state with no queries. `restore` removes the store in both cases.
  const { prefs, key } = await deviceWithSummary();
  spoil(prefs);
  const client = await restored(prefs);
  expect(client.getQueryData(key)).toBeUndefined();
  expect(prefs.data.has(STORE)).toBe(false);
});

test.each([
  [6 * DAY, true],
  [KEPT_MAX_AGE_MS + DAY, false],
])('an answer %d ms old is restored: %s', async (age, shown) => {
  const { prefs, key } = await deviceWithSummary();
  // The clock moves instead of the saved time: at 6 days the entry is inside the 7-day limit, at 8
  // days `_deserialize` skips it.
  expect((await restored(prefs, Date.now() + age)).getQueryData(key) !== undefined).toBe(shown);
});

test('the newest answers are kept within the size budget', async () => {
  const prefs = new FakePreferences();
  const client = createQueryClient({ gcTime: Infinity });
  await new KeptAnswers(client, prefs, session, Date.now, 0).start();
  // One answer takes about 600,000 characters, so either fits the budget of 1,000,000 but both
  // together, about 1,200,000, do not.
  const big = 'а'.repeat(Math.floor(KEPT_MAX_CHARS * 0.6));
  body = JSON.stringify({ today: '2026-03-18', data_date: big });
  const old = requestOf(repo, 'homeSummary', 'prev_month');
  await client.fetchQuery({ queryKey: old.key, queryFn: old.run });
  // Seeing the first answer stored shows that it fitted alone, so its later absence comes from the
  // newer one taking the room.
  await until(() => storeOf(prefs).includes('prev_month'));
  const recent = requestOf(repo, 'homeSummary', 'month');
  await client.fetchQuery({ queryKey: recent.key, queryFn: recent.run });
  // The quotes matter: `prev_month` contains `month`, but not `"month"` with a quote in front.
  await until(() => storeOf(prefs).includes('"month"'));
  expect(prefs.data.get(STORE)!.length).toBeLessThanOrEqual(KEPT_MAX_CHARS);
  const back = await restored(prefs);
  expect(back.getQueryData(recent.key)).toBeDefined();
  expect(back.getQueryData(old.key)).toBeUndefined();
});

test('a store that refuses to write leaves loading working as without a cache, and saves again once it takes writes', async () => {
  const prefs = new FakePreferences();
  // The original method is bound before it is replaced, so the stub can pass writes through once
  // `full` is false.
  const write = prefs.setString.bind(prefs);
  let full = true;
  const refused: string[] = [];
  prefs.setString = async (key, value) => {
    if (!full) return write(key, value);
    refused.push(key);
    throw new Error('disk full');
  };
  const client = createQueryClient({ gcTime: Infinity });
  const kept = new KeptAnswers(client, prefs, session, Date.now, 0);
  await kept.start();
  await kept.restore();
  const r = summary();
  const fresh = await client.fetchQuery({ queryKey: r.key, queryFn: r.run });
  expect(fresh).toMatchObject({ akb: 12 });
  expect(client.getQueryData(r.key)).toBe(fresh);
  // The disk is freed only after a write was really refused; otherwise the test could pass without
  // a failure ever reaching the persister.
  for (let i = 0; i < 100 && refused.length === 0; i++) await settle();
  expect(refused).toContain(STORE);

  full = false;
  const next = requestOf(repo, 'homeSummary', 'prev_month');
  await client.fetchQuery({ queryKey: next.key, queryFn: next.run });
  await saved(prefs);
  // The first summary was loaded while writes failed. It is stored now because each save
  // serializes the whole cache, not just the answer that changed.
  expect((await restored(prefs)).getQueryData(r.key)).toEqual(fresh);
});

/**
 * The reads kept on the device, and only these: sign-in, registration and reset answers carry
 * credentials, the profile is personal, the decision feeds must never be acted on stale.
 */
const KEPT = [
  'homeSummary',
  'supervisorHomeSummary',
  'mySales',
  'salesByRep',
  'coverage',
  'outlets',
  'outletDetail',
  'product',
  'msl',
  'visitsDetail',
  'visitSuccessDetail',
  'routePlan',
  'showcase',
  'supervisorTeam',
  'supervisorTraining',
  'supervisorTrainingAgent',
  'myTasks',
  'supervisorTasks',
  'refCities',
  'refOrgs',
  'refPositions',
  'refSupervisors',
];

test('what is kept is the pinned list of reads; the profile, sign-ins and the decision feeds never are', () => {
  // Walks the prototype chain so that inherited operations are counted too, leaving out
  // constructors and names starting with an underscore.
  const ops: string[] = [];
  for (let p: object | null = Repository.prototype; p && p !== Object.prototype; p = Object.getPrototypeOf(p))
    ops.push(...Object.getOwnPropertyNames(p).filter((n) => n !== 'constructor' && !n.startsWith('_')));
  // Guards the check below: if one of these were renamed, its absence from the kept list would
  // prove nothing.
  for (const op of ['me', 'login', 'loginPhone', 'supervisorRegistrations', 'supervisorPasswordResets'])
    expect(ops).toContain(op);
  expect(ops.filter(isKeptOp).sort()).toEqual([...KEPT].sort());
});

test('answers of fake repositories and of reads that are never kept stay in memory only', async () => {
  const { prefs, client } = await deviceWithSummary();
  body = JSON.stringify({ name: 'Айдар Касымов', phone: '+77010000001' });
  const me = requestOf(repo, 'me');
  await client.fetchQuery({ queryKey: me.key, queryFn: me.run });
  // `homeSummary` is a kept operation, but this record was not decoded from a server text, so
  // `_serialize` finds no text for it and skips it. The `refCities` array set below is skipped for
  // the same reason.
  const fakeRepo = { homeSummary: async (_preset: string) => ({ akb: 77 }) };
  const faked = requestOf(fakeRepo, 'homeSummary', 'prev_month');
  await client.fetchQuery({ queryKey: faked.key, queryFn: faked.run });
  client.setQueryData(['refCities'], ['Алматы']);
  // This text is not expected to appear, so the wait normally runs its full second and gives a
  // wrong save time to show up before the assertions.
  await until(() => storeOf(prefs).includes('Алматы'));
  expect(client.getQueryData(me.key)).toMatchObject({ name: 'Айдар Касымов' });
  const text = prefs.data.get(STORE)!;
  const stored = JSON.parse(text) as { entries: { key: unknown[] }[] };
  expect(stored.entries.map((e) => e.key)).toEqual([['homeSummary', 'month']]);
  expect(text).not.toContain('Айдар');
});

test('a save still waiting in the throttle when the user signs out never writes his answers back', async () => {
  const prefs = new FakePreferences();
  const client = createQueryClient({ gcTime: Infinity });
  // A 60 ms throttle leaves room for a save to be pending when `forget` runs; the 200 ms wait
  // below outlasts it.
  const kept = new KeptAnswers(client, prefs, session, Date.now, 60);
  await kept.start();
  const r = summary();
  await client.fetchQuery({ queryKey: r.key, queryFn: r.run });
  // The token stays in place here, so the session function can still give the old tag. The raised
  // generation stops the old persister's write, and the set of ended tags stops the restarted one
  // from adopting that tag.
  await kept.forget();
  await new Promise((done) => setTimeout(done, 200));
  expect(prefs.data.get(STORE) ?? '').not.toContain('homeSummary');
});

test('an answer whose refresh failed after a restart is still kept for the next start, with its own time', async () => {
  const { prefs, key, fresh } = await deviceWithSummary();
  const at = (JSON.parse(prefs.data.get(STORE)!) as { entries: { at: number }[] }).entries[0]!.at;
  const client = createQueryClient({ gcTime: Infinity });
  const kept = new KeptAnswers(client, prefs, session, Date.now, 0);
  await kept.restore();
  await kept.start();
  body = 'down';
  const r = summary();
  // `staleTime: 0` forces a request although restored data is present. The query then holds both
  // an error and its old data, which the library's default dehydration would leave out.
  await expect(client.fetchQuery({ queryKey: r.key, queryFn: r.run, staleTime: 0 })).rejects.toThrow();
  client.setQueryData(['refCities'], []);
  await settle();
  kept.saveNow();
  const again = await restored(prefs);
  expect(again.getQueryData(key)).toEqual(fresh);
  // The original time must survive the failed refresh; a newer one would stretch the 7-day limit
  // with every restart.
  expect(again.getQueryState(key)?.dataUpdatedAt).toBe(at);
});

describe('kept answers belong to the session that saved them', () => {
  /** Another tab of the same browser: the preferences are shared, the session store is its own. */
  function otherTab(prefs: FakePreferences, signedIn: boolean) {
    const store = new FakeSecureStore(signedIn ? { access_token: 'B1' } : {});
    // Replaces the installed platform for the whole process, so a test calls `back` before it uses
    // the first tab's session again.
    installPlatform({ ...fake, secureStore: store, preferences: prefs });
    const other = new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch });
    const client = createQueryClient({ gcTime: Infinity });
    const kept = new KeptAnswers(client, prefs, () => other.sessionId(), Date.now, 0);
    return { other, client, kept, back: () => installPlatform(fake) };
  }

  test.each([
    ['another tab, signed in as someone else', true],
    ['another tab, signed out', false],
  ])('%s finds none of them', async (_name, signedIn) => {
    const { prefs, key } = await deviceWithSummary();
    const tab = otherTab(prefs, signedIn);
    await tab.kept.restore();
    expect(tab.client.getQueryData(key)).toBeUndefined();
    tab.back();
    expect(prefs.data.has(STORE)).toBe(true);
  });

  test("another tab's sign-out, and its saves, leave them alone", async () => {
    const { prefs, key, fresh } = await deviceWithSummary();
    const tab = otherTab(prefs, true);
    await tab.kept.start();
    const r = summary();
    // A figure other than 12 makes any overwrite of the first tab's store visible in the final
    // comparison.
    body = '{"today":"2026-03-18","akb":99}';
    await tab.client.fetchQuery({ queryKey: r.key, queryFn: r.run });
    await settle();
    tab.kept.saveNow();
    const off = tab.other.onCleared(() => tab.kept.forget());
    await tab.other.clear();
    off();
    tab.back();
    expect((await restored(prefs)).getQueryData(key)).toEqual(fresh);
  });

  test('the same session after a restart finds them; a sign-in after sign-out, as anyone, does not', async () => {
    const { prefs, client, kept, key, fresh } = await deviceWithSummary();
    expect((await restored(prefs)).getQueryData(key)).toEqual(fresh);
    const off = api.onCleared(() => kept.forget());
    // By now `kept` already holds its tag from `start`, so `forget` can name the store to remove
    // even though the session is being cleared.
    await api.clear();
    off();
    expect(client.getQueryData(key)).toBeUndefined();
    expect(prefs.data.has(STORE)).toBe(false);
    fake.secureStore.data.set('access_token', 'A2');
    expect(`kept_answers_v2:${await api.sessionId()}`).not.toBe(STORE);
    expect((await restored(prefs)).getQueryData(key)).toBeUndefined();
  });

  test.each([
    [
      'a store of a session gone for longer than answers are kept is dropped at start',
      KEPT_MAX_AGE_MS + DAY,
      false,
    ],
    ['a store of a session seen a day ago stays (its tab may come back)', DAY, true],
  ])('%s', async (_name, age, stays) => {
    // `prune` judges a foreign store by the timestamp near the start of its text: 8 days old goes,
    // 1 day old stays. The two legacy keys go whatever their age.
    const prefs = new FakePreferences({
      'kept_answers_v2:gone': JSON.stringify({ buster: '1', timestamp: Date.now() - age, entries: [] }),
      kept_answers_v1: '{}',
      kept_answers_owner: 'x',
    });
    await new KeptAnswers(createQueryClient(), prefs, session, Date.now, 0).start();
    expect([...prefs.data.keys()]).toEqual(stays ? ['kept_answers_v2:gone'] : []);
  });
});

test('an answer waiting in the throttle is written as the app leaves, before the page is gone', async () => {
  _resetAppQuery();
  ApiClient.instance.http.defaults.fetch = fetch;
  const kept = appKeptAnswers();
  // `start` also learns the session's tag while pruning; `saveNow` does nothing until that tag is
  // known.
  await kept.start();
  const client = appQueryClient();
  const keptStore = fake.sessionPreferences.data;
  // The first save goes at once; the next waits for the throttle.
  client.setQueryData(['refCities'], []);
  await settle();
  const r = requestOf(new Repository(ApiClient.instance), 'homeSummary', 'month');
  await client.fetchQuery({ queryKey: r.key, queryFn: r.run });
  // Shows the summary is still waiting in the throttle, so its presence after `emitLeave` can only
  // come from the immediate write.
  expect(keptStore.get(STORE) ?? '').not.toContain('homeSummary');
  fake.lifecycle.emitLeave();
  // No wait: a closing page runs nothing after its pagehide handlers.
  expect(keptStore.get(STORE)).toContain('homeSummary');
  // The throttle ends too, so that nothing outlives the test.
  await kept.forget();
  await new Promise((r) => setTimeout(r, 1050));
  _resetAppQuery();
});

describe("the app's kept answers live as long as its session", () => {
  afterEach(() => _resetAppQuery());

  /** The app's copy after one answer, on a platform whose kept store is `keptIn`. */
  async function appAfterOneAnswer() {
    _resetAppQuery();
    ApiClient.instance.http.defaults.fetch = fetch;
    const kept = appKeptAnswers();
    await kept.start();
    const r = requestOf(new Repository(ApiClient.instance), 'homeSummary', 'month');
    await appQueryClient().fetchQuery({ queryKey: r.key, queryFn: r.run });
    // Skips the throttle, so that `settle` is wait enough.
    kept.saveNow();
    await settle();
    return kept;
  }

  test('in a browser: in the tab’s own store; what earlier builds left in the shared preferences goes at start', async () => {
    fake.preferences.data.set('kept_answers_v2:older-tab', '{"buster":"1","timestamp":1,"entries":[]}');
    fake.preferences.data.set('kept_answers_v1', '{}');
    fake.preferences.data.set('quiz_score_c1', '85');
    const kept = await appAfterOneAnswer();
    expect(fake.sessionPreferences.data.get(STORE)).toContain('homeSummary');
    // The quiz score shares these preferences and must survive: the cleaning goes by the names of
    // kept stores, not by emptying the store.
    expect([...fake.preferences.data.keys()]).toEqual(['quiz_score_c1']);
    await kept.forget();
  });

  test('on a phone: in the preferences, which are the session’s store there', async () => {
    // Both roles now share one object, so the start-up cleaning of old stores must not take the
    // store in use with it.
    installPlatform({ ...fake, sessionPreferences: fake.preferences });
    const kept = await appAfterOneAnswer();
    expect(fake.preferences.data.get(STORE)).toContain('homeSummary');
    expect(fake.sessionPreferences.data.size).toBe(0);
    await kept.forget();
    installPlatform(fake);
  });
});
