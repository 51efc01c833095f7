/*
 * Runs the real Repository, ApiClient, SyncService and Outbox together over a fake fetch and a
 * fake platform, and checks what goes out, what comes back and what stays stored. A test sets the
 * shared `answer`, makes a call, then looks at `sent`, at the call's result or at the fake stores.
 * These shared variables are rebuilt before each test, so no test leans on another. Most calls go
 * straight to the client and are done when their promise settles. Training reports are queued
 * first and sent by a flush, so those tests must also wait for the flush before they look at
 * `sent`.
 */
import { fakeFetch, type WireRequest } from '../../test/fake_http';
import { DecodeError, TeamAgent } from '../models';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import { OUTBOX_KEY, Outbox } from './outbox';
import { _periodQp, ReportScope, Repository } from './repository';
import { SyncService } from './sync_service';

/**
 * Either a response, with its body as raw text, or 'network' for a connection that fails before
 * any response exists.
 */
type Answer = { status: number; body: string } | 'network';

/**
 * Requests in the order they went out. Checks usually compare the whole list, so an extra request
 * fails a test just as a wrong one does.
 */
let sent: WireRequest[];
/**
 * Read when a request arrives, not when the call is made, and kept until replaced. One setting
 * therefore serves several requests in a row, including a request sent later by the outbox's
 * flush.
 */
let answer: Answer;
let fake: FakePlatform;
let repo: Repository;
let sync: SyncService;

const fetch = fakeFetch((req) => {
  // Recorded before the answer is chosen, so an attempt that ends in 'network' is counted too. The
  // silent-failure tests rely on this when they expect one request.
  sent.push(req);
  return answer === 'network' ? new Error('offline') : answer;
});

function answerWith(body: unknown, status = 200) {
  // A string goes out untouched, which allows bodies that JSON.stringify cannot produce: an empty
  // body, '<html>', or '{"created":2.0}', since stringifying the number 2.0 would write 2. Other
  // values are stringified, which drops keys whose value is undefined.
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** An answer every operation accepts, so that the sending table sees only the request. */
const ACCEPTED_BY_ALL = { positions: [], supervisors: [], cities: [], orgs: [], by_city: {} };

// The order matters: the platform is installed before the objects that work on it are built, and
// the sync service exists before a test can attach a listener to it.
beforeEach(() => {
  sent = [];
  answerWith(ACCEPTED_BY_ALL);
  // A new fake brings empty preferences and an empty secure store, so a test starts signed out and
  // with nothing queued. The tests that expect nothing stored depend on this.
  fake = createFakePlatform();
  installPlatform(fake);
  const client = new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch });
  // The sync service gets the same client as the repository, so reports sent from the queue pass
  // through the same fake fetch and land in `sent` beside the direct requests.
  sync = new SyncService(new Outbox(), () => client);
  // The repository must get this very `sync`, because viaOutbox listens on it. With another
  // instance the listener would miss the flush and the test would hang until its timeout.
  repo = new Repository(client, () => sync);
});

/**
 * The training reports go through the outbox, which needs a session: signs in, then runs the
 * call and waits for the outbox's flush that the call started.
 */
async function viaOutbox(call: () => Promise<void>): Promise<void> {
  // The same key that login writes. It has to be there before the call, because a report made with
  // nobody signed in is not queued at all.
  fake.secureStore.data.set('access_token', 'A');
  // The promise's executor runs at once, so the listener is in place before `call` starts. Added
  // after the call, it could miss a flush that had already ended, and the wait below would not
  // finish.
  const flushed = new Promise<void>((resolve) => sync.listeners.push(resolve));
  await call();
  // The call itself may settle before the request has left, so checks on `sent` are meaningful
  // only after this wait. The listener has to fire after a failed sending too, as the
  // silent-failure tests come through here with failing answers.
  await flushed;
}

/**
 * As a scope this becomes isSupervisor true, agentRef 'A17' and agentName 'Иванов И.'. The one-rep
 * rows expect only agent_ref=A17 in the query, so a name that slipped into a request would fail
 * them.
 */
const one: TeamAgent = TeamAgent.fromJson({ name: 'Иванов И.', code: 'A17' });
/**
 * A supervisor scope whose code is present but empty. The request must leave agent_ref out rather
 * than send it blank, so it looks the same as one for the whole team.
 */
const emptyRef = { isSupervisor: true, agentRef: '', agentName: 'Без кода' };

/**
 * The query is a list of pairs, not an object, so the order of the parameters is part of what is
 * checked. A row without `body` expects a request that carries none, which differs from an empty
 * object.
 */
type Case = [
  name: string,
  call: (r: Repository) => Promise<unknown>,
  method: string,
  path: string,
  query: [string, string][],
  body?: object,
];

describe('what each operation sends', () => {
  // prettier-ignore
  test.each<Case>([
    ['homeSummary, preset alone', (r) => r.homeSummary('month'), 'GET', '/reports/home-summary', [['preset', 'month']]],
    ['homeSummary, custom dates', (r) => r.homeSummary('custom', '2024-05-01', '2024-05-15'), 'GET', '/reports/home-summary', [['preset', 'custom'], ['date_from', '2024-05-01'], ['date_to', '2024-05-15']]],
    ['supervisorHomeSummary', (r) => r.supervisorHomeSummary(), 'GET', '/supervisor/reports/home-summary', [['preset', 'month']]],
    ['mySales, own, all filters', (r) => r.mySales({ preset: 'custom', dateFrom: 'a', dateTo: 'b' }, { brand: 'Br', package: 'Пиво', sku: 'S' }), 'GET', '/reports/my-sales', [['preset', 'custom'], ['date_from', 'a'], ['date_to', 'b'], ['package', 'Пиво'], ['brand', 'Br'], ['sku', 'S']]],
    ['mySales, whole team', (r) => r.mySales({ preset: 'month' }, { package: 'Пиво' }, ReportScope.team), 'GET', '/supervisor/reports/sales', [['preset', 'month'], ['package', 'Пиво']]],
    ['mySales, one rep', (r) => r.mySales({ preset: '7d' }, {}, ReportScope.ofAgent(one)), 'GET', '/supervisor/reports/sales', [['preset', '7d'], ['agent_ref', 'A17']]],
    ['salesByRep', (r) => r.salesByRep({ preset: '30d' }, { brand: 'B', package: 'P' }), 'GET', '/reports/sales-by-rep', [['preset', '30d'], ['package', 'P'], ['brand', 'B']]],
    ['coverage, own', (r) => r.coverage('month'), 'GET', '/reports/akb-okb-coverage', [['preset', 'month']]],
    ['coverage, whole team', (r) => r.coverage('month', ReportScope.team), 'GET', '/supervisor/reports/coverage', [['preset', 'month']]],
    ['coverage, one rep', (r) => r.coverage('prev_month', ReportScope.ofAgent(one)), 'GET', '/supervisor/reports/coverage', [['preset', 'prev_month'], ['agent_ref', 'A17']]],
    ['outlets, empty agent reference', (r) => r.outlets('month', emptyRef), 'GET', '/supervisor/reports/outlets', [['preset', 'month']]],
    ['outletDetail', (r) => r.outletDetail({ source: 'erp', ref: 'O1' }, { preset: 'custom', dateFrom: 'a', dateTo: 'b' }, ReportScope.ofAgent(one)), 'GET', '/supervisor/reports/outlet-detail', [['source', 'erp'], ['ref', 'O1'], ['preset', 'custom'], ['date_from', 'a'], ['date_to', 'b'], ['agent_ref', 'A17']]],
    ['product', (r) => r.product('Вода 0,5', 'month'), 'GET', '/reports/product', [['name', 'Вода 0,5'], ['preset', 'month']]],
    ['msl', (r) => r.msl({ preset: 'month', dateFrom: 'a' }, { package: 'P' }), 'GET', '/reports/msl', [['preset', 'month'], ['date_from', 'a'], ['package', 'P']]],
    ['visitsDetail, team', (r) => r.visitsDetail(ReportScope.team), 'GET', '/supervisor/reports/visits-detail', []],
    ['product, one rep', (r) => r.product('Вода 0,5', 'month', ReportScope.ofAgent(one)), 'GET', '/supervisor/reports/product', [['name', 'Вода 0,5'], ['preset', 'month'], ['agent_ref', 'A17']]],
    ['visitsDetail, one rep', (r) => r.visitsDetail(ReportScope.ofAgent(one)), 'GET', '/supervisor/reports/visits-detail', [['agent_ref', 'A17']]],
    ['visitSuccessDetail, own', (r) => r.visitSuccessDetail(), 'GET', '/reports/visit-success-detail', []],
    ['routePlan today: no weekday', (r) => r.routePlan('today', 3), 'GET', '/route/plan', [['mode', 'today']]],
    ['routePlan weekday: an integer', (r) => r.routePlan('weekday', 3), 'GET', '/route/plan', [['mode', 'weekday'], ['weekday', '3']]],
    ['showcase', (r) => r.showcase(), 'GET', '/catalog/showcase', []],
    ['me', (r) => r.me(), 'GET', '/me', []],
    ['supervisorTeam', (r) => r.supervisorTeam(), 'GET', '/supervisor/team', []],
    ['supervisorTrainingAgent', (r) => r.supervisorTrainingAgent('A17'), 'GET', '/supervisor/training', [['agent_ref', 'A17']]],
    ['registrationStatus', (r) => r.registrationStatus('RT'), 'GET', '/registration/status', [['token', 'RT']]],
    ['resetStatus', (r) => r.resetStatus('ST'), 'GET', '/auth/password/reset-status', [['reset_token', 'ST']]],
    ['refPositions with a city', (r) => r.refPositions('Алматы', 'agent'), 'GET', '/ref/positions', [['city', 'Алматы'], ['role', 'agent']]],
    ['refPositions without a city', (r) => r.refPositions('', 'supervisor'), 'GET', '/ref/positions', [['role', 'supervisor']]],
    ['refSupervisors without a city', (r) => r.refSupervisors(), 'GET', '/ref/supervisors', []],
    ['refSupervisors with a city', (r) => r.refSupervisors({ city: 'Астана' }), 'GET', '/ref/supervisors', [['city', 'Астана']]],
    ['taskDone', (r) => r.taskDone(12), 'POST', '/tasks/done', [], { id: 12 }],
    ['cancelTask: no body', (r) => r.cancelTask(12), 'POST', '/supervisor/tasks/12/cancel', []],
    ['refreshAutoTasks: no body', (r) => r.refreshAutoTasks(), 'POST', '/supervisor/tasks/refresh', []],
    ['taskFromInsight', (r) => r.taskFromInsight({ agentName: 'Иванов', agentRef: 'A17', outletName: 'Магазин', outletRef: 'O1', outletSource: 'erp', title: 'Выложить' }), 'POST', '/supervisor/tasks/from-insight', [],
      { agnt_ref: 'A17', agent_name: 'Иванов', title: 'Выложить', task_type: 'manual', priority: 'normal', due_date: '', outlet_ref: 'O1', outlet_source: 'erp', outlet_name: 'Магазин', package: '', brand: '', sku: '' }],
    ['supervisorRegDecide', (r) => r.supervisorRegDecide('RT', 'not_mine', 'Петров', 'S2'), 'POST', '/supervisor/registrations/decide', [],
      { request_token: 'RT', decision: 'not_mine', reject_reason: '', target_supervisor: 'Петров', target_supervisor_ref: 'S2' }],
    ['supervisorResetDecide', (r) => r.supervisorResetDecide('ST', false), 'POST', '/supervisor/password-resets/decide', [], { reset_token: 'ST', approve: false }],
    ['trainingLessonRead', (r) => r.trainingLessonRead('c1'), 'POST', '/training/lesson-read', [], { course_id: 'c1' }],
    ['trainingQuizResult', (r) => r.trainingQuizResult('c1', 85), 'POST', '/training/quiz-result', [], { course_id: 'c1', score: 85, pass_threshold: 70 }],
    ['verifyRegistrationOtp', (r) => r.verifyRegistrationOtp('RT', '1234'), 'POST', '/registration/verify-otp', [], { request_token: 'RT', code: '1234' }],
    ['repickSupervisor', (r) => r.repickSupervisor('RT', 'Петров', 'S2'), 'POST', '/registration/repick-supervisor', [], { request_token: 'RT', supervisor: 'Петров', supervisor_ref: 'S2' }],
    ['verifyOtp', (r) => r.verifyOtp('ST', '4321'), 'POST', '/auth/password/verify-otp', [], { reset_token: 'ST', code: '4321' }],
    ['setNewPassword', (r) => r.setNewPassword('ST', 'pw'), 'POST', '/auth/password/set', [], { reset_token: 'ST', new_password: 'pw' }],
    ['updateFcmToken', (r) => r.updateFcmToken('fcm'), 'POST', '/me/fcm-token', [], { token: 'fcm' }],
  ])('%s', async (...[, call, method, path, query, body]: Case) => {
    // Only the posting paths under '/training/' use the queue. '/supervisor/training' does not
    // start that way, so supervisorTrainingAgent is called directly, without a session or a flush
    // to wait for.
    if (path.startsWith('/training/')) await viaOutbox(async () => void (await call(repo)));
    else await call(repo);
    // Bodies are compared as text, so key order and value types count: taskDone(12) must send
    // exactly {"id":12}, and "12" in quotes would fail. Comparing the whole array also proves that
    // a single request went out.
    expect(sent).toEqual([{ method, path, query, body: body === undefined ? undefined : JSON.stringify(body) }]);
  });

  test('register sends its fourteen keys in order, no_position as a boolean', async () => {
    // Two awkward values on purpose: a null status, and an otp_required that is truthy but not the
    // boolean true.
    answerWith({ request_token: 'RT', status: null, otp_required: 'yes', sent_to: 'a***@x.kz' });
    const result = await repo.register({
      fullName: 'Иванов Иван',
      iin: '900101300123',
      phone: '+77010000000',
      city: 'Алматы',
      org: 'Korvella',
      role: 'agent',
      supervisor: 'Петров',
      supervisorRef: 'S2',
      email: 'i@x.kz',
      password: 'pw',
      employment: 'new',
      positionRef: '',
      noPosition: true,
      fcmToken: '',
    });
    // Comparing entries keeps the key order in the check, which toEqual ignores between plain
    // objects. Empty texts such as position_ref and fcm_token must still be sent, not left out.
    // The '{}' fallback turns a missing body into a readable mismatch instead of a parse error.
    expect(Object.entries(JSON.parse(sent[0].body ?? '{}'))).toEqual([
      ['full_name', 'Иванов Иван'],
      ['iin', '900101300123'],
      ['phone', '+77010000000'],
      ['city', 'Алматы'],
      ['org', 'Korvella'],
      ['role', 'agent'],
      ['supervisor', 'Петров'],
      ['supervisor_ref', 'S2'],
      ['email', 'i@x.kz'],
      ['password', 'pw'],
      ['employment', 'new'],
      ['position_ref', ''],
      ['no_position', true],
      ['fcm_token', ''],
    ]);
    // The null status is returned as an empty text, and 'yes' gives false because only a real true
    // switches the flag on.
    expect(result).toEqual({ token: 'RT', status: '', otpRequired: false, sentTo: 'a***@x.kz' });
  });

  test('forgotPassword sends the phone', async () => {
    // The default answer has no reset_token, yet this call must still resolve. Compare register,
    // which rejects an answer without request_token.
    await repo.forgotPassword('+77010000000');
    expect(sent[0].body).toBe('{"phone":"+77010000000"}');
  });

  test('_periodQp adds the dates that are given, in order', () => {
    // Entries are compared because the order of these keys becomes the order of the query
    // parameters in the request tables.
    expect(Object.entries(_periodQp('custom', 'a', 'b'))).toEqual([
      ['preset', 'custom'],
      ['date_from', 'a'],
      ['date_to', 'b'],
    ]);
    expect(_periodQp('month')).toEqual({ preset: 'month' });
  });
});

// The rows fix how lenient the reading is, field by field. A reset_token of 5 becomes '5' and a
// null one becomes '', while a missing agent_name stays undefined. Positions without a ref and
// supervisors without a name are dropped instead of failing the list, and a reset flag is true
// only for the boolean true, not for 'true' or 1.
describe('what each operation makes of the answer', () => {
  // prettier-ignore
  test.each<[string, string, (r: Repository) => Promise<unknown>, unknown, unknown]>([
    ['supervisorTasks', 'GET /supervisor/tasks', (r) => r.supervisorTasks(), { tasks: [{ title: 't', priority: 'high' }] }, [expect.objectContaining({ title: 't', high: true })]],
    ['supervisorTraining', 'GET /supervisor/training', (r) => r.supervisorTraining(), { team: { avg_score: 71 } }, expect.objectContaining({ agents: [], team: expect.objectContaining({ avg_score: 71 }) })],
    ['homeSummary record', 'GET /reports/home-summary', (r) => r.homeSummary('month'), { akb: 3, sales: { revenue: 10.5 } }, expect.objectContaining({ akb: 3, sales: { revenue: 10.5 } })],
    ['refreshAutoTasks without created', 'POST /supervisor/tasks/refresh', (r) => r.refreshAutoTasks(), {}, 0],
    ['refreshAutoTasks with created', 'POST /supervisor/tasks/refresh', (r) => r.refreshAutoTasks(), { created: 4 }, 4],
    ['supervisorTrainingAgent without courses', 'GET /supervisor/training', (r) => r.supervisorTrainingAgent('A'), { courses: null }, []],
    ['supervisorTrainingAgent courses', 'GET /supervisor/training', (r) => r.supervisorTrainingAgent('A'), { courses: [{ course_id: 1, best_score: 80 }] }, [expect.objectContaining({ courseId: '1', bestScore: 80 })]],
    ['myTasks in server order', 'GET /tasks', (r) => r.myTasks(), { tasks: [{ id: 2 }, { id: 1 }] }, [expect.objectContaining({ id: 2 }), expect.objectContaining({ id: 1 })]],
    ['supervisorRegistrations', 'GET /supervisor/registrations', (r) => r.supervisorRegistrations(), { requests: [{ request_token: 'RT' }] }, [expect.objectContaining({ request_token: 'RT' })]],
    ['supervisorPasswordResets', 'GET /supervisor/password-resets', (r) => r.supervisorPasswordResets(), { requests: [{ reset_token: 5, agent_name: 'Иванов' }, { reset_token: null }] }, [{ token: '5', agentName: 'Иванов', phone: undefined }, { token: '', agentName: undefined, phone: undefined }]],
    ['refCities turned to text', 'GET /ref/cities', (r) => r.refCities(), { cities: ['Алматы', 7] }, ['Алматы', '7']],
    ['refOrgs', 'GET /ref/orgs', (r) => r.refOrgs(), { orgs: ['O1', 2], by_city: { Алматы: 'O1', Астана: 3 } }, { orgs: ['O1', '2'], byCity: new Map([['Алматы', 'O1'], ['Астана', '3']]) }],
    ['refPositions drops empty refs', 'GET /ref/positions', (r) => r.refPositions('', 'agent'), { positions: [{ ref: 'P1', label: 'ТП 1', occupant: null, email: 'e@x' }, { ref: '', label: 'x' }, { label: 'y' }] }, [{ ref: 'P1', label: 'ТП 1', occupant: undefined, email: 'e@x' }]],
    ['refSupervisors drops empty names', 'GET /ref/supervisors', (r) => r.refSupervisors(), { supervisors: [{ ref: 'S1', name: 'Петров' }, { ref: 'S2', name: '' }, { ref: 'S3' }] }, [{ ref: 'S1', name: 'Петров' }]],
    ['forgotPassword', 'POST /auth/password/forgot', (r) => r.forgotPassword('+7701'), { reset_token: 'ST', channel: null, supervisor: 'Петров' }, { token: 'ST', sentTo: undefined, channel: '', supervisor: 'Петров' }],
    ['resetStatus flags only for true', 'GET /auth/password/reset-status', (r) => r.resetStatus('ST'), { expired: 'true', used: 1, verified: true }, { expired: false, used: false, verified: true }],
    ['routePlan record', 'GET /route/plan', (r) => r.routePlan('all'), { groups: [{ weekday: 1, stops: [{ name: 'М' }] }] }, expect.objectContaining({ groups: [{ weekday: 1, stops: [expect.objectContaining({ name: 'М' })] }] })],
  ])('%s', async (_name, route, call, body, expected) => {
    answerWith(body);
    await expect(call(repo)).resolves.toEqual(expected);
    // Checked after the result, so a row passes only if its value came from one request to the
    // expected route. Query and body are left to the sending table.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([route]);
  });

  // prettier-ignore

  test.each<[string, (r: Repository) => Promise<unknown>, string, string]>([
    ['empty body where a record is returned', (r) => r.showcase(), '', ''],
    ['a list where a record is returned', (r) => r.me(), '[]', ''],
    ['myTasks without tasks', (r) => r.myTasks(), '{}', 'tasks'],
    ['supervisorTasks element not an object', (r) => r.supervisorTasks(), '{"tasks":[{},"x"]}', 'tasks[1]'],
    ['supervisorRegistrations not a list', (r) => r.supervisorRegistrations(), '{"requests":{}}', 'requests'],
    ['supervisorPasswordResets without requests', (r) => r.supervisorPasswordResets(), '{}', 'requests'],
    ['refCities without cities', (r) => r.refCities(), '{"cities":null}', 'cities'],
    ['refOrgs without by_city', (r) => r.refOrgs(), '{"orgs":[]}', 'by_city'],
    ['refPositions element not an object', (r) => r.refPositions('', 'agent'), '{"positions":[1]}', 'positions[0]'],
    ['refPositions email not text', (r) => r.refPositions('', 'agent'), '{"positions":[{"ref":"P1","email":5}]}', 'positions[0].email'],
    ['supervisorPasswordResets phone not text', (r) => r.supervisorPasswordResets(), '{"requests":[{"reset_token":"T","phone":77010000000}]}', 'requests[0].phone'],
    ['refSupervisors without supervisors', (r) => r.refSupervisors(), '{}', 'supervisors'],
    ['register without request_token', (r) => r.register({} as never), '{"status":"NEW"}', 'request_token'],
    ['refreshAutoTasks created 2.0', (r) => r.refreshAutoTasks(), '{"created":2.0}', 'created'],
    ['homeSummary akb 12.0', (r) => r.homeSummary('month'), '{"akb":12.0}', 'akb'],
    ['coverage deep path', (r) => r.coverage('month'), '{"packages":[{},{"cov_cur":"9"}]}', 'packages[1].cov_cur'],
  ])('%s fails with the decode error', async (_name, call, body, path) => {
    answerWith(body);
    // The path says where decoding stopped: with tasks [{}, "x"] the first element is accepted and
    // the second fails as tasks[1], counting from zero. An empty path means the answer as a whole
    // was unusable, such as a list in place of a record.
    await expect(call(repo)).rejects.toEqual(expect.objectContaining({ name: 'DecodeError', path }));
    // This makes the call a second time, which works because `answer` is still set. The class is
    // checked as well as the name, so that callers can use instanceof.
    await expect(call(repo)).rejects.toBeInstanceOf(DecodeError);
  });

  test('an error status reaches the caller as the HTTP client error', async () => {
    answerWith({ detail: 'nope' }, 500);
    // The status is reported before any decoding is attempted: the error carries
    // `response.status`, so a caller can tell a server failure from a malformed answer, which is a
    // DecodeError.
    await expect(repo.supervisorTeam()).rejects.toMatchObject({ response: { status: 500 } });
  });
});

// These calls are made in passing, so their promise must resolve whatever happens to the request.
// A rejection here would surface in code that has no use for it.
describe('fire-and-forget reports', () => {
  test('updateFcmToken with an empty token sends nothing', async () => {
    await repo.updateFcmToken('');
    expect(sent).toEqual([]);
  });

  // prettier-ignore

  test.each<[string, (r: Repository) => Promise<void>, Answer]>([
    ['trainingQuizResult, no connection', (r) => r.trainingQuizResult('c1', 50), 'network'],
    ['trainingLessonRead, server error', (r) => r.trainingLessonRead('c1'), { status: 500, body: '' }],
    ['updateFcmToken, non-JSON answer', (r) => r.updateFcmToken('t'), { status: 200, body: '<html>' }],
  ])('%s is silent', async (name, call, failing) => {
    // Set directly, because answerWith would turn 'network' into a response body with status 200.
    answer = failing;
    // The row's name picks the branch here and the expected outbox content below, so a row for a
    // queued report has to keep a name that starts with 'training'.
    if (name.startsWith('training'))
      await viaOutbox(async () => {
        // The check sits inside the callback so that the call's own promise is tested, before the
        // wait for the flush. Resolving here means only that the report was taken over, not that
        // it was delivered.
        await expect(call(repo)).resolves.toBeUndefined();
      });
    else await expect(call(repo)).resolves.toBeUndefined();
    // One attempt and no immediate retry, even with no connection.
    expect(sent).toHaveLength(1);
    // A training report that did not go through waits in the outbox for the next flush.
    expect(fake.preferences.data.has(OUTBOX_KEY) && JSON.parse(fake.preferences.data.get(OUTBOX_KEY)!)).toEqual(
      name.startsWith('training') ? [expect.objectContaining({ data: expect.any(Object) })] : false,
    );
  });

  test('a training report with nobody signed in is neither queued nor sent, and stays silent', async () => {
    // Called without viaOutbox, which would sign in first and so remove the very condition under
    // test.
    await expect(repo.trainingQuizResult('c1', 90)).resolves.toBeUndefined();
    // There is no event to wait for when nothing should happen, so a short pause gives a stray
    // request or a late write time to show up before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toEqual([]);
    // Undefined means the queue was never written. An entry added and then removed would leave the
    // text '[]', because Outbox saves the remaining list even when it is empty.
    expect(fake.preferences.data.get(OUTBOX_KEY)).toBeUndefined();
  });
});

describe('sign-in', () => {
  // A function, so that the store is read at the moment of the check. It returns every key, which
  // lets toEqual catch an unexpected extra one as well.
  const stored = () => Object.fromEntries(fake.secureStore.data);

  test('login saves the pair, then the role "agent", and returns the Agent', async () => {
    answerWith({ access_token: 'A', refresh_token: 'R', agent: { name: 'Иванов', role: 'supervisor' } });
    const agent = await repo.login('123456');
    expect(sent[0]).toEqual({ method: 'POST', path: '/auth/login', query: [], body: '{"code":"123456"}' });
    expect(agent).toMatchObject({ name: 'Иванов', role: 'supervisor' });
    // The stored role is 'agent' although the server answered 'supervisor': signing in by code
    // fixes the role, while the returned Agent keeps what the server said. loginPhone differs and
    // stores the server's role.
    expect(stored()).toEqual({ access_token: 'A', refresh_token: 'R', role: 'agent' });
  });

  // prettier-ignore

  test.each<[string, unknown, string | undefined]>([
    ['server role', { role: 'supervisor' }, 'supervisor'],
    ['agent without role', {}, 'agent'],
    ['null role', { role: null }, 'agent'],
    ['no agent', undefined, 'agent'],
  ])('loginPhone: %s', async (_name, agent, role) => {
    // In the 'no agent' row the undefined value is dropped when the answer is turned into text, so
    // the key is absent. That is a different case from the null role above it, but it falls back
    // to 'agent' in the same way.
    answerWith({ access_token: 'A', refresh_token: 'R', agent });
    await expect(repo.loginPhone('+77010000000', ' pw ')).resolves.toBe(role);
    // The password's outer spaces must reach the server unchanged, as trimming them would alter
    // the password.
    expect(sent[0].body).toBe('{"phone":"+77010000000","password":" pw "}');
    // The role stored must be the one returned, so that the screen opened now and a later start
    // agree.
    expect(stored()).toEqual({ access_token: 'A', refresh_token: 'R', role });
  });

  // prettier-ignore

  test.each<[string, (r: Repository) => Promise<unknown>, unknown, string]>([
    ['login without refresh_token', (r) => r.login('1'), { access_token: 'A', agent: {} }, 'refresh_token'],
    ['login token not text', (r) => r.login('1'), { access_token: 1, refresh_token: 'R', agent: {} }, 'access_token'],
    ['login without agent', (r) => r.login('1'), { access_token: 'A', refresh_token: 'R' }, 'agent'],
    ['login agent of the wrong shape', (r) => r.login('1'), { access_token: 'A', refresh_token: 'R', agent: { name: 5 } }, 'agent.name'],
    ['loginPhone agent not an object', (r) => r.loginPhone('p', 'w'), { access_token: 'A', refresh_token: 'R', agent: 'x' }, 'agent'],
  ])('%s fails and stores nothing', async (_name, call, body, path) => {
    answerWith(body);
    await expect(call(repo)).rejects.toMatchObject({ name: 'DecodeError', path });
    // Several rows have a valid token pair and fail only on the agent, yet the store must stay
    // empty. The whole answer therefore has to be decoded before the first write, or a failed
    // sign-in would leave a session behind.
    expect(stored()).toEqual({});
  });
});
