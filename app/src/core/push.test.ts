/*
 * Checks how a received push becomes a local notification and how the device token reaches the
 * server. Display tests read what the platform fake recorded. Token tests send requests to a
 * recording server, through an ApiClient that stands in for the shared instance. One server serves
 * the whole run, so its request list and handler, like the module's initialised flag, are reset
 * before each test.
 */
import { installPlatform, type PushMessage } from '../platform';
import { createFakePlatform, FakeNotifications, type FakePlatform } from '../platform/fakes';
import { nodeFetch, sendJson, startRecordingServer } from '../../test/http_server';
import { ApiClient } from './api_client';
import {
  _resetLocalNotifications,
  HIGH_CHANNEL,
  initLocalNotifications,
  showFcmNotification,
} from './notifications';
import { _fcmBackgroundHandler, syncFcmToken } from './push';

type Server = Awaited<ReturnType<typeof startRecordingServer>>;

let server: Server;
let fake: FakePlatform;

beforeAll(async () => {
  server = await startRecordingServer((_req, res) => sendJson(res, 200, {}));
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  // A test may leave the handler answering 500, so the normal answer is put back here.
  server.setHandler((_req, res) => sendJson(res, 200, {}));
  fake = createFakePlatform();
  installPlatform(fake);
  // The flag lives in the module and outlives a test. Without this reset a new fake would never be
  // initialised, and its channel list would stay empty.
  _resetLocalNotifications();
  const api = new ApiClient({ baseURL: server.baseURL, fetch: nodeFetch() });
  // syncFcmToken takes no client and reads ApiClient.instance itself, so the getter is replaced.
  // restoreAllMocks undoes this after each test, along with a fixed Date.now.
  jest.spyOn(ApiClient, 'instance', 'get').mockReturnValue(api);
});
afterEach(() => jest.restoreAllMocks());

describe('local notifications', () => {
  test('initialise once, with the launcher icon and the high channel', async () => {
    // The first call sets the flag before its first await, so the overlapping second call already
    // finds it set and returns. Three calls in all leave one entry in each list.
    await Promise.all([initLocalNotifications(), initLocalNotifications()]);
    await initLocalNotifications();
    expect(fake.notifications.initializedWith).toEqual([{ defaultIcon: '@mipmap/ic_launcher' }]);
    expect(fake.notifications.channels).toEqual([
      {
        id: 'sfa_high',
        name: 'Уведомления Korvella',
        description: 'Заявки, сбросы пароля, поручения, напоминания',
        importance: 'high',
        sound: true,
        vibration: true,
        lights: false,
        showBadge: true,
      },
    ]);
  });

  test('no channel where the platform has none', async () => {
    const web = new FakeNotifications(false);
    installPlatform({ ...fake, notifications: web });
    await initLocalNotifications();
    expect(web.initializedWith).toHaveLength(1);
    expect(web.channels).toEqual([]);
  });

  test.each<[string, PushMessage, { title: string; body: string } | null]>([
    ['nothing at all', {}, { title: 'Korvella SFA', body: '' }],
    ['an empty data title and no body', { data: { title: '' } }, null],
    [
      'data over the notification part',
      { data: { title: 'D', body: 'DB' }, notification: { title: 'N', body: 'NB' } },
      { title: 'D', body: 'DB' },
    ],
    ['only the notification part', { notification: { title: 'N', body: 'NB' } }, { title: 'N', body: 'NB' }],
    ['a null data entry', { data: { title: null }, notification: { title: 'N' } }, { title: 'N', body: '' }],
    ['a body only', { data: { body: 'B' } }, { title: 'Korvella SFA', body: 'B' }],
  ])('a message with %s', async (_name, message, expected) => {
    // Defaults are applied with ??, so an empty title counts as given: { title: '' } stays '' and,
    // with no body, nothing is shown. An empty message gets the default title and is shown.
    await showFcmNotification(message);
    const shown = fake.notifications.shown.map(({ title, body }) => ({ title, body }));
    expect(shown).toEqual(expected ? [expected] : []);
  });

  test('the id is the time in whole seconds; the channel details travel with it', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    await showFcmNotification({ data: { title: 'a' } });
    // Both times floor to 1700000000, from .999 and .001 of the same second. The fake records each
    // show call, so two entries with one id appear.
    now.mockReturnValue(1_700_000_000_001);
    await showFcmNotification({ data: { title: 'b' } });
    expect(fake.notifications.shown.map((n) => n.id)).toEqual([1_700_000_000, 1_700_000_000]);
    expect(fake.notifications.shown[0]).toMatchObject({
      channelId: HIGH_CHANNEL.id,
      channelName: HIGH_CHANNEL.name,
      channelDescription: HIGH_CHANNEL.description,
      importance: 'high',
      priority: 'high',
      icon: '@mipmap/ic_launcher',
    });
  });

  test('a data entry that is not a text shows nothing; the background handler swallows it', async () => {
    await expect(showFcmNotification({ data: { title: 5 } })).rejects.toThrow(TypeError);
    // Here the title falls back to the default, and it is the body object that makes pick throw,
    // before show is reached.
    await expect(_fcmBackgroundHandler({ data: { body: {} } })).resolves.toBeUndefined();
    expect(fake.notifications.shown).toEqual([]);
  });

  test('the background handler initialises push itself, then shows', async () => {
    await _fcmBackgroundHandler({ notification: { title: 'Новая заявка' } });
    expect(fake.push.calls).toEqual(['initialize']);
    expect(fake.notifications.shown.map((n) => n.title)).toEqual(['Новая заявка']);

    // initialize now fails first, so the message is never passed on and the count stays at the one
    // shown above.
    fake.push.initializeError = new Error('no FCM config');
    await expect(_fcmBackgroundHandler({ notification: { title: 'x' } })).resolves.toBeUndefined();
    expect(fake.notifications.shown).toHaveLength(1);
  });
});

describe('syncFcmToken', () => {
  const sent = () => server.requests.map((r) => [r.method, r.path, JSON.parse(r.body)]);

  test('signed out: sends nothing, also when given a token', async () => {
    fake.push.token = 'T1';
    await syncFcmToken();
    // The sign-in check comes before the token is looked at, so a given token makes no difference.
    await syncFcmToken('T2');
    expect(server.requests).toHaveLength(0);
  });

  test('signed in: asks the push service only when no token is given', async () => {
    fake.secureStore.data.set('access_token', 'A1');
    fake.push.token = 'T1';
    await syncFcmToken();
    await syncFcmToken('T2');
    expect(sent()).toEqual([
      ['POST', '/api/v1/me/fcm-token', { token: 'T1' }],
      ['POST', '/api/v1/me/fcm-token', { token: 'T2' }],
    ]);
    expect(fake.push.calls.filter((c) => c === 'getToken')).toHaveLength(1);
  });

  test('an empty or missing token sends nothing; a failing server is silent', async () => {
    fake.secureStore.data.set('access_token', 'A1');
    // An empty string is not nullish, so the push service is not asked in its place; the later
    // check for '' stops the sending.
    await syncFcmToken('');
    await syncFcmToken();
    expect(server.requests).toHaveLength(0);

    server.setHandler((_req, res) => sendJson(res, 500, {}));
    await expect(syncFcmToken('T3')).resolves.toBeUndefined();
    // The sign-in check runs inside the try as well, so a secure store that rejects cannot make
    // the call fail.
    jest.spyOn(fake.secureStore, 'getItem').mockRejectedValue(new Error('keystore'));
    await expect(syncFcmToken('T4')).resolves.toBeUndefined();
  });
});
