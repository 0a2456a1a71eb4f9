// Android: @react-native-firebase/messaging, a TurboModule. Without google-services.json in the
// build there is no default app, and the first call fails.
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { localNotifications } from '../local_notifications/local_notifications';
import { splash } from '../splash/splash';

import type { MessagingPlatform, PushMessage } from './messaging_types';

const messaging = () => getMessaging(getApp());

export const messagingPlatform: MessagingPlatform = {
  available: true,
  async requestPermission(flags) {
    // Fails in a build without a Firebase project file: such a station sends no pushes.
    await requestPermission(messaging(), flags);
    // On Android messaging answers "authorized" without any dialog. The pushes Android shows by
    // itself need POST_NOTIFICATIONS (Android 13+) before any announcement of ours asks for it,
    // so the real question comes right after the first screen has drawn; start-up never waits.
    void splash.firstScreenDrawn().then(() => localNotifications().requestPermission());
  },
  getToken: () => getToken(messaging()),
  getInitialNotification: async () =>
    ((await getInitialNotification(messaging())) as PushMessage | null) ?? null,
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (m) => listener(m as PushMessage)),
  onMessage: (listener) => onMessage(messaging(), (m) => listener(m as PushMessage)),
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (m) => handler(m as PushMessage)),
};
