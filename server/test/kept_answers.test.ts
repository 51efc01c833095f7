// Every answer the app keeps on the device, taken from the server's real reports, saved through the
// app's own query client and storage and read back: the rebuilt record must equal the fresh one.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { PASSWORD, REP1, SUP1, startServer, type TestServer } from './helpers.js';

// The app's modules are CommonJS: load them all through one require so that they share one
// platform registry (an ESM import would load a second copy of it).
const load = createRequire(import.meta.url);
/**
 * The type comes from an import type cast because require itself returns any; the cast has no
 * effect at run time.
 */
const { installPlatform } = load(
  '../../app/src/platform/index.ts',
) as typeof import('../../app/src/platform/index.js');
const { createFakePlatform, FakePreferences } = load(
  '../../app/src/platform/fakes.ts',
) as typeof import('../../app/src/platform/fakes.js');
const { ApiClient } = load(
  '../../app/src/core/api_client.ts',
) as typeof import('../../app/src/core/api_client.js');
const { Repository, ReportScope } = load(
  '../../app/src/core/repository.ts',
) as typeof import('../../app/src/core/repository.js');
const { requestOf } = load('../../app/src/core/load.ts') as typeof import('../../app/src/core/load.js');
const { KeptAnswers } = load(
  '../../app/src/core/kept_answers.ts',
) as typeof import('../../app/src/core/kept_answers.js');
const { createQueryClient } = load(
  '../../app/src/core/query.ts',
) as typeof import('../../app/src/core/query.js');

type Repo = InstanceType<typeof Repository>;
/**
 * The requests return different record types. Widening the result to unknown lets them share one
 * array and one pair of helpers.
 */
type AnyRequest = { key: readonly unknown[]; run: () => Promise<unknown> };

let s: TestServer;
let baseURL: string;

before(async () => {
  s = await startServer();
  // The app's client makes real HTTP requests, so the server has to listen on a port; inject would
  // not reach it.
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  baseURL = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/api/v1`;
  // Installed before any Repository is created, as the app's modules share the one platform
  // registry.
  installPlatform(createFakePlatform());
});
after(() => s.close());

async function signedIn(phone: string): Promise<Repo> {
  // Each call makes a new client and repository, but the session behind them belongs to the
  // installed platform. A second sign-in therefore also affects repositories made earlier.
  const repo = new Repository(new ApiClient({ baseURL }));
  await repo.loginPhone(phone, PASSWORD);
  return repo;
}

/** One signed-in session's store. */
const session = async () => 'S1';
/**
 * Ends in the id that session returns. If the two stop matching, roundTrip waits in vain for this
 * entry and returns an empty string as stored.
 */
const STORE = 'kept_answers_v2:S1';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Loads every request through a query client that keeps its answers, then reads them back. */
async function roundTrip(requests: AnyRequest[]) {
  // New for each round trip, so nothing saved by an earlier one can be found here.
  const prefs = new FakePreferences();
  const client = createQueryClient({ gcTime: Infinity });
  const kept = new KeptAnswers(client, prefs, session, Date.now, 0);
  await kept.start();
  // Keyed by the JSON text of the request key, because a Map compares arrays by identity and the
  // key is copied on its way to the query client.
  const fresh = new Map<string, unknown>();
  for (const r of requests)
    fresh.set(JSON.stringify(r.key), await client.fetchQuery({ queryKey: [...r.key], queryFn: r.run }));
  // The save is throttled and off the caller's path: wait for it to land.
  for (let i = 0; i < 50 && !prefs.data.has(STORE); i++) await wait(20);
  // The loop above waits up to about a second (50 times 20 ms) and ends as soon as the entry
  // exists. That first save may not hold the last answers yet, so this pause leaves time for a
  // following one.
  await wait(50);

  // A second, empty client: whatever it holds after restore can only have come from prefs.
  const again = createQueryClient({ gcTime: Infinity });
  await new KeptAnswers(again, prefs, session, Date.now, 0).restore();
  return { fresh, again, stored: prefs.data.get(STORE) ?? '' };
}

test('every kept answer of a rep and of a supervisor comes back as the record a fresh answer makes', async () => {
  const rep = await signedIn(REP1);
  // The requests below name their repository method as a string, followed by that method's
  // arguments. They do not run until roundTrip calls run.
  const own = ReportScope.own;
  const month = { preset: 'month' };
  const plan = await rep.routePlan('today');
  // outletDetail needs both the source and the reference, so a stop lacking either is passed over.
  // The demo day must contain at least one complete stop.
  const stop = plan.stops.find((x) => x.outl_ref && x.outl_source)!;
  // Taken from the server's own answer, so the product request names an item that exists in the
  // demo data.
  const product = (await rep.showcase()).items[0]!.sku;
  const repRequests: AnyRequest[] = [
    requestOf(rep, 'homeSummary', 'month'),
    requestOf(rep, 'mySales', month, {}, own),
    requestOf(rep, 'coverage', 'month', own),
    requestOf(rep, 'outlets', 'month', own),
    requestOf(rep, 'outletDetail', { source: stop.outl_source!, ref: stop.outl_ref! }, month, own),
    requestOf(rep, 'product', product, 'month', own),
    requestOf(rep, 'msl', month, {}),
    requestOf(rep, 'visitsDetail', own),
    requestOf(rep, 'visitSuccessDetail', own),
    requestOf(rep, 'routePlan', 'all'),
    requestOf(rep, 'showcase'),
    requestOf(rep, 'myTasks'),
    requestOf(rep, 'refCities'),
    requestOf(rep, 'refOrgs'),
    requestOf(rep, 'refSupervisors', {}),
  ];
  // Must finish before the supervisor signs in below: the rep's requests run inside check and need
  // his session.
  await check(repRequests);

  // The session store is one per device: the supervisor's sign-in replaces the rep's.
  const sup = await signedIn(SUP1);
  const team = await sup.supervisorTeam();
  // Stands for a single rep in the supervisor's reports; its agentRef also serves the training
  // request further down.
  const one = ReportScope.ofAgent(team.agents.find((a) => a.code)!);
  const supRequests: AnyRequest[] = [
    requestOf(sup, 'supervisorHomeSummary'),
    requestOf(sup, 'supervisorTeam'),
    requestOf(sup, 'salesByRep', month, {}),
    requestOf(sup, 'mySales', month, {}, ReportScope.team),
    requestOf(sup, 'coverage', 'prev_month', one),
    requestOf(sup, 'visitSuccessDetail', one),
    requestOf(sup, 'supervisorTraining'),
    requestOf(sup, 'supervisorTrainingAgent', one.agentRef!),
    requestOf(sup, 'supervisorTasks'),
  ];

  await check(supRequests);
});

async function check(requests: AnyRequest[]) {
  const { fresh, again, stored } = await roundTrip(requests);
  // Catches an empty or nearly empty store first, with a clearer message than a missing record
  // would give.
  assert.ok(stored.length > 1000, 'the answers were written to the store');
  for (const r of requests) {
    const rebuilt = again.getQueryData([...r.key]);
    assert.notEqual(rebuilt, undefined, `${String(r.key[0])} was kept`);
    // The strict comparison also looks at prototypes. A record that comes back as a plain object
    // with the same fields fails if the fresh one was a class instance.
    assert.deepStrictEqual(rebuilt, fresh.get(JSON.stringify(r.key)), String(r.key[0]));
  }
}

// supervisorTeam is the control: it may be kept, so the store gets written and the absence of the
// other three means something.
test('answers that carry credentials or personal data, and the decision feeds, are never written down', async () => {
  const sup = await signedIn(SUP1);
  const { stored } = await roundTrip([
    requestOf(sup, 'me'),
    requestOf(sup, 'supervisorRegistrations'),
    requestOf(sup, 'supervisorPasswordResets'),
    requestOf(sup, 'supervisorTeam'),
  ]);
  // The first element of a key is the request's name. Reading the stored JSON itself shows what
  // was written, not just what restore would accept.
  const keys = (JSON.parse(stored) as { entries: { key: unknown[] }[] }).entries.map((e) => e.key[0]);
  assert.deepEqual(keys, ['supervisorTeam']);
});
