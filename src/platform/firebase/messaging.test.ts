// The Android messaging seam over stand-ins of @react-native-firebase as its Android side
// behaves: no default app without a Firebase project file, and a permission request that answers
// "authorized" without any dialog. The notification question is the local notifications' one.
import type { FakeLocalNotifications } from '../../test_support/fake_local_notifications';
import { localNotifications } from '../local_notifications/local_notifications';
import { splash } from '../splash/splash';

import { messagingPlatform } from './messaging';

const mockFirebase = { projectFile: true, permissionRequests: 0 };

jest.unmock('./messaging');
jest.mock('expo-splash-screen', () => ({ hide: () => {}, preventAutoHideAsync: async () => {} }));
jest.mock('@react-native-firebase/app', () => ({
  getApp: () => {
    if (!mockFirebase.projectFile) throw new Error("No Firebase App '[DEFAULT]' has been created");
    return {};
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  requestPermission: async () => {
    mockFirebase.permissionRequests++;
    return 1; // AuthorizationStatus.AUTHORIZED, with no dialog on Android
  },
}));

const FLAGS = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};
const questions = () =>
  (localNotifications() as FakeLocalNotifications).calls.filter((c) => c.op === 'requestPermission')
    .length;
const settle = () => new Promise((r) => setImmediate(r));

it('with a Firebase project, asks the notification question once the first screen has drawn', async () => {
  await messagingPlatform.requestPermission(FLAGS);
  await settle();
  expect([mockFirebase.permissionRequests, questions()]).toEqual([1, 0]);
  splash.hide();
  splash.hide();
  await settle();
  expect(questions()).toBe(1);
});

it('without one, fails before anything is asked', async () => {
  mockFirebase.projectFile = false;
  const before = questions();
  await expect(messagingPlatform.requestPermission(FLAGS)).rejects.toThrow('No Firebase App');
  splash.hide();
  await settle();
  expect(questions()).toBe(before);
});
