// The Android local notifications over a stand-in of expo-notifications that behaves as its
// Android module does on Android 13+: one POST_NOTIFICATIONS question, and a notification posted
// without the permission dropped by the system.
import { AndroidTimerRule } from '../../test_support/android_timer_rule';

import { ExpoLocalNotifications } from './local_notifications';
import type { LocalNotifications } from './local_notifications_types';

const mockLib = {
  granted: false,
  canAskAgain: true,
  /** What the listener answers to the dialog. */
  answer: true,
  dialogs: 0,
  posted: [] as string[],
  dropped: [] as string[],
};

jest.unmock('./local_notifications');
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  setNotificationHandler: () => {},
  addNotificationResponseReceivedListener: () => ({ remove: () => {} }),
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ granted: mockLib.granted, canAskAgain: mockLib.canAskAgain }),
  requestPermissionsAsync: async () => {
    mockLib.dialogs++;
    mockLib.granted = mockLib.answer;
    mockLib.canAskAgain = false;
    return { granted: mockLib.granted, canAskAgain: false };
  },
  scheduleNotificationAsync: async ({ content }: { content: { title: string } }) => {
    (mockLib.granted ? mockLib.posted : mockLib.dropped).push(content.title);
    return 'id';
  },
}));

const CHANNEL = { id: 'c', name: 'C', importance: 'high' as const };
const note = (title: string) => ({ id: 0, channel: CHANNEL, title, body: null });
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let rule: AndroidTimerRule;
let notifications: LocalNotifications;

beforeEach(() => {
  Object.assign(mockLib, {
    granted: false,
    canAskAgain: true,
    answer: true,
    dialogs: 0,
    posted: [],
    dropped: [],
  });
  rule = new AndroidTimerRule();
  rule.install();
  // A fresh instance each time: the process has one, which asks once.
  notifications = new ExpoLocalNotifications();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('an announcement due while the app is in the background', () => {
  it('is posted at once when the permission is granted', async () => {
    mockLib.granted = true;
    rule.setAppState('background');
    await notifications.show(note('on air'));
    expect(mockLib.posted).toEqual(['on air']);
    expect(mockLib.dialogs).toBe(0);
  });

  it('does not wait for the listener when the question is still open; the dialog does', async () => {
    rule.setAppState('background');
    await notifications.show(note('on air'));
    expect(mockLib.dialogs).toBe(0);
    expect(mockLib.dropped).toEqual(['on air']);
    rule.setAppState('active');
    await settle();
    expect(mockLib.dialogs).toBe(1);
    await notifications.show(note('next'));
    expect(mockLib.posted).toEqual(['next']);
  });
});

describe('the permission question', () => {
  it('in front, the first notification waits for the answer and is then posted', async () => {
    await notifications.show(note('first'));
    expect([mockLib.dialogs, mockLib.posted]).toEqual([1, ['first']]);
  });

  it('is asked once per process, and a refusal is logged once', async () => {
    mockLib.answer = false;
    await notifications.requestPermission();
    await notifications.show(note('a'));
    await notifications.show(note('b'));
    await expect(notifications.requestPermission()).resolves.toBe(false);
    expect(mockLib.dialogs).toBe(1);
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(mockLib.dropped).toEqual(['a', 'b']);
  });

  it('asked from the background, waits until the app is on screen', async () => {
    rule.setAppState('background');
    const answer = notifications.requestPermission();
    await settle();
    expect(mockLib.dialogs).toBe(0);
    rule.setAppState('active');
    await expect(answer).resolves.toBe(true);
    expect(mockLib.dialogs).toBe(1);
  });
});
