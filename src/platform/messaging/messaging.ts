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

import type { MessagingPlatform, PushMessage } from './messaging_types';

const messaging = () => getMessaging(getApp());

export const messagingPlatform: MessagingPlatform = {
  available: true,
  // Resolves at once on Android: the notification permission is asked by the local
  // notifications when the first one is due.
  async requestPermission(flags) {
    await requestPermission(messaging(), flags);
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
