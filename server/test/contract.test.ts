// The client's own Repository, ApiClient and SyncService against the server over a real
// loopback connection: every call of the onboarding, tasks, training, catalogue, route and
// upload endpoints goes through the client's records, so a field it would reject fails here.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import type { FakePlatform } from '../../app/src/platform/fakes.js';
import { PASSWORD, REP1, SUP1, SUP2, lastCode, startServer, type TestServer } from './helpers.js';

// The app's modules are CommonJS: load them all through one require so that they share one
// platform registry (an ESM import would load a second copy of it).
const load = createRequire(import.meta.url);
const { installPlatform } = load(
  '../../app/src/platform/index.ts',
) as typeof import('../../app/src/platform/index.js');
const { createFakePlatform } = load(
  '../../app/src/platform/fakes.ts',
) as typeof import('../../app/src/platform/fakes.js');
const { ApiClient } = load(
  '../../app/src/core/api_client.ts',
) as typeof import('../../app/src/core/api_client.js');
const { Repository } = load(
  '../../app/src/core/repository.ts',
) as typeof import('../../app/src/core/repository.js');
const { SyncService } = load(
  '../../app/src/core/sync_service.ts',
) as typeof import('../../app/src/core/sync_service.js');
const { Outbox } = load('../../app/src/core/outbox.ts') as typeof import('../../app/src/core/outbox.js');

/**
 * One server, one database and one client serve all the tests, which run in the order written.
 * Rows left by one test are still there in the next, so the exact counts below depend on what ran
 * earlier.
 */
let s: TestServer;
let fake: FakePlatform;
let api: InstanceType<typeof ApiClient>;
let repo: InstanceType<typeof Repository>;

// Port 0 lets the system pick a free port, which is known only once listen has resolved; that is
// why the client's base URL is built after it. The fake platform is installed before the client is
// created and used.
before(async () => {
  s = await startServer();
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = s.app.server.address() as AddressInfo;
  fake = createFakePlatform();
  installPlatform(fake);
  api = new ApiClient({ baseURL: `http://127.0.0.1:${port}/api/v1` });
  repo = new Repository(api);
});
after(() => s.close());

/**
 * Held as base64 text because an outbox operation carries its photo inside JSON.
 */
const JPEG_B64 = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]).toString('base64');

test('a rep signs in and uses his endpoints; an expired access token is renewed on the way', async () => {
  assert.equal(await repo.loginPhone(REP1, PASSWORD), 'agent');
  const me = await repo.me();
  assert.equal(me.name, 'Айдар Касымов');
  assert.equal(me.supervisor, 'Нурлан Абенов');

  const all = await repo.routePlan('all');
  assert.equal(all.groups.length, 6);
  // Both modes need stops, which holds because the server's day is fixed to a Wednesday by
  // TEST_TODAY; with the real date this could fail depending on the day the tests run.
  for (const mode of ['today', 'tomorrow'] as const)
    assert.ok((await repo.routePlan(mode)).stops.length > 0, mode);
  const wed = await repo.routePlan('weekday', 3);
  assert.equal(wed.weekday, 3);
  assert.ok(wed.stops.every((st) => st.outl_ref && st.outl_source && st.name));

  const showcase = await repo.showcase();
  assert.ok(showcase.items.length > 100);
  // Comparing the key list checks the order of the segments as well as their names.
  assert.deepEqual(Object.keys(showcase.items[0]!.segments), ['D', 'C', 'B', 'Bplus']);

  const tasks = await repo.myTasks();
  // Picks whichever task the seed left open; if there were none, reading its id would throw and
  // fail the test. The list is then fetched again, so the check sees what the server stored and
  // not what the client assumed.
  const open = tasks.find((t) => !t.done)!;
  await repo.taskDone(open.id);
  assert.equal((await repo.myTasks()).find((t) => t.id === open.id)?.done, true);
  await repo.trainingLessonRead('steps');
  await repo.trainingQuizResult('steps', 80);
  await repo.updateFcmToken('fcm-token-of-this-phone');
  // Counts the whole table, so the test also relies on the seed storing no push tokens of its own.
  const stored = s.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get() as { n: number };
  assert.equal(stored.n, 1);

  // Only the server's clock moves, one second past the life of an access token. The client gets no
  // hint of this and has to learn of the expiry from the server's refusal.
  s.advance(s.config.accessTtlMs + 1000);
  const before = await fake.secureStore.getItem('access_token');
  assert.equal((await repo.me()).phone, REP1, 'the 401 is cured by one refresh');
  // A changed token shows that a new one was fetched and saved; the successful call alone would
  // also pass if the server still accepted the old one.
  assert.notEqual(await fake.secureStore.getItem('access_token'), before);

  assert.equal((await repo.login('DEMO0002')).name, 'Марина Петрова');
});

test('the outbox reaches the server once, even when sent twice', async () => {
  await repo.loginPhone(REP1, PASSWORD);
  // The outlet must be one of this rep's own, since the visits route looks it up by user as well
  // as by source and ref.
  const outlet = s.db
    .prepare(
      'SELECT o.source, o.ref FROM outlets o JOIN people p ON p.id = o.agent_id WHERE p.phone = ? LIMIT 1',
    )
    .get(REP1) as {
    source: string;
    ref: string;
  };
  // Both sends use this same array, so ids and content are identical the second time. The visits
  // route looks for a stored answer before it inserts anything, which is what keeps a resend from
  // adding rows.
  const ops = [
    {
      id: 'op-order-1',
      kind: 'order',
      data: {
        outlet_ref: outlet.ref,
        outlet_source: outlet.source,
        lines: [{ master_ref: 'P00003', qty: 4 }],
      },
    },
    {
      id: 'op-visit-1',
      kind: 'visit',
      data: { outlet_ref: outlet.ref, outlet_source: outlet.source, comment: 'ok', photo_b64: JPEG_B64 },
    },
    {
      id: 'op-visit-2',
      kind: 'visit',
      data: { outlet_ref: outlet.ref, outlet_source: outlet.source, photo_b64: '' },
    },
  ];
  // Counts only rows whose origin is 'app', which leaves seeded orders and visits out. The totals
  // are absolute: one order and two visits are expected, so no earlier test may send any through
  // the app.
  const count = () =>
    s.db
      .prepare(
        "SELECT (SELECT COUNT(*) FROM orders WHERE origin = 'app') AS o, (SELECT COUNT(*) FROM visits WHERE origin = 'app') AS v",
      )
      .get();
  const outbox = new Outbox();
  const sync = new SyncService(outbox, () => api);
  // Puts the queue straight into the fake preferences, as if the app had saved it in an earlier
  // run, so flush has to read it from storage.
  await fake.preferences.setString('outbox_v1', JSON.stringify(ops));
  assert.equal(await sync.flush(), true);
  assert.deepEqual(await outbox.all(), []);
  assert.deepEqual(count(), { o: 1, v: 2 });
  const photo = s.db
    .prepare("SELECT photo_path FROM visits WHERE origin = 'app' AND photo_path IS NOT NULL")
    .all();
  assert.equal(photo.length, 1);
  // The app died before removing them: the same operations go out again.
  await fake.preferences.setString('outbox_v1', JSON.stringify(ops));
  // A repeat has to count as a success for the client, otherwise operations that had already
  // arrived would stay in the queue; the unchanged counts show that nothing was added.
  assert.equal(await sync.flush(), true);
  assert.deepEqual(count(), { o: 1, v: 2 });
});

test('registration, approval and password reset through the client', async () => {
  assert.deepEqual(await repo.refCities(), ['Алматы', 'Астана', 'Шымкент', 'Караганда']);
  const orgs = await repo.refOrgs();
  // Reads byCity either way: `get?.` is called only when the value has such a method, as a Map
  // does, and otherwise the city is looked up as a plain property.
  assert.equal(
    orgs.byCity.get?.('Алматы') ?? (orgs.byCity as unknown as Record<string, string>)['Алматы'],
    'ТОО «Korvella Алматы»',
  );
  const positions = await repo.refPositions('Алматы', 'supervisor');
  assert.ok(positions.length > 0 && positions.every((p) => p.ref && p.label));
  const sups = await repo.refSupervisors({ city: 'Алматы' });
  assert.deepEqual(
    sups.map((x) => x.name),
    ['Нурлан Абенов'],
  );
  assert.equal((await repo.refSupervisors()).length, 2);

  const form = {
    fullName: 'Дана Сулейменова',
    iin: '950505123456',
    phone: '+77051112233',
    city: 'Алматы',
    org: orgs.orgs[0]!,
    role: 'agent',
    supervisor: sups[0]!.name,
    supervisorRef: sups[0]!.ref,
    email: '',
    password: 'secret1',
    employment: 'new',
    positionRef: '',
    noPosition: false,
    fcmToken: '',
  } as const;
  const reg = await repo.register(form);
  assert.equal(reg.otpRequired, false);
  assert.equal((await repo.registrationStatus(reg.token)).status, 'PENDING_SUPERVISOR');

  // The same client now acts as the supervisor. The applicant's side needs no session of its own,
  // because its status is followed by reg.token alone, so one client can play both parts.
  await repo.loginPhone(SUP1, PASSWORD);
  const requests = await repo.supervisorRegistrations();
  const mine = requests.find((r) => r.phone === form.phone)!;
  await repo.supervisorRegDecide(mine.request_token, 'not_mine');
  assert.equal((await repo.registrationStatus(reg.token)).status, 'RETURNED');
  await repo.repickSupervisor(reg.token, 'Нурлан Абенов', '');
  // The request is looked up afresh after the new pick instead of reusing the earlier
  // request_token; finding it also proves that it is back in the supervisor's list.
  const again = (await repo.supervisorRegistrations()).find((r) => r.phone === form.phone)!;
  await repo.supervisorRegDecide(again.request_token, 'approve');
  // The supervisor's approval is not the last step: a second one is given on the demo page,
  // outside the client. The pattern takes the first approve form on that page, and the status
  // check afterwards proves that it belonged to this registration.
  const page = await s.app.inject({ method: 'GET', url: '/dev/' });
  const approve = /action="(\/dev\/registrations\/[^"]+\/approve)"/.exec(page.body)![1]!;
  await s.app.inject({ method: 'POST', url: approve });
  const approved = await repo.registrationStatus(reg.token);
  assert.equal(approved.isApproved, true);
  assert.ok(approved.agent_plus_key && approved.refresh_token);

  // E-mail code channel.
  const otp = await repo.forgotPassword('+77010000004');
  assert.equal(otp.channel, 'otp');
  // The code ends in a letter, so it can never match the six digits that were mailed by chance.
  // The right code must still work after this failed try.
  await assert.rejects(repo.verifyOtp(otp.token!, '12345x'));
  await repo.verifyOtp(otp.token!, lastCode(s.db, 's.li@korvella.kz'));
  assert.equal((await repo.resetStatus(otp.token!)).verified, true);
  // This rep's password stays changed in the shared database, so a later test could not sign him
  // in with PASSWORD.
  await repo.setNewPassword(otp.token!, 'newpass1');
  assert.equal(await repo.loginPhone('+77010000004', 'newpass1'), 'agent');

  // Supervisor channel.
  const sup = await repo.forgotPassword('+77010000008');
  assert.deepEqual([sup.channel, sup.supervisor], ['supervisor', 'Ольга Ким']);
  await repo.loginPhone(SUP2, PASSWORD);
  const resets = await repo.supervisorPasswordResets();
  const entry = resets.find((r) => r.phone === '+77010000008')!;
  assert.equal(entry.agentName, 'Бауыржан Омаров');
  // The supervisor's consent takes the place of the mailed code: the reset becomes verified
  // without verifyOtp being called.
  await repo.supervisorResetDecide(entry.token, true);
  assert.deepEqual(await repo.resetStatus(sup.token!), { expired: false, used: false, verified: true });
  // An unknown phone is not rejected; the answer merely comes without a token.
  const unknown = await repo.forgotPassword('+77015550000');
  assert.equal(unknown.token, undefined);
});

test('the supervisor works his tasks and reads training', async () => {
  await repo.loginPhone(SUP1, PASSWORD);
  const created = await repo.refreshAutoTasks();
  assert.ok(created > 0);
  const tasks = await repo.supervisorTasks();
  assert.ok(tasks.some((t) => t.auto));
  // Taken from the outlets of AG-003, the same rep the task is then given to, so outlet and
  // assignee belong together.
  const outlet = s.db
    .prepare(
      "SELECT o.ref, o.source, o.name FROM outlets o JOIN people p ON p.id = o.agent_id WHERE p.code = 'AG-003' LIMIT 1",
    )
    .get() as {
    ref: string;
    source: string;
    name: string;
  };
  const scope = { isSupervisor: true, agentRef: 'AG-003', agentName: 'Ерлан Жумабаев' };
  await repo.taskFromInsight({
    agentRef: scope.agentRef ?? '',
    agentName: scope.agentName ?? '',
    title: 'Проверить ценники',
    outletRef: outlet.ref,
    outletSource: outlet.source,
    outletName: outlet.name,
  });
  const task = (await repo.supervisorTasks()).find((t) => t.title === 'Проверить ценники')!;
  assert.equal(task.agent_name, 'Ерлан Жумабаев');
  await repo.cancelTask(task.id);
  assert.equal(
    (await repo.supervisorTasks()).some((t) => t.id === task.id),
    false,
  );

  const training = await repo.supervisorTraining();
  // The expected team size is counted in the database instead of being written down, so it holds
  // whatever the seed or earlier tests did to the team.
  const team = s.db
    .prepare(
      "SELECT COUNT(*) AS n FROM people WHERE role = 'agent' AND supervisor_id = (SELECT id FROM people WHERE phone = ?)",
    )
    .get(SUP1) as { n: number };
  assert.equal(training.team.agents_total, team.n);
  const row = training.agents.find((a) => a.agent_ref === 'AG-001')!;
  const courses = await repo.supervisorTrainingAgent(row.agent_ref);
  assert.equal(courses.find((c) => c.courseId === 'steps')?.lessonRead, true);
  await assert.rejects(repo.supervisorTrainingAgent('AG-006'), "another team's rep is refused");
});
