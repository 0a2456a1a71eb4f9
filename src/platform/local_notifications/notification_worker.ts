// Web only: the service worker (public/notifications_sw.js) through which the page shows its
// notifications, and at which push messages arrive. Chrome on Android has no other way to show
// one: its Notification constructor throws.
import { createLog } from '../../shared/log';

const log = createLog('notifications');

const NOTIFICATION_WORKER_PATH = '/notifications_sw.js';

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** The active registration, or null where the browser has no service workers (logged once). */
export function notificationWorker(): Promise<ServiceWorkerRegistration | null> {
  registration ??= (async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
    try {
      await navigator.serviceWorker.register(NOTIFICATION_WORKER_PATH);
      return await navigator.serviceWorker.ready;
    } catch (error) {
      log.error('Notification worker not registered; using plain notifications:', error);
      return null;
    }
  })();
  return registration;
}
