import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
} from '../platform/local_notifications/local_notifications_types';

export type LocalNotificationsCall =
  | { op: 'initialize'; settings: NotificationSettings }
  | { op: 'requestPermission' }
  | { op: 'createChannel'; channel: NotificationChannel }
  | { op: 'show'; notification: LocalNotification };

/** The local notifications as a list of what was asked of them; permission is granted. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: LocalNotificationsCall[] = [];
  /** When set, the next show rejects with it. */
  failNextShow: Error | null = null;

  shown(): LocalNotification[] {
    return this.calls.flatMap((c) => (c.op === 'show' ? [c.notification] : []));
  }

  async initialize(settings: NotificationSettings) {
    this.calls.push({ op: 'initialize', settings });
  }

  async requestPermission() {
    this.calls.push({ op: 'requestPermission' });
    return true;
  }

  async createChannel(channel: NotificationChannel) {
    this.calls.push({ op: 'createChannel', channel });
  }

  async show(notification: LocalNotification) {
    this.calls.push({ op: 'show', notification });
    const failure = this.failNextShow;
    this.failNextShow = null;
    if (failure) throw failure;
  }
}
