// What the operations make of the bodies a real HTTP exchange brings, over a loopback server.
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { nodeFetch, startRecordingServer } from '../../test/http_server';
import { ApiClient } from './api_client';
import { Repository } from './repository';

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

let server: Server;
let repo: Repository;
/**
 * The handler reads this when a request arrives, so a test must assign it before calling the
 * repository. It is not reset between tests: one that forgets would get the previous test's
 * answer.
 */
let reply: { status: number; type: string; body: string };

beforeAll(async () => {
  // Answers every method and path alike, so a wrong path brings no 404; only the recorded requests
  // can show where a call went.
  server = await startRecordingServer((_req, res) => {
    res.writeHead(reply.status, { 'Content-Type': reply.type });
    res.end(reply.body);
  });
});
afterAll(() => server.close());

beforeEach(() => {
  // The server lives for the whole file, so its log is emptied in place before each test;
  // otherwise the checks for exactly one request would count earlier tests' calls.
  server.requests.length = 0;
  installPlatform(createFakePlatform());
  repo = new Repository(new ApiClient({ baseURL: server.baseURL, fetch: nodeFetch() }));
});

/**
 * Input for the `taskFromInsight` row; the tests check the method and path of that request, not
 * these values.
 */
const insight = {
  agentRef: 'A1',
  agentName: 'Иванов',
  outletName: 'Магазин',
  outletRef: 'O1',
  outletSource: 'route',
  title: 'Выставить пиво',
};

// prettier-ignore
const writes: [string, string, (r: Repository) => Promise<void>][] = [
  ['verifyOtp', '/api/v1/auth/password/verify-otp', (r) => r.verifyOtp('RT', '1234')],
  ['verifyRegistrationOtp', '/api/v1/registration/verify-otp', (r) => r.verifyRegistrationOtp('RQ', '1234')],
  ['setNewPassword', '/api/v1/auth/password/set', (r) => r.setNewPassword('RT', 'secret1')],
  ['repickSupervisor', '/api/v1/registration/repick-supervisor', (r) => r.repickSupervisor('RQ', 'Петров', 'S1')],
  ['supervisorRegDecide', '/api/v1/supervisor/registrations/decide', (r) => r.supervisorRegDecide('RQ', 'approve')],
  ['supervisorResetDecide', '/api/v1/supervisor/password-resets/decide', (r) => r.supervisorResetDecide('RT', true)],
  ['cancelTask', '/api/v1/supervisor/tasks/7/cancel', (r) => r.cancelTask(7)],
  ['taskFromInsight', '/api/v1/supervisor/tasks/from-insight', (r) => r.taskFromInsight(insight)],
];

/**
 * Label, status, content type and body. All four statuses are 2xx, and crossed with the eight
 * writes they give 32 cases.
 */
const bodies: [string, number, string, string][] = [
  ['an HTML page', 200, 'text/html', '<html><body>OK</body></html>'],
  ['broken JSON', 201, 'application/json', '{"ok": tru'],
  ['no body', 204, 'text/plain', ''],
  ['plain text', 202, 'text/plain', 'accepted'],
];

describe('writes whose answer nobody reads', () => {
  test.each(writes.flatMap(([name, path, call]) => bodies.map((b) => [name, b[0], path, call, b] as const)))(
    '%s succeeds on %s',
    async (_name, _body, path, call, [, status, type, body]) => {
      reply = { status, type, body };
      await expect(call(repo)).resolves.toBeUndefined();
      // Sent once: a success is not retried into a second task or decision.
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST ${path}`]);
    },
  );

  // Ignoring the body must not mean ignoring the status: a 500 still rejects, and the error
  // carries the response so that a caller can read its status.
  test.each(writes.map(([name, , call]) => [name, call] as const))(
    '%s still fails on an error status',
    async (_name, call) => {
      reply = { status: 500, type: 'text/html', body: '<html>Internal error</html>' };
      await expect(call(repo)).rejects.toMatchObject({ response: { status: 500 } });
    },
  );
});

// `taskDone` goes through `post`, which leaves body decoding on, so status 200 alone is not
// enough: the HTML page and the plain text reject, while JSON or an empty 204 resolves.
test.each([
  ['a captive portal’s page', false, 200, 'text/html', '<html><body>Wi-Fi login</body></html>'],
  ['plain text', false, 200, 'text/plain', 'accepted'],
  ['the server’s answer', true, 200, 'application/json', '{"ok":true}'],
  ['no body', true, 204, 'text/plain', ''],
])('taskDone answered by %s is done: %p', async (_name, done, status, type, body) => {
  reply = { status, type, body };
  // Kept as a promise so that either outcome can be awaited before the log is read; the rejected
  // rows also expect a single POST, so an undecodable answer must not cause a resend.
  const sent = repo.taskDone(7);
  await (done ? expect(sent).resolves.toBeUndefined() : expect(sent).rejects.toBeInstanceOf(Error));
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/v1/tasks/done']);
});

// `forgotPassword` and `loginPhone` are POSTs, but they belong here because their callers need
// values from the answer.
describe('reads still need a sound body', () => {
  // prettier-ignore
  test.each<[string, (r: Repository) => Promise<unknown>]>([
    ['myTasks', (r) => r.myTasks()],
    ['me', (r) => r.me()],
    ['homeSummary', (r) => r.homeSummary('month')],
    ['registrationStatus', (r) => r.registrationStatus('RQ')],
    ['forgotPassword', (r) => r.forgotPassword('+77010000001')],
    ['loginPhone', (r) => r.loginPhone('+77010000001', 'demo123')],
  ])('%s fails on a 2xx HTML page', async (_name, call) => {
    // The same page that the body-ignoring writes accept as success.
    reply = { status: 200, type: 'text/html', body: '<html><body>OK</body></html>' };
    await expect(call(repo)).rejects.toBeInstanceOf(Error);
  });
});
