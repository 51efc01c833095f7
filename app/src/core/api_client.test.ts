/*
 * Drives ApiClient over real HTTP against a recording server on this machine, and checks what it
 * sends, what its caller gets and what is left in the secure store. One server runs for the whole
 * run of tests; the handler, the recorded requests, the fake platform and the client are renewed
 * before each test. A test usually seeds the store, sets a handler if the standard one does not
 * fit, makes a call, then reads the recorded requests and the store. The central subject is the
 * 401: when it leads to a token refresh, when the request is repeated, and when the session is
 * kept or cleared.
 */
import { isXiorError } from 'xior';

import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { nodeFetch, sendJson, startRecordingServer, type Handler } from '../../test/http_server';
import { ApiClient } from './api_client';
import { settings } from './settings';

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

/**
 * A1 is a token the standard handler refuses and R1 the one its refresh accepts, so a report call
 * seeded with this starts with a 401 that can be cured. Tests compare the whole store with this
 * object to show that no key was lost, changed or added.
 */
const FULL_SESSION = {
  access_token: 'A1',
  refresh_token: 'R1',
  role: 'supervisor',
  pending_request: 'P1',
  agent_plus_key: 'K1',
};

let server: Server;
let fake: FakePlatform;
let api: ApiClient;
const consoleCalls: unknown[] = [];
const loopback = nodeFetch();

/** Reports answer only the bearer "A2"; the refresh accepts "R1" and hands out A2/R2. */
const standard: Handler = (req, res) => {
  // This has to come before the bearer check: the client sends the refresh without an
  // Authorization header, so it would otherwise get the 401 below.
  if (req.path === '/api/v1/auth/refresh') {
    const ok = JSON.parse(req.body).refresh_token === 'R1';
    return ok ? sendJson(res, 200, { access_token: 'A2', refresh_token: 'R2' }) : sendJson(res, 401, {});
  }
  // The path is echoed with its query, so a test can tell which request an answer belongs to.
  if (req.headers.authorization === 'Bearer A2') return sendJson(res, 200, { ok: true, path: req.path });
  return sendJson(res, 401, 'unauthorised');
};

beforeAll(async () => {
  server = await startRecordingServer(standard);
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives the test, so its record is emptied here; otherwise counts and indexes such
  // as requests[0] would include earlier tests' calls.
  server.requests.length = 0;
  server.setHandler(standard);
  fake = createFakePlatform();
  // The fake goes in before the client is built, and seed writes to this same fake's store.
  installPlatform(fake);
  api = new ApiClient({ baseURL: server.baseURL, fetch: loopback });
  consoleCalls.length = 0;
  // The spies both silence the console and collect the arguments, which afterEach expects to be
  // none. A test that logs on purpose would therefore fail.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push(args));
  }
});

afterEach(() => {
  // Nothing the client does may reach a log: error objects carry the Authorization header.
  expect(consoleCalls).toEqual([]);
  jest.restoreAllMocks();
});

/**
 * Writes straight into the fake's map, past the client. Keys not named keep their values, so a
 * second call in the middle of a test changes just the tokens it lists.
 */
function seed(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) fake.secureStore.data.set(k, v);
}

const refreshes = () => server.requests.filter((r) => r.path === '/api/v1/auth/refresh');

/**
 * Gives the HTTP status a call failed with, or undefined when it failed without a response or with
 * some other error. The throw for a call that succeeded stands outside the try, so that it fails
 * the test instead of being turned into undefined.
 */
async function statusOf(p: Promise<unknown>): Promise<number | undefined> {
  try {
    await p;
  } catch (e) {
    return isXiorError(e) ? e.response?.status : undefined;
  }
  throw new Error('call succeeded');
}

test('no Authorization header without a stored token; the stored token is sent as bearer', async () => {
  server.setHandler((_req, res) => sendJson(res, 200, ''));
  const empty = await api.http.get('/me');
  expect(empty.data).toBeNull();
  expect(server.requests[0].headers.authorization).toBeUndefined();

  // An empty token still counts as stored: the header is sent, unlike with no token at all.
  seed({ access_token: '' });
  server.setHandler((_req, res) => sendJson(res, 200, { name: 'x', n: 12.0 }));
  const res = await api.http.get('/me');
  // HTTP drops the trailing space of a header value; the header is there all the same.
  expect(server.requests[1].headers.authorization).toBe('Bearer');
  expect(res.data).toMatchObject({ name: 'x' });
});

test('a 401 from an authentication, registration or reference path is passed on untouched', async () => {
  seed(FULL_SESSION);
  // The standard handler answers 401 to all three, since A1 is not A2. A working refresh token is
  // in the store, so the path alone is what holds the refresh back.
  for (const path of ['/auth/login-phone', '/registration/status', '/ref/cities']) {
    expect(await statusOf(api.http.post(path, { phone: '+7', password: 'p' }))).toBe(401);
  }
  expect(refreshes()).toHaveLength(0);
  expect(Object.fromEntries(fake.secureStore.data)).toEqual(FULL_SESSION);
});

test('a 401 from a report path is refreshed once and repeated with the new bearer', async () => {
  seed(FULL_SESSION);
  const res = await api.http.post('/reports/my-sales', { a: 1 }, { params: { preset: 'month' } });
  expect(res.data).toEqual({ ok: true, path: '/api/v1/reports/my-sales?preset=month' });
  // The order is the point: the refused call, the refresh without a bearer, then the same method,
  // path and query with the new token.
  expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization ?? null])).toEqual([
    ['POST', '/api/v1/reports/my-sales?preset=month', 'Bearer A1'],
    ['POST', '/api/v1/auth/refresh', null],
    ['POST', '/api/v1/reports/my-sales?preset=month', 'Bearer A2'],
  ]);
  expect(JSON.parse(server.requests[1].body)).toEqual({ refresh_token: 'R1' });
  // The repeat must carry the original body, not an empty one or that of the refresh.
  expect(server.requests[2].body).toBe(server.requests[0].body);
  expect(fake.secureStore.data.get('access_token')).toBe('A2');
  expect(fake.secureStore.data.get('refresh_token')).toBe('R2');
});

test('without a stored refresh token the caller gets the 401 and the session stays', async () => {
  // Everything but the refresh token is seeded, so the client has nothing to renew with and must
  // not clear the rest.
  const { refresh_token: _drop, ...rest } = FULL_SESSION;
  seed(rest);
  expect(await statusOf(api.http.get('/reports/home-summary'))).toBe(401);
  expect(refreshes()).toHaveLength(0);
  expect(Object.fromEntries(fake.secureStore.data)).toEqual(rest);
});

// The last four cases answer 200: a refresh counts as accepted only when the body is an object
// with both tokens as texts. Anything less ends the session just as a 400 or 401 does.
describe.each<[string, Handler]>([
  ['a 401', (_q, res) => sendJson(res, 401, {})],
  ['a 400', (_q, res) => sendJson(res, 400, { error: 'invalid' })],
  ['an answer without the refresh token', (_q, res) => sendJson(res, 200, { access_token: 'A2' })],
  ['a token that is not a text', (_q, res) => sendJson(res, 200, { access_token: 'A2', refresh_token: 7 })],
  ['an answer that is not JSON', (_q, res) => sendJson(res, 200, '<html>')],
  ['an answer that is not an object', (_q, res) => sendJson(res, 200, ['A2', 'R2'])],
])('a refresh refused with %s', (_name, refuse) => {
  test('clears every session key and fails with the first 401', async () => {
    seed(FULL_SESSION);
    server.setHandler((req, res) =>
      req.path === '/api/v1/auth/refresh' ? refuse(req, res) : standard(req, res),
    );
    expect(await statusOf(api.http.get('/reports/outlets'))).toBe(401);
    expect(fake.secureStore.data.size).toBe(0);
    expect(await api.hasToken()).toBe(false);
    // The first call and the refresh; with no new token there is no repeat.
    expect(server.requests).toHaveLength(2);
  });
});

// These failures say nothing about whether the refresh token is still good, so the user must stay
// signed in.
describe.each<[string, Handler]>([
  ['a 500', (_q, res) => sendJson(res, 500, {})],
  ['a 503', (_q, res) => sendJson(res, 503, 'maintenance')],
  ['a dropped connection', (_q, res) => void res.destroy()],
])('a refresh that fails with %s (server not reached)', (_name, fail) => {
  test('keeps the session and fails with the first 401', async () => {
    seed(FULL_SESSION);
    server.setHandler((req, res) =>
      req.path === '/api/v1/auth/refresh' ? fail(req, res) : standard(req, res),
    );
    // The caller sees the 401 of its own request, not the 500, the 503 or the connection error of
    // the refresh.
    expect(await statusOf(api.http.get('/reports/outlets'))).toBe(401);
    expect(Object.fromEntries(fake.secureStore.data)).toEqual(FULL_SESSION);
  });
});

test('a refresh with no server listening keeps the session', async () => {
  seed(FULL_SESSION);
  // Starting and closing a server yields an address on which nothing listens any more.
  const down = await startRecordingServer(() => undefined);
  await down.close();
  const offline = new ApiClient({ baseURL: down.baseURL, fetch: loopback });
  expect(await offline._tryRefresh()).toBe(false);
  expect(Object.fromEntries(fake.secureStore.data)).toEqual(FULL_SESSION);
});

test('an answer that never comes fails the call after connect plus receive time-out; the session stays', async () => {
  seed(FULL_SESSION);
  server.setHandler(() => undefined);
  // Only the timers the test steps through are faked. The three left real let Node's network code
  // and the waiting loop below go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // The outcome is turned into a value at once, so the rejection is handled before the clock
    // moves. A time-out is told from an HTTP failure by its missing response.
    const call = api.http.get('/reports/msl').then(
      () => 'answered',
      (e: unknown) => (isXiorError(e) && e.response === undefined ? 'gave up' : e),
    );
    let settled = false;
    void call.finally(() => (settled = true));
    // The request must have reached the server before the clock is moved. The loop waits with
    // setImmediate because a faked setTimeout would never fire here.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    // One millisecond short of the sum the call is still open; the next one ends it, which pins
    // the limit exactly.
    await jest.advanceTimersByTimeAsync(settings.connectTimeoutMs + settings.receiveTimeoutMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await call).toBe('gave up');
  } finally {
    jest.useRealTimers();
  }
  expect(Object.fromEntries(fake.secureStore.data)).toEqual(FULL_SESSION);
});

test.each([403, 500])('a %i answer is never refreshed', async (status) => {
  seed(FULL_SESSION);
  server.setHandler((_req, res) => sendJson(res, status, {}));
  expect(await statusOf(api.http.get('/reports/msl'))).toBe(status);
  expect(server.requests).toHaveLength(1);
});

test('five requests failing with 401 at once cause exactly one refresh and all succeed', async () => {
  seed(FULL_SESSION);
  const paths = ['/reports/a', '/reports/b', '/reports/c', '/supervisor/team', '/tasks'];
  const results = await Promise.all(paths.map((p) => api.http.get(p)));
  // Promise.all keeps the order of its input, so this also shows that each caller got the answer
  // to its own path.
  expect(results.map((r) => (r.data as { path: string }).path)).toEqual(paths.map((p) => `/api/v1${p}`));
  expect(refreshes()).toHaveLength(1);
  const repeats = server.requests.filter((r) => r.headers.authorization === 'Bearer A2');
  expect(repeats).toHaveLength(5);
});

test('a 401 for a request sent with an older token is repeated with the stored one, no refresh', async () => {
  seed(FULL_SESSION);
  // Holds back the 401 for the old token until the test releases it, so that the store can change
  // while the request is under way.
  let answerFirst: () => void = () => undefined;
  server.setHandler((req, res) => {
    if (req.headers.authorization === 'Bearer A1') {
      answerFirst = () => sendJson(res, 401, {});
      return;
    }
    return standard(req, res);
  });
  const call = api.http.get('/reports/visits-detail');
  while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
  // Meanwhile another request renewed the pair.
  seed({ access_token: 'A2', refresh_token: 'R2' });
  answerFirst();
  const res = await call;
  expect(res.status).toBe(200);
  // The stored token already differs from the one the request was sent with, so repeating is
  // enough; a refresh would spend R2 for nothing.
  expect(refreshes()).toHaveLength(0);
  expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
});

test('a repeated request that gets 401 again fails without a second refresh', async () => {
  seed(FULL_SESSION);
  server.setHandler((req, res) =>
    req.path === '/api/v1/auth/refresh' ? standard(req, res) : sendJson(res, 401, 'still no'),
  );
  expect(await statusOf(api.http.get('/reports/product'))).toBe(401);
  expect(refreshes()).toHaveLength(1);
  // First call, refresh, repeat. The second 401 goes to the caller, and the renewed A2 stays
  // stored because the refresh itself succeeded.
  expect(server.requests).toHaveLength(3);
  expect(fake.secureStore.data.get('access_token')).toBe('A2');
});

test('a malformed successful answer fails the call with an error; an error body never hides its status', async () => {
  seed({ access_token: 'A2' });
  server.setHandler((_req, res) => sendJson(res, 200, '{"name": '));
  await expect(api.http.get('/me')).rejects.toThrow();
  server.setHandler((_req, res) => sendJson(res, 404, '<html>not found</html>'));
  expect(await statusOf(api.http.get('/me'))).toBe(404);
});

test('session operations', async () => {
  // With nothing stored the role falls back to agent, whereas a missing pending request reads as
  // null.
  expect(await api.getRole()).toBe('agent');
  expect(await api.hasToken()).toBe(false);
  await api.saveTokens('', 'r');
  expect(await api.hasToken()).toBe(true);
  await api.saveRole('supervisor');
  await api.savePendingRequest('p');
  await api.saveAgentPlusKey('k');
  expect([await api.getRole(), await api.getPendingRequest(), await api.getAgentPlusKey()]).toEqual([
    'supervisor',
    'p',
    'k',
  ]);
  await api.clearPendingRequest();
  expect(await api.getPendingRequest()).toBeNull();
  // Five keys were written, two by saveTokens and one by each of the other three saves; clearing
  // the pending request leaves four.
  expect(fake.secureStore.data.size).toBe(4);
  await api.clear();
  expect(fake.secureStore.data.size).toBe(0);
});

test('a key the store cannot delete does not keep the others, and clear still fails', async () => {
  seed({ access_token: 'A', refresh_token: 'R', role: 'agent', agent_plus_key: 'K' });
  const del = jest.spyOn(fake.secureStore, 'deleteItem');
  // Only the first deletion fails; later ones reach the fake's own deleteItem again.
  del.mockImplementationOnce(async () => {
    throw new Error('keystore busy');
  });
  await expect(api.clear()).rejects.toThrow('keystore busy');
  // One key is left, the one whose deletion failed. Which one it is depends on the order of
  // deletion, which the test leaves open.
  expect([...fake.secureStore.data.keys()]).toEqual([expect.any(String)]);
  // Every session key is tried: the session's tag, user, quiz scores and renewal count too.
  expect(del).toHaveBeenCalledTimes(9);
});

test('the session tag: none signed out, one per sign-in however many ask at once, kept until sign-out', async () => {
  seed({});
  expect(await api.sessionId()).toBeNull();
  seed({ access_token: 'A' });
  // Both calls start before either has finished, so they must share one new tag instead of each
  // making its own.
  const [first, second] = await Promise.all([api.sessionId(), api.sessionId()]);
  expect(first).not.toBeNull();
  expect(second).toBe(first);
  expect(await api.sessionId()).toBe(first);
  await api.clear();
  expect(await api.sessionId()).toBeNull();
  await api.saveTokens('B', 'R');
  // A new sign-in gets a tag of its own, neither null nor the one from before the sign-out.
  expect([null, first]).not.toContain(await api.sessionId());
});

// The match is on a whole path segment, wherever it stands: /x/ref/orgs counts, while /reference,
// which merely begins with the same letters, does not.
test.each([
  ['/auth/login', true],
  ['/api/v1/registration', true],
  ['/registration/status', true],
  ['/x/ref/orgs', true],
  ['/reports/home-summary', false],
  ['/me/fcm-token', false],
  ['/reference', false],
])('_isAuthPath(%s) is %s', (path, expected) => {
  expect(ApiClient._isAuthPath(path)).toBe(expected);
});
