/*
 * Exercises the sync service end to end: a local HTTP server records what arrives, and a fake
 * platform holds the stored outbox, the session and the connection events. A test usually writes
 * operations straight into the preferences, runs `flush`, then compares the recorded requests with
 * what is still stored. The server lives for the whole run, so its records and handler are reset
 * before each test, while the fake, the client and the service are built anew. Later groups cover
 * sessions that change, writes queued during a flush, and flushes started by connection events.
 */
import { waitFor } from '@testing-library/react-native';

import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { nodeFetch, sendJson, startRecordingServer, type Handler } from '../../test/http_server';
import { ApiClient } from './api_client';
import { OUTBOX_KEY, Outbox } from './outbox';
import { Repository } from './repository';
import { decodeBase64, SyncService } from './sync_service';

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

let server: Server;
let fake: FakePlatform;
let sync: SyncService;
let api: ApiClient;
const loopback = nodeFetch();
const ok: Handler = (_req, res) => sendJson(res, 200, { ok: true });

beforeAll(async () => {
  server = await startRecordingServer(ok);
});
afterAll(() => server.close());

// A new service means a cleared busy flag and no listeners left from the previous test. The
// server's list is emptied in place because the server itself is kept.
beforeEach(() => {
  server.requests.length = 0;
  server.setHandler(ok);
  fake = createFakePlatform();
  // A token with no stored user is enough for operations that name no user: `mayGoNow` compares
  // users only when the operation has one.
  fake.secureStore.data.set('access_token', 'A1');
  installPlatform(fake);
  api = new ApiClient({ baseURL: server.baseURL, fetch: loopback });
  sync = new SyncService(new Outbox(), () => api);
});

/**
 * Replaces the whole queue without going through `Outbox`, so a test can choose ids and store
 * malformed entries.
 */
const store = (ops: unknown) => fake.preferences.data.set(OUTBOX_KEY, JSON.stringify(ops));
const stored = () => JSON.parse(fake.preferences.data.get(OUTBOX_KEY) ?? '[]') as { id: string }[];
const order = (id: string) => ({ id, kind: 'order', data: { outlet: 'T-1', qty: 3 } });

// With no operations read, the loop in `flush` never runs and its result keeps the initial true.
test.each([[undefined], ['']])('an outbox stored as %j is empty and flushes to true', async (text) => {
  if (text !== undefined) fake.preferences.data.set(OUTBOX_KEY, text);
  expect(await sync.flush()).toBe(true);
  expect(server.requests).toHaveLength(0);
});

// Five stored operations give four requests: `_send` has no route for `stocktake`, so it finishes
// without a request and the flush removes the operation like a sent one.
test('sends orders and training reports as JSON and visits as multipart, in order, each with its Idempotency-Key', async () => {
  const quiz = { course_id: 'fakt', score: 75, pass_threshold: 70 };
  store([
    order('o-1'),
    { id: 'v-1', kind: 'visit', data: { outlet: 'T-2', photo_b64: '', done: true } },
    { id: 'x-1', kind: 'stocktake', data: {} },
    { id: 'q-1', kind: 'quiz-result', data: quiz },
    { id: 'l-1', kind: 'lesson-read', data: { course_id: 'msl' } },
  ]);
  const notified = jest.fn();
  sync.listeners.push(notified);
  expect(await sync.flush()).toBe(true);

  expect(server.requests.map((r) => [r.path, r.headers['idempotency-key'], r.headers.authorization])).toEqual(
    [
      ['/api/v1/orders', 'o-1', 'Bearer A1'],
      ['/api/v1/visits', 'v-1', 'Bearer A1'],
      ['/api/v1/training/quiz-result', 'q-1', 'Bearer A1'],
      ['/api/v1/training/lesson-read', 'l-1', 'Bearer A1'],
    ],
  );
  expect(JSON.parse(server.requests[0].body)).toEqual({ outlet: 'T-1', qty: 3 });
  expect(server.requests.slice(2).map((r) => JSON.parse(r.body) as unknown)).toEqual([
    quiz,
    { course_id: 'msl' },
  ]);
  // Form fields are text: `formValue` passes a string through as it is and turns the boolean into
  // "true" with JSON.stringify.
  const visit = server.requests[1];
  expect(visit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(visit.body).toMatch(/name="outlet"\r\n\r\nT-2\r\n/);
  expect(visit.body).toMatch(/name="done"\r\n\r\ntrue\r\n/);
  expect(visit.body).not.toMatch(/photo/);
  expect(stored()).toEqual([]);
  // Listeners hear once for each flush that ran, not once for each operation.
  expect(notified).toHaveBeenCalledTimes(1);
});

test('a visit photo goes as the decoded file photo.jpg of type image/jpeg', async () => {
  // `btoa` takes characters up to U+00FF, one byte each, so this string stands for six bytes.
  const bytes = 'JPEG\u00ff\u00d8';
  store([{ id: 'v-2', kind: 'visit', data: { outlet: 'T-3', photo_b64: btoa(bytes) } }]);
  expect(await sync.flush()).toBe(true);
  const body = server.requests[0].body;
  expect(body).toMatch(/name="photo"; filename="photo.jpg"\r\nContent-Type: image\/jpeg\r\n\r\n/);
  expect(body).not.toMatch(/photo_b64/);
  // Only the ASCII part is looked for: FF and D8 do not form valid UTF-8 here and need not survive
  // in a body kept as text.
  expect(Buffer.from(server.requests[0].body, 'utf8').includes(Buffer.from('JPEG'))).toBe(true);
});

test.each([
  ['not Base64', 'not*base64!'],
  ['not a text', 42],
])('a visit whose photo is %s fails and stays at the head', async (_name, photo) => {
  // `visitForm` throws before the request is made, hence no recorded request. `flush` catches that
  // and returns, so the order behind the visit waits too and the sequence is kept.
  store([{ id: 'v-3', kind: 'visit', data: { photo_b64: photo } }, order('o-2')]);
  expect(await sync.flush()).toBe(false);
  expect(server.requests).toHaveLength(0);
  expect(stored().map((o) => o.id)).toEqual(['v-3', 'o-2']);
});

test('any 2xx answer is a sent operation, whatever its body', async () => {
  store([order('o-1'), order('o-2')]);
  server.setHandler((_req, res) => {
    // A request is already recorded when the handler runs, so a length of 1 means the first
    // operation. The second gets a 204 with no content type, which `_send` must accept.
    if (server.requests.length === 1) sendJson(res, 201, 'Created');
    else res.writeHead(204).end();
  });
  expect(await sync.flush()).toBe(true);
  expect(stored()).toEqual([]);
});

test("a 2xx page that is not the server's (a captive portal) sends nothing: the write stays", async () => {
  store([order('o-1'), order('o-2')]);
  // The status alone looks like success. `_send` throws on the HTML content type, so `remove` is
  // never reached for o-1 and o-2 is not tried.
  server.setHandler(
    (_req, res) =>
      void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Wi-Fi login</body></html>'),
  );
  expect(await sync.flush()).toBe(false);
  expect(server.requests).toHaveLength(1);
  expect(stored().map((o) => o.id)).toEqual(['o-1', 'o-2']);
});

test('a refused first operation removes nothing and sends nothing more', async () => {
  store([order('o-1'), order('o-2')]);
  server.setHandler((_req, res) => sendJson(res, 422, { error: 'bad' }));
  expect(await sync.flush()).toBe(false);
  expect(server.requests).toHaveLength(1);
  expect(stored().map((o) => o.id)).toEqual(['o-1', 'o-2']);
});

test('an operation stored while a flush is sending survives that flush', async () => {
  store([order('o-1')]);
  server.setHandler((_req, res) => {
    // The flush has already read its list, so o-late is not part of it. It survives only if
    // removal takes o-1 out of what is stored now, rather than writing back the list read earlier.
    store([...stored(), order('o-late')]);
    ok(_req, res);
  });
  expect(await sync.flush()).toBe(true);
  expect(server.requests).toHaveLength(1);
  expect(stored().map((o) => o.id)).toEqual(['o-late']);
});

// An unreadable queue rejects, unlike a failed send, which resolves to false. The error comes from
// reading the outbox, outside the inner try, while the `finally` block still clears the busy flag
// and notifies.
test.each([
  ['text that is not JSON', '[{"id": "o-1",'],
  ['an object instead of a list', '{"id": "o-1"}'],
  ['an element without data', '[{"id": "o-1", "kind": "order"}]'],
])('a corrupted outbox (%s) fails the flush and keeps the stored text', async (_name, text) => {
  fake.preferences.data.set(OUTBOX_KEY, text);
  const notified = jest.fn();
  sync.listeners.push(notified);
  await expect(sync.flush()).rejects.toThrow();
  expect(fake.preferences.data.get(OUTBOX_KEY)).toBe(text);
  expect(notified).toHaveBeenCalledTimes(1);
  // The busy flag was cleared: the next flush runs (and fails the same way) instead of returning false.
  await expect(sync.flush()).rejects.toThrow();
});

describe('an operation goes only under the session of the user who queued it', () => {
  const mine = (id: string, user: string) => ({ ...order(id), user });
  const sent = () => server.requests.map((r) => r.headers['idempotency-key']);
  /** Signs in through the server's answer, as the login screen does. */
  async function signIn(code: string) {
    // The old session is cleared before the login. The handler set here stays afterwards and
    // answers every other path with 200, so operations flushed next succeed.
    await api.clear();
    server.setHandler((req, res) =>
      req.path.includes('/auth/login-phone')
        ? sendJson(res, 200, {
            access_token: `T-${code}`,
            refresh_token: 'R',
            agent: { code, role: 'agent' },
          })
        : ok(req, res),
    );
    await new Repository(api).loginPhone('+77010000000', 'secret');
    // Drops the login request, so that `sent` lists operations only.
    server.requests.length = 0;
  }

  // With R2 signed in, r1-a is skipped rather than treated as a failure: the loop goes on to "any"
  // and r2-a, and the flush returns false because one operation still waits.
  test.each([
    ['nobody signed in', null, [], ['r1-a', 'any', 'r2-a']],
    ['rep 2 signed in', 'R2', ['any', 'r2-a'], ['r1-a']],
    ['rep 1 signed in again', 'R1', ['r1-a', 'any'], ['r2-a']],
  ])('%s (%s): sent %j, waiting in place %j', async (_name, user, expectSent, waiting) => {
    if (user === null) await api.clear();
    else await signIn(user);
    store([mine('r1-a', 'R1'), order('any'), mine('r2-a', 'R2')]);
    expect(await sync.flush()).toBe(waiting.length === 0);
    expect(sent()).toEqual(expectSent);
    // With nobody signed in no request is recorded, and `every` holds for the empty list.
    expect(server.requests.every((r) => r.headers.authorization === `Bearer T-${user}`)).toBe(true);
    expect(stored().map((o) => o.id)).toEqual(waiting);
    expect(stored().filter((o) => o.id === 'r1-a')).toEqual(
      waiting.includes('r1-a') ? [mine('r1-a', 'R1')] : [],
    );
  });

  test("a sign-out and another user's sign-in during a flush stop his operations there", async () => {
    await signIn('R1');
    store([mine('r1-a', 'R1'), mine('r1-b', 'R1')]);
    // The session is swapped in the same handler call that answers r1-a, before the client can go
    // on. The check before r1-b therefore already sees R2, while r1-a is still removed as sent.
    server.setHandler((req, res) => {
      ok(req, res);
      // Rep 1 signs out and rep 2 signs in while the first send is answered.
      fake.secureStore.data.clear();
      fake.secureStore.data.set('access_token', 'T-R2');
      fake.secureStore.data.set('user', 'R2');
    });
    expect(await sync.flush()).toBe(false);
    expect(sent()).toEqual(['r1-a']);
    expect(stored().map((o) => o.id)).toEqual(['r1-b']);
  });

  test('a write queued while a flush is sending goes right after it, not at the next connection', async () => {
    await signIn('R1');
    store([mine('r1-a', 'R1')]);
    let release: () => void = () => undefined;
    server.setHandler((req, res) => {
      if (server.requests.length === 1) release = () => ok(req, res);
      else ok(req, res);
    });
    const first = sync.flush();
    // Once the first request has arrived, the flush has read its queue and is busy, so the
    // `enqueue` below can only ask for another round.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await sync.enqueue('quiz-result', { course_id: 'steps', score: 100, pass_threshold: 70 });
    // Resolves at the end of the second flush: the outer listener runs when the first one ends and
    // adds `resolve`. `_notify` walks a copy of the list, so `resolve` is not called in that same
    // round.
    const again = new Promise<void>((resolve) => sync.listeners.push(() => sync.listeners.push(resolve)));
    release();
    expect(await first).toBe(true);
    await again;
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/orders', '/api/v1/training/quiz-result']);
    expect(stored()).toEqual([]);
  });

  test('a write asked for with nobody signed in is refused, not queued for whoever comes next', async () => {
    await api.clear();
    await expect(sync.enqueue('lesson-read', { course_id: 'msl' })).rejects.toThrow();
    expect(fake.preferences.data.get(OUTBOX_KEY)).toBeUndefined();
  });

  test('a queued write carries its user and is sent at once', async () => {
    await signIn('R1');
    // The failing answer keeps the operation in the queue, where its stored form can be checked.
    server.setHandler((_req, res) => void res.writeHead(503).end());
    // `enqueue` does not wait for the flush it starts. Listening before the call makes sure the
    // end of that flush is not missed.
    const sentOnce = new Promise<void>((resolve) => sync.listeners.push(resolve));
    await sync.enqueue('order', { outlet: 'T-9' });
    await sentOnce;
    expect(stored()).toEqual([
      expect.objectContaining({ kind: 'order', data: { outlet: 'T-9' }, user: 'R1' }),
    ]);
    expect(server.requests).toHaveLength(1);
  });
});

describe('start', () => {
  let release: () => void;
  let arrived: Promise<void>;
  /** The next request reaching the server; it stays unanswered until `release`. */
  const nextRequest = () => {
    // A promise's executor runs at once, so the holding handler is in place when `nextRequest`
    // returns.
    arrived = new Promise<void>((resolve) => {
      server.setHandler((req, res) => {
        release = () => ok(req, res);
        resolve();
      });
    });
  };
  /** The end of the flush under way (the service notifies its listeners when one finishes). */
  const flushEnd = () => new Promise<void>((resolve) => sync.listeners.push(resolve));

  beforeEach(() => {
    store([order('o-1')]);
    nextRequest();
  });

  test('flushes at once; events start a flush only with a connection; a busy flush refuses', async () => {
    // The spy still runs the real `flush`; it counts the quiet calls too, since they go through
    // `this.flush`.
    const flush = jest.spyOn(sync, 'flush');
    sync.start();
    await arrived;
    fake.connectivity.emit(['wifi']);
    fake.connectivity.emit(['mobile']);
    // One call from `start` and one from each event. The last two find the service busy and return
    // without notifying, so `flushEnd` cannot be resolved by them.
    expect(flush).toHaveBeenCalledTimes(3);
    // This direct call is the fourth, the count that must stay unchanged after the "none" event.
    expect(await sync.flush()).toBe(false);
    let ended = flushEnd();
    release();
    await ended;
    expect(stored()).toHaveLength(0);
    expect(server.requests).toHaveLength(1);

    store([order('o-2')]);
    fake.connectivity.emit(['none']);
    // Without a connection no flush starts at all.
    expect(flush).toHaveBeenCalledTimes(4);
    // Armed before the event: the earlier `arrived` is already resolved and would not wait for the
    // second request.
    nextRequest();
    // One type other than "none" is enough to count as a connection.
    fake.connectivity.emit(['none', 'wifi']);
    expect(flush).toHaveBeenCalledTimes(5);
    await arrived;
    expect(server.requests).toHaveLength(2);
    ended = flushEnd();
    release();
    await ended;
    expect(stored()).toHaveLength(0);
  });
});

// The second text lacks its padding: 7 characters leave a remainder of 3 when divided by 4, which
// still decodes to five bytes.
test.each([
  ['SGVsbG8=', 'Hello'],
  ['SGVsbG8', 'Hello'],
  ['', ''],
])('decodeBase64(%j)', (text, expected) => {
  expect(new TextDecoder().decode(decodeBase64(text))).toBe(expected);
});

// In turn: "-" belongs to the URL-safe alphabet, three "=" exceed the two allowed, and a single
// character (remainder 1) carries six bits, too few for a byte.
test.each(['SGVsb-8=', 'SGVsbG8===', 'A'])('decodeBase64(%j) fails', (text) => {
  expect(() => decodeBase64(text)).toThrow();
});
