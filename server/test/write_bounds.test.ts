// What one caller can grow: registrations per address and per supervisor's queue, tasks per
// supervisor, rep and outlet; and the two writes a device may send again when their answer is lost.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { LightMyRequestResponse } from 'fastify';
import {
  SUP1,
  SUP2,
  call,
  login,
  startServer,
  writes,
  registrationForms,
  type TestServer,
} from './helpers.js';

/**
 * Each call gives a registration body, with the passed fields replacing the usual ones. The tests
 * count on successive bodies being accepted as separate requests.
 */
const form = registrationForms('+7705100');
/**
 * Points the form at another supervisor, so that it does not meet the limit of the queue the plain
 * forms wait in.
 */
const toSecondSupervisor = { city: 'Астана', org: '', supervisor: '', supervisor_ref: 'SV-200' };
const forIt = { role: 'supervisor', org: '', supervisor: '', supervisor_ref: '' };

/**
 * Calls without opts.from share one caller address and so one allowance. A test that wants the
 * address limit out of the way passes a different one. inject takes remoteAddress as given, so no
 * real connection is involved.
 */
function register(
  s: TestServer,
  body: unknown,
  opts: { from?: string; key?: string } = {},
): Promise<LightMyRequestResponse> {
  return s.app.inject({
    method: 'POST',
    url: '/api/v1/registration',
    payload: body as object,
    remoteAddress: opts.from ?? '10.0.0.1',
    headers: opts.key === undefined ? {} : { 'idempotency-key': opts.key },
  });
}

/**
 * A complete task body for rep AG-002 with no outlet named. The fields in o are spread last and
 * win, so a test writes down only what it changes. Without a key each call is a separate task.
 */
function insight(s: TestServer, token: string, o: Record<string, string> = {}, key?: string) {
  return call(s, 'POST', '/supervisor/tasks/from-insight', {
    token,
    headers: key === undefined ? {} : { 'idempotency-key': key },
    body: {
      agnt_ref: 'AG-002',
      agent_name: '',
      title: 'Проверить выкладку',
      task_type: 'manual',
      priority: 'normal',
      due_date: '',
      outlet_ref: '',
      outlet_source: '',
      outlet_name: '',
      package: '',
      brand: '',
      sku: '',
      ...o,
    },
  });
}

/**
 * The query has to name its result n, as in COUNT(*) AS n, because that is the field read here.
 */
const count = (s: TestServer, sql: string, ...args: unknown[]): number =>
  (s.db.prepare(sql).get(...args) as { n: number }).n;

/** A route outlet of the rep with no open task on it. */
function quietOutlet(s: TestServer, code: string): Record<string, string> {
  // Taken by lowest id, so the choice repeats until a task is opened at that outlet. After that
  // the next call returns a different one, and the tests for a full outlet use this.
  const o = s.db
    .prepare(
      `SELECT o.ref, o.source, o.name FROM outlets o JOIN people p ON p.id = o.agent_id
       WHERE p.code = ? AND NOT EXISTS (SELECT 1 FROM tasks t WHERE t.outlet_id = o.id AND t.status = 'open')
         AND EXISTS (SELECT 1 FROM route_plans rp WHERE rp.outlet_id = o.id AND rp.agent_id = o.agent_id)
       ORDER BY o.id LIMIT 1`,
    )
    .get(code) as { ref: string; source: string; name: string };
  // Renamed to the field names of the task request, so the result can be passed to insight as its
  // overrides.
  return { outlet_ref: o.ref, outlet_source: o.source, outlet_name: o.name };
}

const openOf = (s: TestServer, code: string): number =>
  count(
    s,
    "SELECT COUNT(*) AS n FROM tasks t JOIN people p ON p.id = t.agent_id WHERE p.code = ? AND t.status = 'open'",
    code,
  );

/**
 * Counts requests in the two stages 'otp' and 'supervisor', so a form that has not reached the
 * supervisor yet takes up a place as well.
 */
const queued = (s: TestServer, code: string): number =>
  count(
    s,
    "SELECT COUNT(*) AS n FROM registrations r JOIN people p ON p.id = r.supervisor_id WHERE p.code = ? AND r.stage IN ('otp', 'supervisor')",
    code,
  );

/**
 * One limit, described by the requests that reach it, the one that goes past it and one that must
 * still get through. All three work on the same server, in that order.
 */
interface BoundCase {
  name: string;
  /**
   * Passed to startServer to lower the limit to a number that a few requests can reach.
   */
  env: Record<string, string>;
  /** Uses up what the bound allows; each of these is accepted. */
  fill(s: TestServer, tokens: Tokens): Promise<LightMyRequestResponse[]>;
  /**
   * Differs from the filling requests in some other respect where possible, so that the refusal
   * can be traced to the limit under test.
   */
  refused(s: TestServer, tokens: Tokens): Promise<LightMyRequestResponse>;
  /** Someone else's request right after: the bound is not his. */
  other(s: TestServer, tokens: Tokens): Promise<LightMyRequestResponse>;
  message: RegExp;
}
type Tokens = { sup1: string; sup2: string };

/**
 * Strictly one after another: each request is answered before the next is sent. A count of zero or
 * less sends nothing, which covers data that already fills the limit.
 */
const times = async <T>(n: number, f: (i: number) => Promise<T>): Promise<T[]> => {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await f(i));
  return out;
};

const BOUNDS: BoundCase[] = [
  {
    name: 'registrations from one address',
    env: { REGISTRATIONS_PER_ADDRESS: '3' },
    fill: (s) => times(3, () => register(s, form())),
    // The fourth form from the address goes to a different supervisor and is still refused, so the
    // count belongs to the address and not to the queue.
    refused: (s) => register(s, form(toSecondSupervisor)),
    other: (s) => register(s, form(), { from: '10.0.0.2' }),
    message: /^С этого адреса подано слишком много заявок/,
  },
  {
    name: "requests waiting in one supervisor's queue",
    env: { WAITING_REQUESTS_PER_SUPERVISOR: '4' },
    // Counts what is already waiting and files only the difference: with one request in the queue,
    // three are added. Each comes from its own address, so the limit per address plays no part.
    fill: (s) => times(4 - queued(s, 'SV-100'), (i) => register(s, form(), { from: `10.0.1.${i}` })),
    refused: (s) => register(s, form(), { from: '10.0.1.9' }),
    // The IT department's queue is not the supervisor's.
    other: (s) => register(s, form(forIt), { from: '10.0.1.9' }),
    message: /^У выбранного супервайзера слишком много заявок, ожидающих решения/,
  },
  {
    name: 'tasks one supervisor sets in a short time',
    env: { TASKS_PER_SUPERVISOR: '4' },
    // i % 2 alternates between AG-001 and AG-002, two tasks for each, so no single rep collects
    // all four.
    fill: (s, t) => times(4, (i) => insight(s, t.sup1, { agnt_ref: `AG-00${1 + (i % 2)}` })),
    // Goes to a rep who got none of the four, which shows that the tasks are counted by the
    // supervisor who sets them.
    refused: (s, t) => insight(s, t.sup1, { agnt_ref: 'AG-003' }),
    other: (s, t) => insight(s, t.sup2, { agnt_ref: 'AG-006' }),
    message: /^Слишком много задач за короткое время/,
  },
  {
    name: 'open tasks of one rep',
    env: { OPEN_TASKS_PER_REP: '5' },
    // Open tasks the rep already has count too, so only the missing ones are added. With two open,
    // three are set.
    fill: (s, t) => times(5 - openOf(s, 'AG-002'), () => insight(s, t.sup1)),
    // Names an outlet without open tasks, so it is the rep's total that refuses it and not the
    // limit per outlet.
    refused: (s, t) => insight(s, t.sup1, quietOutlet(s, 'AG-002')),
    // The same supervisor can still set a task for another rep.
    other: (s, t) => insight(s, t.sup1, { agnt_ref: 'AG-003' }),
    message: /^У торгового слишком много открытых задач\. /,
  },
  {
    name: 'open tasks of one rep at one outlet',
    env: { OPEN_TASKS_PER_OUTLET: '2' },
    fill: (s, t) => {
      // Chosen once, before the loop. Asked again for the second task, quietOutlet would skip this
      // outlet because of the first one, and neither would reach the limit of two.
      const outlet = quietOutlet(s, 'AG-002');
      return times(2, () => insight(s, t.sup1, outlet));
    },
    refused: (s, t) =>
      // The outlet that is full now: the first quiet one was taken by the fill.
      insight(s, t.sup1, {
        ...(s.db
          .prepare(
            "SELECT o.ref AS outlet_ref, o.source AS outlet_source, o.name AS outlet_name FROM tasks t JOIN outlets o ON o.id = t.outlet_id WHERE t.title = 'Проверить выкладку' LIMIT 1",
          )
          .get() as Record<string, string>),
      }),
    // The full outlet has open tasks now, so this picks another outlet of the same rep.
    other: (s, t) => insight(s, t.sup1, quietOutlet(s, 'AG-002')),
    message: /^У торгового слишком много открытых задач по этой точке/,
  },
];

describe('bounds on what one caller can grow', () => {
  for (const c of BOUNDS) {
    test(`${c.name}: 429 with a Russian message past the bound, nothing stored, others unaffected`, async () => {
      // A server for each case, because the lowered limit is set at start and the requests that
      // use it up would get in the way of the others.
      const s = await startServer(c.env);
      try {
        const tokens = {
          sup1: (await login(s, SUP1)).access_token,
          sup2: (await login(s, SUP2)).access_token,
        };
        for (const res of await c.fill(s, tokens)) assert.equal(res.statusCode, 200, res.body);
        // Read after the filling requests, which do store rows, and before the one that must not.
        const before = writes(s.db);
        const refused = await c.refused(s, tokens);
        assert.equal(refused.statusCode, 429, refused.body);
        assert.deepEqual(Object.keys(refused.json()).sort(), ['error', 'message']);
        assert.equal(refused.json().error, 'too_many_requests');
        assert.match(refused.json().message, c.message);
        assert.equal(writes(s.db), before, 'nothing stored');
        const other = await c.other(s, tokens);
        assert.equal(other.statusCode, 200, other.body);
      } finally {
        // Runs when an assertion fails as well, so a failed case does not leave its server open.
        await s.close();
      }
    });
  }
});

describe('a write sent again under its Idempotency-Key', () => {
  // Long enough to be accepted, while 'short' is refused with 400 further down. The tests add
  // endings to it when they need another key.
  const KEY = 'reg-form-7f3a9c2e-1b4d-4e8f';

  test('a registration gets its first answer back, once, sealed, until the token is used', async () => {
    // With one registration allowed, the first form uses up everything its address has. A repeat
    // from there can get 200 only if repeats are not counted.
    const s = await startServer({ REGISTRATIONS_PER_ADDRESS: '1' });
    try {
      const body = form();
      const first = await register(s, body, { key: KEY });
      assert.equal(first.statusCode, 200);
      const token = first.json().request_token as string;
      // Taken after the first form is filed, so the later checks compare against a table that
      // already holds it.
      const filed = count(s, 'SELECT COUNT(*) AS n FROM registrations');

      // Lost on the way: the same form again (a new push token is the device's, not the form's),
      // and once more in parallel; the address has used up its bound, a repeat files nothing.
      const again = await Promise.all([
        register(s, { ...body, fcm_token: 'new-push-token' }, { key: KEY }),
        register(s, body, { key: KEY }),
      ]);
      for (const res of again) assert.deepEqual([res.statusCode, res.json()], [200, first.json()]);
      assert.equal(count(s, 'SELECT COUNT(*) AS n FROM registrations'), filed);

      // Two sends of a new form at once (the password's hashing lets them meet): one request.
      const twin = form(toSecondSupervisor);
      // Both come from one fresh address with an allowance of one, so if the pair were counted as
      // two forms, one of them would be refused.
      const twins = await Promise.all(
        [1, 2].map(() => register(s, twin, { key: `${KEY}-twin`, from: '10.0.0.3' })),
      );
      // The expected token is the one in the first answer, so the check fails if the two answers
      // carry different tokens.
      assert.deepEqual(
        twins.map((r) => [r.statusCode, r.json().request_token]),
        [1, 2].map(() => [200, twins[0]!.json().request_token]),
      );
      assert.equal(count(s, 'SELECT COUNT(*) AS n FROM registrations'), filed + 1);

      // Nothing in the database gives the token back.
      const dump = JSON.stringify(s.db.prepare('SELECT * FROM registration_answers').all());
      // An empty table would give the string [] and pass both searches without proving anything.
      // The length check rules that out.
      assert.ok(dump.length > 100 && !dump.includes(token) && !dump.includes(KEY), 'kept sealed');
      assert.ok(!JSON.stringify(s.db.prepare('SELECT * FROM idempotency_keys').all()).includes(token));

      const before = writes(s.db);
      // The name and the password both belong to what the key stands for, unlike the push token
      // changed above. A different password must be refused too, or the first request's token
      // would go to someone who does not know it.
      for (const [name, b, key] of [
        ['another form under the key', { ...body, full_name: 'Чужой Человек' }, KEY],
        ['another password under the key', { ...body, password: 'other-secret' }, KEY],
      ] as const) {
        const res = await register(s, b, { key });
        assert.equal(res.statusCode, 422, name);
        assert.equal(res.json().error, 'idempotency_key_reused', name);
      }
      // Sent from an unused address, so the used-up allowance cannot be what refuses it.
      const short = await register(s, form(), { key: 'short', from: '10.0.0.5' });
      assert.equal(short.statusCode, 400, 'a key that is no secret');
      assert.equal(writes(s.db), before, 'refusals store nothing');

      // The device polls with its token: the kept answer is gone, and the form filed again is
      // what any other device's would be.
      await call(s, 'GET', `/registration/status?token=${encodeURIComponent(token)}`);
      assert.equal(count(s, 'SELECT COUNT(*) AS n FROM registration_answers'), 1, "only the twins' is left");
      // The same body and key that got 200 before now get 409, because the answer is no longer
      // kept and the registration itself is still waiting. The fresh address keeps the limit of
      // one out of the result.
      const late = await register(s, body, { key: KEY, from: '10.0.0.6' });
      assert.deepEqual([late.statusCode, late.json().error], [409, 'already_waiting']);
    } finally {
      await s.close();
    }
  });

  test('a kept registration answer ends after REGISTRATION_REPLAY_SECONDS', async () => {
    const s = await startServer({ REGISTRATION_REPLAY_SECONDS: '600' });
    try {
      const body = form();
      assert.equal((await register(s, body, { key: KEY })).statusCode, 200);
      // Milliseconds: 601 s, one second past the 600 set above. The server's clock is moved, so
      // the test does not have to wait.
      s.advance(601_000);
      const res = await register(s, body, { key: KEY });
      assert.deepEqual([res.statusCode, res.json().error], [409, 'already_waiting']);
      assert.equal((await register(s, form(), { key: `${KEY}-2` })).statusCode, 200);
      // Two registrations were accepted under two keys, yet a single row is left, so expired
      // answers do not pile up.
      assert.equal(count(s, 'SELECT COUNT(*) AS n FROM registration_answers'), 1, 'the old one is dropped');
    } finally {
      await s.close();
    }
  });

  test('a task set from an outlet page is created once', async () => {
    // Room for two tasks, exactly the number this test creates. The repeats in between must not
    // use any of it.
    const s = await startServer({ TASKS_PER_SUPERVISOR: '2' });
    try {
      const sup = (await login(s, SUP1)).access_token;
      const outlet = quietOutlet(s, 'AG-002');
      const tasks = () => count(s, 'SELECT COUNT(*) AS n FROM tasks');
      const before = tasks();
      const first = await insight(s, sup, outlet, 'dialog-1');
      assert.equal(first.statusCode, 200);
      // Three repeats at once, so they may overlap on the server. Each has to return the first
      // task's answer.
      const again = await Promise.all([1, 2, 3].map(() => insight(s, sup, outlet, 'dialog-1')));
      for (const res of again) assert.deepEqual([res.statusCode, res.json()], [200, first.json()]);
      assert.equal(tasks(), before + 1);
      // Only the title differs, and that is enough to make it another request under a used key.
      const other = await insight(s, sup, { ...outlet, title: 'Другое' }, 'dialog-1');
      assert.equal(other.statusCode, 422);
      // Same body, new key, so this is a second task. Had the three repeats been counted, the
      // limit of two would be long passed and the answer would be 429.
      assert.equal((await insight(s, sup, outlet, 'dialog-2')).statusCode, 200, 'repeats used no rate');
      // One task for each of the two keys. The repeats and the refused title added none.
      assert.equal(tasks(), before + 2);
    } finally {
      await s.close();
    }
  });
});
