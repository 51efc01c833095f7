/*
 * Checks who may call what, by sending requests that must be refused to each endpoint of a table
 * and comparing the status codes. The tokens `rep`, `sup` and `expired` are made once in the
 * `before` hook and shared by the tests. The loop takes its endpoints from the table and does not
 * ask the server for its routes, so a new endpoint is covered only once it has an entry. The last
 * two tests show the other side: paths open without a token, and a rep the supervisor may read.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { sha256Hex } from '../src/auth/tokens.js';
import { REP1, SUP1, call, login, startServer, writes, type TestServer } from './helpers.js';

let s: TestServer;
let rep: string;
let sup: string;
let expired: string;
before(async () => {
  s = await startServer();
  rep = (await login(s, REP1)).access_token;
  sup = (await login(s, SUP1)).access_token;
  // A second sign-in of the same supervisor, so that ending this session leaves `sup` working.
  expired = (await login(s, SUP1)).access_token;
  // The expiry is written into the one row, because moving the server's clock would age the other
  // two tokens as well. Sessions are found by the hash of the token, hence `sha256Hex`.
  s.db
    .prepare('UPDATE sessions SET access_expires_at = ? WHERE access_hash = ?')
    .run(Date.now() - 1000, sha256Hex(expired));
});
after(() => s.close());

/**
 * `user` stands for either role, so the loop makes no wrong-role request for such entries.
 */
type Who = 'user' | 'agent' | 'supervisor';
const insight = (agnt_ref: string) => ({
  agnt_ref,
  agent_name: '',
  title: 'Проверить полку',
  task_type: 'manual',
  priority: 'normal',
  due_date: '',
  outlet_ref: '',
  outlet_source: '',
  outlet_name: '',
  package: '',
  brand: '',
  sku: '',
});

/** Every non-public endpoint, who may call it, and how to name a rep of the other team. */
const ENDPOINTS: {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  who: Who;
  /**
   * Path and body here replace those of the entry. They are sent with the supervisor's token, so
   * this belongs on supervisor entries.
   */
  foreignRep?: { path: string; body?: unknown };
}[] = [
  { method: 'GET', path: '/me', who: 'user' },
  { method: 'POST', path: '/me/fcm-token', body: { token: 'fcm-1' }, who: 'user' },
  { method: 'POST', path: '/training/lesson-read', body: { course_id: 'steps' }, who: 'user' },
  {
    method: 'POST',
    path: '/training/quiz-result',
    body: { course_id: 'steps', score: 80, pass_threshold: 70 },
    who: 'user',
  },
  { method: 'GET', path: '/catalog/showcase', who: 'user' },
  { method: 'GET', path: '/tasks', who: 'agent' },
  { method: 'POST', path: '/tasks/done', body: { id: 1 }, who: 'agent' },
  { method: 'GET', path: '/route/plan?mode=today', who: 'agent' },
  {
    method: 'POST',
    path: '/orders',
    body: { outlet_ref: 'TT000001', outlet_source: '1C', lines: [{ master_ref: 'P00001', qty: 1 }] },
    who: 'agent',
  },
  { method: 'POST', path: '/visits', who: 'agent' },
  { method: 'GET', path: '/supervisor/tasks', who: 'supervisor' },
  {
    method: 'POST',
    path: '/supervisor/tasks/from-insight',
    body: insight(''),
    who: 'supervisor',
    foreignRep: { path: '/supervisor/tasks/from-insight', body: insight('AG-006') },
  },
  { method: 'POST', path: '/supervisor/tasks/1/cancel', who: 'supervisor' },
  { method: 'POST', path: '/supervisor/tasks/refresh', who: 'supervisor' },
  {
    method: 'GET',
    path: '/supervisor/training',
    who: 'supervisor',
    foreignRep: { path: '/supervisor/training?agent_ref=AG-006' },
  },
  { method: 'GET', path: '/supervisor/registrations', who: 'supervisor' },
  {
    method: 'POST',
    path: '/supervisor/registrations/decide',
    who: 'supervisor',
    body: {
      request_token: 'x',
      decision: 'approve',
      reject_reason: '',
      target_supervisor: '',
      target_supervisor_ref: '',
    },
  },
  { method: 'GET', path: '/supervisor/password-resets', who: 'supervisor' },
  {
    method: 'POST',
    path: '/supervisor/password-resets/decide',
    body: { reset_token: 'x', approve: true },
    who: 'supervisor',
  },
];

test('each endpoint refuses a missing or expired token, the wrong role and a rep of another team', async () => {
  const before = writes(s.db);
  for (const e of ENDPOINTS) {
    const name = `${e.method} ${e.path}`;
    assert.equal(
      (await call(s, e.method, e.path, { body: e.body })).statusCode,
      401,
      `${name} without a token`,
    );
    assert.equal(
      (await call(s, e.method, e.path, { body: e.body, token: expired })).statusCode,
      401,
      `${name} with an expired token`,
    );
    assert.equal(
      (await call(s, e.method, e.path, { body: e.body, token: 'not-a-token-of-ours-at-all' })).statusCode,
      401,
      `${name} with a forged token`,
    );
    if (e.who === 'supervisor') {
      // Some entries name things that need not exist, such as the reset token x. The expected 403
      // means the role is judged before the body is looked up.
      assert.equal(
        (await call(s, e.method, e.path, { body: e.body, token: rep })).statusCode,
        403,
        `${name} with a rep's token`,
      );
    }
    if (e.who === 'agent') {
      // The /visits entry has no body, yet 403 and not 415 is expected, because that route checks
      // the role before it reads the form.
      assert.equal(
        (await call(s, e.method, e.path, { body: e.body, token: sup })).statusCode,
        403,
        `${name} with a supervisor's token`,
      );
    }
    if (e.foreignRep) {
      // The role is right this time, so the refusal has to come from the check of the rep's team.
      const res = await call(s, e.method, e.foreignRep.path, { body: e.foreignRep.body, token: sup });
      assert.equal(res.statusCode, 403, `${name} naming another team's rep`);
    }
  }
  // Compared once after the whole loop, so a failure tells that something was written but not by
  // which endpoint.
  assert.equal(writes(s.db), before, 'refused requests store nothing');
});

test('sign-in, registration and reference paths need no token', async () => {
  for (const path of [
    '/ref/cities',
    '/ref/orgs',
    '/ref/positions?role=agent',
    '/ref/supervisors',
    '/registration/status?token=unknown-token',
  ]) {
    // Anything but 401 passes: the unknown registration token may well be answered with an error,
    // but not with a demand to sign in.
    const res = await call(s, 'GET', path);
    assert.notEqual(res.statusCode, 401, path);
  }
  const media = await s.app.inject({ method: 'GET', url: '/api/v1/media/p/P00001.svg' });
  assert.equal(media.statusCode, 200);
  assert.match(String(media.headers['content-type']), /image\/svg\+xml/);
});

test('a supervisor reads one rep of his own team', async () => {
  // The same token is refused for AG-006 above, so the two tests together mark both sides of the
  // team rule.
  const res = await call(s, 'GET', '/supervisor/training?agent_ref=AG-002', { token: sup });
  assert.equal(res.statusCode, 200);
  const ids = (res.json().courses as { course_id: string }[]).map((c) => c.course_id);
  // Only the first six courses are compared, and in order, so courses may be added after them
  // without breaking this.
  assert.deepEqual(ids.slice(0, 6), ['steps', 'fivep', 'msl', 'svod', 'fakt', 'checklist']);
});
