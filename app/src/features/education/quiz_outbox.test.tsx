/*
 * Drives the real pages, repository, client, outbox and sync service against a local HTTP server,
 * with the device faked. Each test picks how the server answers, acts as a rep on the training
 * pages, and then compares two records: the requests the server received and the queue kept in the
 * device's preferences. A connectivity event stands for the signal coming back and starts a flush.
 * The tests wait for the end of a flush before they compare, since sending runs beside the page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nodeFetch, sendJson, startRecordingServer, type Handler } from '../../../test/http_server';
import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../../core/api_client';
import { OUTBOX_KEY, Outbox } from '../../core/outbox';
import { Repository } from '../../core/repository';
import { SyncService } from '../../core/sync_service';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { answer, educationStack } from './education_test_kit';

// The quiz result and the lesson reading, taken without signal or refused by the server, wait
// in the outbox and reach the server once, under their own key, when the signal returns.

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

/**
 * One server serves the whole file; the device, client and sync service are made anew for each
 * test, so no queue or token carries over.
 */
let server: Server;
let device: FakePlatform;
let api: ApiClient;
let sync: SyncService;

const ok: Handler = (_req, res) => sendJson(res, 200, { ok: true });
/** The server applies the write, then the answer is lost on the way back. */
const cut: Handler = (_req, res) => void res.destroy();
const failing: Handler = (_req, res) => sendJson(res, 500, { error: 'internal' });

beforeAll(async () => {
  server = await startRecordingServer(ok);
});
afterAll(() => server.close());

beforeEach(() => {
  // Empties the recorded list in place. The handler is not reset here, so it stays as the last
  // test left it and each test sets its own first.
  server.requests.length = 0;
  device = createFakePlatform();
  // Signs rep R1 in: the token goes out with requests, and the user id is what a queued entry is
  // marked with.
  device.secureStore.data.set('access_token', 'T-R1');
  device.secureStore.data.set('user', 'R1');
  installPlatform(device);
  api = new ApiClient({ baseURL: server.baseURL, fetch: nodeFetch() });
  sync = new SyncService(new Outbox(), () => api);
  sync.start();
});

interface Queued {
  id: string;
  kind: string;
  data: unknown;
  user?: string;
}
/**
 * Reads the stored text itself, so the tests see what would outlast the app's closing. Nothing
 * stored yet counts as an empty queue.
 */
const queued = (): Queued[] => JSON.parse(device.preferences.data.get(OUTBOX_KEY) ?? '[]') as Queued[];
const sent = () =>
  server.requests.map((r) => [r.path, r.headers['idempotency-key'], JSON.parse(r.body) as unknown]);

/** The end of the next flush: the service tells its listeners when one has ended. */
function flushes(): Promise<void> {
  // The listener is added at once, so call this before the action that starts a flush, or right
  // after it with no await between. A flush that has already ended is not seen. Listeners stay on
  // the list; resolving a settled promise again does nothing.
  return new Promise<void>((resolve) => sync.listeners.push(resolve));
}

async function renderTab() {
  await renderWithProviders(educationStack(new Repository(api, () => sync)));
}

// Two faults with one expected outcome: in the first the write arrives but its answer is lost, in
// the second the server answers with an error. Neither may drop the entry.
test.each<[string, Handler]>([
  ['offline', cut],
  ['on a 500', failing],
])(
  'a quiz finished %s shows its result, waits in the outbox and is sent once when the signal returns',
  async (_name, fault) => {
    server.setHandler(fault);
    await renderTab();
    await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
    // Taken before the answers, because finishing the quiz itself starts the first try.
    const tried = flushes();
    await answer([true, true, true]);
    expect(await screen.findByText('🎉 Отлично!')).toBeTruthy();
    await tried;

    const [op, ...others] = queued();
    expect(others).toEqual([]);
    expect(op).toEqual({
      id: expect.stringMatching(/^[\x21-\x7e]{8,}$/),
      kind: 'quiz-result',
      data: { course_id: 'checklist', score: 100, pass_threshold: 70 },
      user: 'R1',
    });
    // The one try went with the entry's own key; a second failing try keeps it as it was.
    const result = [
      '/api/v1/training/quiz-result',
      op.id,
      { course_id: 'checklist', score: 100, pass_threshold: 70 },
    ];
    expect(sent()).toEqual([result]);
    // The second try fails too: the same key goes out again and the stored entry is unchanged, so
    // the server can tell a repeat from a new attempt.
    const again = flushes();
    device.connectivity.emit(['wifi']);
    await again;
    expect(sent()).toEqual([result, result]);
    expect(queued()).toEqual([op]);

    server.setHandler(ok);
    const back = flushes();
    device.connectivity.emit(['mobile']);
    await back;
    expect(sent()).toEqual([result, result, result]);
    expect(queued()).toEqual([]);
    // One more flush with an empty queue: the count stays at 3, so an accepted entry is not sent
    // again.
    device.connectivity.emit(['wifi']);
    await flushes();
    expect(sent()).toHaveLength(3);
  },
);

test('a lesson opened without signal is reported under its key when the signal returns', async () => {
  server.setHandler(cut);
  await renderTab();
  const tried = flushes();
  await fireEvent.press(await screen.findByLabelText('Урок: MSL'));
  expect(await screen.findByText('Что такое MSL')).toBeTruthy();
  await tried;
  const [op] = queued();
  // The id is taken from the entry itself; the comparison is about there being one entry, its
  // kind, data and owner.
  expect(queued()).toEqual([{ id: op.id, kind: 'lesson-read', data: { course_id: 'msl' }, user: 'R1' }]);

  server.setHandler(ok);
  const back = flushes();
  device.connectivity.emit(['wifi']);
  await back;
  // The lost try and the accepted one carry the same key.
  expect(sent()).toEqual([
    ['/api/v1/training/lesson-read', op.id, { course_id: 'msl' }],
    ['/api/v1/training/lesson-read', op.id, { course_id: 'msl' }],
  ]);
  expect(queued()).toEqual([]);
});

test("rep 1's result queued before his sign-out waits for him: it never goes with rep 7's token", async () => {
  server.setHandler(cut);
  await renderTab();
  await fireEvent.press(await screen.findByLabelText('Тест: Чек-лист'));
  const tried = flushes();
  await answer([true, false, true]);
  await tried;
  const [op] = queued();

  // Signs R1 out and R7 in on the same device, while R1's entry is still queued.
  await api.clear();
  device.secureStore.data.set('access_token', 'T-R7');
  device.secureStore.data.set('user', 'R7');
  server.setHandler(ok);
  // Forgets R1's failed try, so that the checks below see only what is sent from here on.
  server.requests.length = 0;
  device.connectivity.emit(['wifi']);
  await flushes();
  expect(sent()).toEqual([]);
  expect(queued()).toEqual([op]);

  // With R1 back, the entry goes out once, under his token and its first key.
  await api.clear();
  device.secureStore.data.set('access_token', 'T-R1');
  device.secureStore.data.set('user', 'R1');
  device.connectivity.emit(['wifi']);
  await flushes();
  expect(server.requests.map((r) => [r.headers.authorization, r.headers['idempotency-key']])).toEqual([
    ['Bearer T-R1', op.id],
  ]);
  expect(queued()).toEqual([]);
});
