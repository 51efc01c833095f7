/*
 * Exercises the API's tasks, training, route plan, showcase and media through injected requests,
 * and checks that bad input is refused without a trace. Two reps and a supervisor sign in once at
 * the start, and their tokens are shared by the tests, as is the database, so what one test stores
 * is visible to the next. For refusals the tests compare a write counter taken before and after,
 * which catches a change in any table and not just in the expected one. The last test runs on a
 * server of its own because it adds a route.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  REP1,
  SUP1,
  SUP2,
  TEST_TODAY,
  call,
  login,
  startServer,
  writes,
  type TestServer,
} from './helpers.js';

let s: TestServer;
let rep: string;
let rep2: string;
let sup: string;
before(async () => {
  s = await startServer();
  rep = (await login(s, REP1)).access_token;
  rep2 = (await login(s, '+77010000002')).access_token;
  sup = (await login(s, SUP1)).access_token;
});
after(() => s.close());

type Task = { id: number; title: string; done: boolean; auto: boolean; agent_name: string | null };
/**
 * Reads the list anew on each call, so that a check after a change sees the stored state. The
 * default path gives a rep's own tasks; the supervisor's list has the same shape under another
 * path.
 */
const tasksOf = async (token: string, path = '/tasks'): Promise<Task[]> =>
  (await call(s, 'GET', path, { token })).json().tasks;

describe('tasks', () => {
  test('a rep closes his own task only; the supervisor sees it done', async () => {
    const open = (await tasksOf(rep)).find((t) => !t.done)!;
    // The foreign attempt comes first, while the task is still open. The answer is 404 rather than
    // 403, so the other rep does not learn that a task with this id exists.
    const foreign = await call(s, 'POST', '/tasks/done', { token: rep2, body: { id: open.id } });
    assert.equal(foreign.statusCode, 404);
    assert.equal(
      (await call(s, 'POST', '/tasks/done', { token: rep, body: { id: open.id } })).statusCode,
      200,
    );
    assert.equal((await tasksOf(rep)).find((t) => t.id === open.id)?.done, true);
    assert.equal((await tasksOf(sup, '/supervisor/tasks')).find((t) => t.id === open.id)?.done, true);
  });

  test('the supervisor sets a task from an outlet, withdraws it, and proposes tasks from the data', async () => {
    const outlet = s.db
      .prepare(
        "SELECT o.ref, o.source, o.name FROM outlets o JOIN people p ON p.id = o.agent_id WHERE p.code = 'AG-002' LIMIT 1",
      )
      .get() as { ref: string; source: string; name: string };
    // `agnt_ref` and `agent_name` are sent empty on purpose: the server has to find the rep
    // through the outlet, which belongs to the second rep.
    const created = await call(s, 'POST', '/supervisor/tasks/from-insight', {
      token: sup,
      body: {
        agnt_ref: '',
        agent_name: '',
        title: 'Поставить стойку',
        task_type: 'manual',
        priority: 'high',
        due_date: '',
        outlet_ref: outlet.ref,
        outlet_source: outlet.source,
        outlet_name: outlet.name,
        package: '',
        brand: '',
        sku: '',
      },
    });
    assert.equal(created.statusCode, 200);
    const task = (await tasksOf(rep2)).find((t) => t.title === 'Поставить стойку');
    assert.ok(task, 'the outlet names the rep when no rep is given');
    // After the supervisor withdraws it the task must vanish from the rep's list too, not just be
    // marked as closed.
    assert.equal(
      (await call(s, 'POST', `/supervisor/tasks/${task.id}/cancel`, { token: sup })).statusCode,
      200,
    );
    assert.equal(
      (await tasksOf(rep2)).some((t) => t.id === task.id),
      false,
    );
    const other = await login(s, SUP2);
    assert.equal(
      (await call(s, 'POST', `/supervisor/tasks/${task.id}/cancel`, { token: other.access_token }))
        .statusCode,
      404,
    );

    const first = (await call(s, 'POST', '/supervisor/tasks/refresh', { token: sup })).json();
    assert.ok(Number.isInteger(first.created) && first.created > 0, JSON.stringify(first));
    // The list may already have held automatic tasks of this kind, so it can be longer than the
    // number just created but not shorter.
    const autos = (await tasksOf(sup, '/supervisor/tasks')).filter(
      (t) => t.auto && t.title.startsWith('Вернуть к заказам'),
    );
    assert.ok(autos.length >= first.created);
    // Nothing changed in the data between the two calls, so the second must find that its
    // proposals exist already and create none.
    assert.deepEqual(
      (await call(s, 'POST', '/supervisor/tasks/refresh', { token: sup })).json(),
      { created: 0 },
      'no duplicates',
    );
  });
  test("a task from an outlet names one on the rep's route and a real due date, else 400 and nothing stored", async () => {
    const outletOf = (code: string) =>
      s.db
        .prepare(
          'SELECT o.ref, o.source, o.name FROM outlets o JOIN people p ON p.id = o.agent_id WHERE p.code = ? LIMIT 1',
        )
        .get(code) as { ref: string; source: string; name: string };
    const mine = outletOf('AG-002');
    // A complete, valid request in which each case replaces just the fields under test. A refusal
    // can therefore be put down to those fields, and the accepted request at the end shows that
    // the rest is in order.
    const body = (o: Record<string, string>) => ({
      agnt_ref: 'AG-002',
      agent_name: '',
      title: 'Проверить выкладку',
      task_type: 'manual',
      priority: 'normal',
      due_date: '',
      outlet_ref: mine.ref,
      outlet_source: mine.source,
      outlet_name: mine.name,
      package: '',
      brand: '',
      sku: '',
      ...o,
    });
    const post = (b: object) => call(s, 'POST', '/supervisor/tasks/from-insight', { token: sup, body: b });
    // Taken after the sign-ins in `before`, so that their writes are not counted. All refused
    // requests lie between this reading and the comparison below.
    const before = writes(s.db);
    const neighbour = outletOf('AG-001');
    // In the first case outlet and source are real but belong to the first rep, while `agnt_ref`
    // still names the second. The dates have the right form and fail only as calendar days, so a
    // check of the pattern alone would let them pass.
    for (const [name, b] of [
      ["another rep's outlet", body({ outlet_ref: neighbour.ref, outlet_source: neighbour.source })],
      ['month 13', body({ due_date: '2026-13-45' })],
      ['30 February', body({ due_date: '2026-02-30' })],
    ] as const) {
      const res = await post(b);
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      // Exactly these two keys: a further field, such as a stack or details of the validation,
      // would fail the test.
      assert.deepEqual(Object.keys(res.json()).sort(), ['error', 'message'], name);
    }
    assert.equal(writes(s.db), before);
    assert.equal(
      (await tasksOf(rep2)).some((t) => t.title === 'Проверить выкладку'),
      false,
    );
    // 2026 is not a leap year, so 28 February is the last valid day of that month, two days before
    // the refused date.
    assert.equal((await post(body({ due_date: '2026-02-28' }))).statusCode, 200);
  });
});

describe('training', () => {
  test("lesson reads and quiz results show in the team view and in the rep's courses", async () => {
    await call(s, 'POST', '/training/lesson-read', { token: rep, body: { course_id: 'svod' } });
    // With a pass mark of 70, the 60 fails and the 90 passes. One pass is enough for `passed`, and
    // the best score is kept rather than the last or the average: 90, not 75.
    for (const score of [60, 90]) {
      await call(s, 'POST', '/training/quiz-result', {
        token: rep,
        body: { course_id: 'svod', score, pass_threshold: 70 },
      });
    }
    const courses = (await call(s, 'GET', '/supervisor/training?agent_ref=AG-001', { token: sup })).json()
      .courses as Record<string, unknown>[];
    const svod = courses.find((c) => c.course_id === 'svod')!;
    assert.equal(svod.lesson_read, true);
    assert.equal(svod.passed, true);
    assert.equal(svod.best_score, 90);
    // At least two rather than exactly two, since the demo data may hold earlier attempts of this
    // rep.
    assert.ok(Number(svod.attempts) >= 2);
    const team = (await call(s, 'GET', '/supervisor/training', { token: sup })).json();
    assert.equal(team.team.agents_total, 5);
    // An average such as 72.5 has to be rounded before it is sent; the check covers every rep in
    // the team, including any without results.
    assert.ok(
      team.agents.every(
        (a: Record<string, unknown>) => Number.isInteger(a.avg_score) && Number.isInteger(a.quizzes_passed),
      ),
    );
    // Scores are whole numbers. 70.5 is above the pass mark, so it is refused for its form and not
    // for its value.
    const bad = await call(s, 'POST', '/training/quiz-result', {
      token: rep,
      body: { course_id: 'svod', score: 70.5, pass_threshold: 70 },
    });
    assert.equal(bad.statusCode, 400);
  });

  test("only the catalogue's courses are taken, each passed at its own mark", async () => {
    const token = (await login(s, '+77010000003')).access_token;
    const send = (body: object, headers: Record<string, string> = {}) =>
      call(s, 'POST', '/training/quiz-result', { token, body, headers });
    const before = writes(s.db);
    // The client sends a pass mark, but it must equal the course's own, which is 70 for `fakt`: 0
    // would let a score of 0 pass, and 90 would turn an 80 into a failure. Both are refused, not
    // corrected silently.
    for (const [name, body] of [
      ['an unknown course', { course_id: 'zz-fake-course', score: 100, pass_threshold: 70 }],
      ['a pass mark of its own', { course_id: 'fakt', score: 0, pass_threshold: 0 }],
      ['a higher pass mark', { course_id: 'fakt', score: 80, pass_threshold: 90 }],
    ] as const) {
      const res = await send(body);
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.deepEqual(Object.keys(res.json()).sort(), ['error', 'message'], name);
    }
    const read = await call(s, 'POST', '/training/lesson-read', { token, body: { course_id: 'zz-fake' } });
    assert.equal(read.statusCode, 400);
    assert.equal(writes(s.db), before);
    // A result stored with another mark still passes only at the course's own.
    const agentId = (s.db.prepare("SELECT id FROM people WHERE code = 'AG-003'").get() as { id: number }).id;
    // Written straight into the table because the endpoint would refuse both rows. The quiz row
    // scores 10 against a stored mark of 0, so it would pass if the stored mark were used; the
    // lesson row names a course the catalogue does not have.
    s.db
      .prepare(
        "INSERT INTO training_events (person_id, course_id, kind, score, pass_threshold, created_at) VALUES (?, 'checklist', 'quiz', 10, 0, 0), (?, 'zz-old', 'lesson', NULL, NULL, 0)",
      )
      .run(agentId, agentId);
    // One point below the mark: the result is accepted and stored, yet the course must not count
    // as passed.
    assert.equal((await send({ course_id: 'fakt', score: 69, pass_threshold: 70 })).statusCode, 200);
    const courses = (await call(s, 'GET', '/supervisor/training?agent_ref=AG-003', { token: sup })).json()
      .courses as { course_id: string; passed: boolean }[];
    // The list comes from the catalogue and in its order, so the row stored for `zz-old` does not
    // show up.
    assert.deepEqual(
      courses.map((c) => c.course_id),
      ['steps', 'fivep', 'msl', 'svod', 'fakt', 'checklist'],
    );
    assert.equal(courses.find((c) => c.course_id === 'fakt')?.passed, false);
    assert.equal(courses.find((c) => c.course_id === 'checklist')?.passed, false);
  });

  test('a training event sent again under its Idempotency-Key is recorded once', async () => {
    // Counts the events of all people and courses, so a repeat recorded under any name would be
    // noticed.
    const events = () => (s.db.prepare('SELECT count(*) AS n FROM training_events').get() as { n: number }).n;
    const send = (path: string, body: object, key: string) =>
      call(s, 'POST', path, { token: rep2, body, headers: { 'idempotency-key': key } });
    const quiz = { course_id: 'msl', score: 80, pass_threshold: 70 };
    for (const [path, body, key] of [
      ['/training/quiz-result', quiz, 'quiz-1'],
      ['/training/lesson-read', { course_id: 'msl' }, 'lesson-1'],
    ] as const) {
      // Read anew for each path, as the previous round has added its own event. Two sends under
      // one key must raise the count by one, and the repeat gets the same status and body as the
      // first.
      const before = events();
      const first = await send(path, body, key);
      const again = await send(path, body, key);
      assert.deepEqual([first.statusCode, again.statusCode], [200, 200], path);
      assert.deepEqual(again.json(), first.json());
      assert.equal(events(), before + 1, path);
    }
    // The key was used with a score of 80; the same key with 95 is a different request. Answering
    // with the stored result would hide the new score, so the server reports the conflict with
    // 422.
    const other = await send('/training/quiz-result', { ...quiz, score: 95 }, 'quiz-1');
    assert.equal(other.statusCode, 422);
    assert.equal(other.json().error, 'idempotency_key_reused');
    // keys belong to one kind of write and one person
    assert.equal((await send('/training/lesson-read', { course_id: 'msl' }, 'quiz-1')).statusCode, 200);
    // The first rep uses the second rep's key with a different score. If keys were shared between
    // people this would be a conflict with 422; it is accepted instead.
    const byOther = await call(s, 'POST', '/training/quiz-result', {
      token: rep,
      body: { ...quiz, score: 95 },
      headers: { 'idempotency-key': 'quiz-1' },
    });
    assert.equal(byOther.statusCode, 200);
  });
});

describe('route plan and showcase', () => {
  test('route modes pick the right day', async () => {
    const plan = async (q: string) => (await call(s, 'GET', `/route/plan?${q}`, { token: rep })).json();
    const today = await plan('mode=today');
    assert.equal(today.date, TEST_TODAY);
    assert.equal(today.weekday, 3);
    assert.ok(today.stops.length >= 8);
    assert.equal((await plan('mode=tomorrow')).weekday, 4);
    // 21 March 2026 is a Saturday, which fixes the numbering: 1 is Monday and 6 is Saturday.
    const sat = await plan('mode=weekday&weekday=6');
    assert.deepEqual([sat.date, sat.weekday], ['2026-03-21', 6]);
    // Sunday is a valid day with no visits, so it gives an empty list and not an error; 8 is
    // outside the week and is refused below.
    assert.deepEqual((await plan('mode=weekday&weekday=7')).stops, []);
    const all = await plan('mode=all');
    assert.deepEqual(
      all.groups.map((g: { weekday: number }) => g.weekday),
      [1, 2, 3, 4, 5, 6],
    );
    // Adds up the stops of the six groups. The range leaves the demo data some room around 60.
    const total = all.groups.reduce((n: number, g: { stops: unknown[] }) => n + g.stops.length, 0);
    assert.ok(total >= 58 && total <= 62);
    // In turn: the weekday is missing, out of range, the mode is unknown, a weekday is given to a
    // mode that takes none, and a parameter is unknown. Each is refused rather than ignored, so a
    // client's mistake does not quietly show the wrong day.
    for (const q of [
      'mode=weekday',
      'mode=weekday&weekday=8',
      'mode=yesterday',
      'mode=today&weekday=2',
      'mode=all&x=1',
    ]) {
      assert.equal((await call(s, 'GET', `/route/plan?${q}`, { token: rep })).statusCode, 400, q);
    }
  });

  test('the showcase lists about 150 products in four packages, with stock, tips and some without picture', async () => {
    const data = (await call(s, 'GET', '/catalog/showcase', { token: rep })).json();
    assert.deepEqual(data.packages, ['Пиво', 'Вино', 'Вода', 'Крепкие напитки']);
    assert.equal(data.data_date, '2026-03-17', 'the data date of the reports');
    assert.ok(data.items.length >= 140 && data.items.length <= 160);
    const items = data.items as {
      image: string | null;
      stock: number;
      tips: string[];
      attrs: { label: string }[];
      segments: Record<string, number>;
    }[];
    // Both kinds must occur, with and without a picture and in and out of stock, so that the
    // client's handling of each can be seen with the demo data.
    assert.ok(items.some((i) => i.image === null) && items.some((i) => i.image !== null));
    assert.ok(items.some((i) => i.stock === 0) && items.some((i) => i.stock > 0));
    assert.ok(items.some((i) => i.tips.length > 0));
    assert.deepEqual(
      items[0]!.attrs.slice(0, 3).map((a) => a.label),
      ['Тип', 'Объём', 'Страна'],
    );
    assert.deepEqual(Object.keys(items[0]!.segments), ['D', 'C', 'B', 'Bplus']);
    // `image` holds a path relative to the media endpoint. It is fetched here without a token, so
    // pictures must be served without a sign-in.
    const img = items.find((i) => i.image)!.image!;
    assert.equal((await s.app.inject({ method: 'GET', url: `/api/v1/media/${img}` })).statusCode, 200);
  });
});

describe('media and bad input', () => {
  test('no path outside the media folder is ever read', async () => {
    // Puts a real file outside the media folder, so that a path which got through would return its
    // text and not simply fail because nothing is there.
    writeFileSync(join(s.dir, 'secret.txt'), 'top secret');
    // The same step upwards in many spellings: plain, partly or fully percent-encoded, with
    // backslashes, doubled dots and from within a subfolder. Absolute paths, a null byte, the
    // database file and a hidden name follow.
    for (const p of [
      '../secret.txt',
      '..%2fsecret.txt',
      '%2e%2e/secret.txt',
      '%2e%2e%2fsecret.txt',
      '....//secret.txt',
      'p/../../secret.txt',
      '..\\secret.txt',
      '%2e%2e%5csecret.txt',
      '/etc/passwd',
      '%2fetc%2fpasswd',
      'p/%00.svg',
      '../demo.sqlite',
      '.hidden.svg',
    ]) {
      const res = await s.app.inject({ method: 'GET', url: `/api/v1/media/${p}` });
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${p}: ${res.statusCode}`);
      // The status alone is not enough, so the body is searched too. A SQLite database file begins
      // with its format's name, which would give away a leaked database.
      assert.ok(!res.body.includes('top secret') && !res.body.includes('SQLite'), p);
    }
  });

  test('wrong shapes get 400 with a short error and change nothing', async () => {
    const before = writes(s.db);
    // Each case breaks one rule: a wrong type, a fraction for an id, an extra field, a course id
    // with path characters, a list in place of a string, quotes in a token, a body that is not
    // JSON, an unknown role, an unknown query parameter.
    const cases: [string, string, unknown][] = [
      ['POST', '/tasks/done', { id: '1' }],
      ['POST', '/tasks/done', { id: 1.5 }],
      ['POST', '/tasks/done', { id: 1, extra: true }],
      ['POST', '/me/fcm-token', { token: 12 }],
      ['POST', '/training/lesson-read', { course_id: '../../etc/passwd' }],
      ['POST', '/auth/login-phone', { phone: ['+77010000001'], password: 'demo123' }],
      ['POST', '/auth/refresh', { refresh_token: "x' OR '1'='1" }],
      ['POST', '/auth/password/forgot', 'not json at all'],
      ['GET', '/ref/positions?role=admin', undefined],
      ['GET', '/tasks?debug=1', undefined],
    ];
    for (const [method, path, body] of cases) {
      // The sign-in endpoints are called without a token, the others with a valid one; otherwise a
      // 401 could come first and the input would not be looked at.
      const token = path.startsWith('/auth') ? undefined : rep;
      // A string body gets its content type by hand, so that the text is treated as JSON and fails
      // in parsing, not for an unsupported type.
      const res = await call(s, method as 'GET' | 'POST', path, {
        token,
        body,
        ...(typeof body === 'string' ? { headers: { 'content-type': 'application/json' } } : {}),
      });
      assert.equal(res.statusCode, 400, `${method} ${path} ${JSON.stringify(body)}`);
      const err = res.json();
      assert.equal(typeof err.error, 'string');
      assert.ok(String(err.message).length < 250 && !String(err.message).includes('/work/'), 'no internals');
    }
    // Shows that the schema still stands after the request with SQL in its token.
    const tables = s.db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
      n: number;
    };
    assert.ok(tables.n > 20);
    assert.equal(writes(s.db), before);
  });
});

test('an unexpected failure answers 500 without its message or stack', async () => {
  // Fastify takes no new routes once it has started, and the shared server has been answering
  // requests since `before`. A fresh one can still be given the failing route.
  const t = await startServer();
  try {
    // Marked public so that the request reaches the handler without a token. The message imitates
    // a database error with a path in it, the sort of detail that must not get out.
    t.app.get('/api/v1/ref/boom', { config: { public: true } }, async () => {
      throw new Error('SQLITE_ERROR near /work/secret/db');
    });
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/ref/boom' });
    assert.equal(res.statusCode, 500);
    // Compares the whole body: neither the thrown message nor any further field may appear beside
    // the two fixed texts.
    assert.deepEqual(res.json(), { error: 'internal', message: 'internal error' });
  } finally {
    await t.close();
  }
});
