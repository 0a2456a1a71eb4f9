// Web: firebase/messaging, for a station whose file has firebaseWeb (see firebase.web.ts for how
// the SDK stays out of other builds). Messages reach the page through the app's service worker.
import type * as FirebaseAppSdk from 'firebase/app';
import type * as MessagingSdk from 'firebase/messaging';

import { station } from '../../enviroments/station';
import { notificationWorker } from '../local_notifications/notification_worker';

import type { MessagingPlatform, PushMessage } from './messaging_types';

/* eslint-disable @typescript-eslint/no-require-imports */
const sdk =
  process.env.STATION_FIREBASE_WEB === 'on'
    ? {
        app: require('firebase/app') as typeof FirebaseAppSdk,
        messaging: require('firebase/messaging') as typeof MessagingSdk,
      }
    : null;
/* eslint-enable @typescript-eslint/no-require-imports */

function client() {
  if (!sdk) throw new Error('Messaging is off in this web build');
  // The default app, brought up by the Firebase seam at start-up.
  return { sdk, messaging: sdk.messaging.getMessaging(sdk.app.getApp()) };
}

const granted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

export const messagingPlatform = {
  available: sdk !== null && station.firebaseWeb !== undefined,

  // Answered by the local notifications when the first one is due, not at start-up.
  async requestPermission() {},

  async getToken() {
    const { sdk: s, messaging } = client();
    // Asking for a token before the permission makes the browser ask at once, before the first
    // screen; until it is granted (by the first announcement) the page has no token.
    if (!granted()) return null;
    const worker = await notificationWorker();
    if (!worker) throw new Error('No service worker for push messages in this browser');
    return s.messaging.getToken(messaging, {
      vapidKey: station.firebaseWeb?.vapidKey,
      serviceWorkerRegistration: worker,
    });
  },

  // A page has no launch message; a tap on a message focuses the app (the worker).
  async getInitialNotification() {
    return null;
  },
  onNotificationOpenedApp() {
    return () => {};
  },

  onMessage(listener) {
    const { sdk: s, messaging } = client();
    return s.messaging.onMessage(messaging, (payload) =>
      listener(payload as unknown as PushMessage),
    );
  },

  // The worker shows a message's notification part while no page of the app is visible.
  setBackgroundMessageHandler() {},
} satisfies MessagingPlatform;
