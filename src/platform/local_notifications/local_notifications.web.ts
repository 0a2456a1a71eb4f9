import type {
  LocalNotification,
  LocalNotifications,
  NotificationSettings,
} from './local_notifications_types';
import { notificationWorker } from './notification_worker';
import { permissionOutcome } from './permission_once';

// `renotify` (alert again when a notification replaces one with its tag) is missing from
// TypeScript's DOM types.
type ShowOptions = NotificationOptions & { renotify?: boolean };

/**
 * The browser's notifications, through the app's service worker where there is one. Channels are
 * an Android idea; the id becomes the tag, so the same id replaces the earlier notification.
 */
class WebLocalNotifications implements LocalNotifications {
  private permission: Promise<boolean> | null = null;

  // A tap focuses the app (the worker does that); the app's tap handlers do nothing with it.
  async initialize(_settings: NotificationSettings) {
    await notificationWorker();
  }

  requestPermission(): Promise<boolean> {
    this.permission ??= permissionOutcome(
      (async () => {
        if (typeof Notification === 'undefined') return false;
        if (Notification.permission !== 'default') return Notification.permission === 'granted';
        return (await Notification.requestPermission()) === 'granted';
      })(),
    );
    return this.permission;
  }

  async createChannel() {}

  async show(n: LocalNotification) {
    if (!(await this.requestPermission())) return;
    const options: ShowOptions = {
      body: n.body ?? '',
      tag: `velmora-${n.id}`,
      renotify: true,
      data: n.payload ?? null,
      icon: '/icons/icon-192.png',
      // A browser has one switch for both; a channel with either keeps it.
      silent: n.channel.sound === false && n.channel.vibrate === false,
    };
    const worker = await notificationWorker();
    if (worker) await worker.showNotification(n.title ?? '', options);
    else new Notification(n.title ?? '', options);
  }
}

let instance: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  instance ??= new WebLocalNotifications();
  return instance;
}

localNotifications satisfies () => LocalNotifications;
