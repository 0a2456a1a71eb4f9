// Push messages at the seams: a recording Cloud Messaging stand-in and recording local
// notifications.
import type { PushMessage } from '../platform/firebase/messaging_types';
import { FakeLocalNotifications } from '../test_support/fake_local_notifications';
import { flushPromises } from '../test_support/fake_media_platform';
import { FakeMessaging } from '../test_support/fake_messaging';

import { FirebaseApi, RADIO_CHANNEL } from './firebase_api';

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the API before initialisation, so a test can first change the token, the launch message
 * or the availability.
 */
function api() {
  const messaging = new FakeMessaging();
  const local = new FakeLocalNotifications();
  return { messaging, local, firebaseApi: new FirebaseApi(messaging, RADIO_CHANNEL, local) };
}

async function initialised() {
  const setup = api();
  await setup.firebaseApi.initNotfications();
  // `initNotfications` starts the subscriptions and the channel set-up without awaiting them; the
  // flush lets both finish.
  await flushPromises();
  return setup;
}

test('asks, prints the token once, then subscribes and prepares the "Radio" channel', async () => {
  const { messaging, local } = await initialised();
  // Permission and token are awaited one after the other, and the four subscriptions follow only
  // once the token has arrived.
  expect(messaging.calls.map((c) => c.op)).toEqual([
    'requestPermission',
    'getToken',
    'getInitialNotification',
    'onNotificationOpenedApp',
    'setBackgroundMessageHandler',
    'onMessage',
  ]);
  expect(messaging.calls[0]?.flags).toEqual({
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  });
  expect(log.mock.calls).toEqual([['APNS token: token-1']]);
  // The channel is created after `initialize` has resolved. A channel call is listed by its id,
  // any other call by its name.
  expect(local.calls.map((c) => (c.op === 'createChannel' ? c.channel.id : c.op))).toEqual([
    'initialize',
    'Radio',
  ]);
});

const WITH_PART: PushMessage = {
  messageId: 'm1',
  notification: { title: 'راديو فيلمورا', body: 'حلقة خاصة الليلة' },
  data: { kind: 'news' },
};
/**
 * With no notification part, the title and body are null and the id is the fixed 2011.
 */
const WITHOUT_PART: PushMessage = { messageId: 'm2', data: { kind: 'silent' } };

test.each<[string, PushMessage, string | null, string | null]>([
  [
    'with a notification part shows its title and body',
    WITH_PART,
    'راديو فيلمورا',
    'حلقة خاصة الليلة',
  ],
  ['without one is still posted, with neither', WITHOUT_PART, null, null],
])(
  'a foreground message %s, in "Radio", carrying the message',
  async (_n, message, title, body) => {
    const { messaging, local } = await initialised();
    messaging.deliver(message);
    await flushPromises();
    const [shown] = local.shown();
    expect([shown?.channel.id, shown?.title, shown?.body]).toEqual(['Radio', title, body]);
    // The payload is the whole message as JSON, so its id and data survive along with the text.
    expect(JSON.parse(shown?.payload ?? 'null')).toEqual(message);
    // Ids are either 2011 or counted up from 2012, so a push message never replaces the
    // announcement.
    expect(shown?.id).not.toBe(0); // the favourite-show announcement's id
  },
);

// Ids follow the identity of the notification part, not its text. The first row therefore copies
// the inner object too: a copy of the message alone would share the part and its id. In the second
// row both parts are missing, so both ids are 2011.
test.each<[string, PushMessage[], boolean]>([
  [
    'two messages in a row give two notifications',
    [WITH_PART, { ...WITH_PART, notification: { ...WITH_PART.notification } }],
    true,
  ],
  ['two without a notification part share one', [WITHOUT_PART, { ...WITHOUT_PART }], false],
])('%s', async (_name, messages, distinct) => {
  const { messaging, local } = await initialised();
  // Delivered back to back, with no wait for the first to be shown.
  for (const m of messages) messaging.deliver(m);
  await flushPromises();
  const [first, second] = local.shown().map((n) => n.id);
  expect(first !== second).toBe(distinct);
});

test('a notification that cannot be shown is logged, and the next one still is', async () => {
  const { messaging, local } = await initialised();
  const failure = new Error('posting failed');
  // Makes only the first `show` reject; its handler logs the error, and the second message goes
  // its own way.
  local.failNextShow = failure;
  messaging.deliver(WITH_PART);
  messaging.deliver(WITHOUT_PART);
  await flushPromises();
  expect(error).toHaveBeenCalledWith('Push message not shown:', failure);
  // Both bodies are listed because the fake records the failed `show` as well.
  expect(local.shown().map((n) => n.body)).toEqual(['حلقة خاصة الليلة', null]);
});

test('the launch message, an opening tap and a background message show nothing', async () => {
  const setup = api();
  // Set before initialisation, since that is when the launch message is asked for.
  setup.messaging.initialMessage = WITH_PART;
  await setup.firebaseApi.initNotfications();
  await flushPromises();
  setup.messaging.open(WITH_PART);
  // The handler was registered during initialisation; it is awaited so that anything it did would
  // be recorded before the check.
  await setup.messaging.backgroundHandler?.(WITH_PART);
  await flushPromises();
  expect(setup.local.shown()).toEqual([]);
});

test('a failed token request ends it with that error and sets nothing up', async () => {
  const { messaging, local, firebaseApi } = api();
  // Awaiting the token throws this error inside `initNotfications`, after permission has been
  // asked.
  messaging.token = Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
  await expect(firebaseApi.initNotfications()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  await flushPromises();
  // Neither the subscriptions nor the local notifications are reached, because both start after
  // the token.
  expect(messaging.calls.map((c) => c.op)).toEqual(['requestPermission', 'getToken']);
  expect(local.calls).toEqual([]);
  expect(log).not.toHaveBeenCalled();
});

test('a build without messaging says so in one line and does nothing else', async () => {
  const { messaging, local, firebaseApi } = api();
  // Checked before anything else, so not even the permission is requested.
  messaging.available = false;
  await firebaseApi.initNotfications();
  await flushPromises();
  expect(log.mock.calls).toEqual([
    ['Push messages skipped: no web Firebase config for this station'],
  ]);
  expect([messaging.calls, local.calls]).toEqual([[], []]);
});
