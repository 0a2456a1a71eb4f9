import type {
  LocalNotifications,
  NotificationChannel,
} from '../platform/local_notifications/local_notifications_types';

/** The channel of the favourite-show announcements: loud on screen, but without a sound. */
const FAVOURITE_SHOW_CHANNEL: NotificationChannel = {
  id: 'you_can_name_it_whatever1',
  name: 'channel_name',
  importance: 'max',
  sound: false,
  vibrate: true,
  lights: false,
  showBadge: true,
};

/** Every announcement has this id, so each one replaces the last. */
const FAVOURITE_SHOW_NOTIFICATION_ID = 0;

/** The favourite-show notifier's way to the local notifications. */
export class Noti {
  /** No tap handler: a tap only opens the app. */
  static async initialize(service: LocalNotifications): Promise<void> {
    await service.initialize({});
  }

  /**
   * An announcement: `body` under an empty title, replacing the last one. Whatever the name says,
   * no big-text (expanded) style is set: the body shows as any notification's text does.
   */
  static async showBigTextNotification(body: string, service: LocalNotifications): Promise<void> {
    await service.show({
      id: FAVOURITE_SHOW_NOTIFICATION_ID,
      channel: FAVOURITE_SHOW_CHANNEL,
      title: '',
      body,
      priority: 'high',
    });
  }
}
