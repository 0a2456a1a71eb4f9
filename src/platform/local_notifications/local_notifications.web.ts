import type { LocalNotifications } from './local_notifications_types';

/** The browser's Notification API; channels are an Android idea and are kept as no-ops. */
class WebLocalNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async createChannel() {}

  async show(n: Parameters<LocalNotifications['show']>[0]) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(n.title, { body: n.body, tag: n.id, data: n.data });
  }
}

let instance: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  instance ??= new WebLocalNotifications();
  return instance;
}

localNotifications satisfies () => LocalNotifications;
