import type { MessagingPlatform, PushMessage } from '../platform/firebase/messaging_types';
import type {
  LocalNotifications,
  NotificationChannel,
} from '../platform/local_notifications/local_notifications_types';
import { createLog } from '../shared/log';

/** The channel of the station's push messages. */
export const RADIO_CHANNEL: NotificationChannel = {
  id: 'Radio',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications',
  importance: 'high',
  sound: true,
  vibrate: true,
  lights: false,
  showBadge: true,
};

/** What a missing notification part hashes to: one id for all such messages. */
const ABSENT_HASH = 2011;
const identities = new WeakMap<object, number>();
let nextIdentity = ABSENT_HASH + 1;

/**
 * An identity hash: the same number for the same object, another for every other object, so
 * each message's notification is its own (0, the announcements' id, never comes up).
 */
function hashCode(value: object | null | undefined): number {
  if (value === null || value === undefined) return ABSENT_HASH;
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** Messages that arrive while the app is not in front: accepted, nothing more. */
async function handleBackgroundMessage(_message: PushMessage): Promise<void> {}

const log = createLog('push');

/** Push messages: registration, the channel, and a local notification for each foreground one. */
export class FirebaseApi {
  constructor(
    readonly messaging: MessagingPlatform,
    readonly androidChannel: NotificationChannel,
    readonly localNotifications: LocalNotifications,
  ) {}

  /** Taps on push notifications: accepted, nothing more. */
  static onSelectBackgroundNotification(_payload: string | null): void {}

  async initNotfications(): Promise<void> {
    if (!this.messaging.available) {
      log.info('Push messages skipped: no web Firebase config for this station');
      return;
    }
    await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    const token = await this.messaging.getToken();
    log.info(`APNS token: ${token}`);
    this.initPushNotfications().catch(log.failed('Push messages: subscriptions failed'));
    this.initLocalNotifications().catch(log.failed('Push messages: channel set-up failed'));
  }

  // Presentation options for messages shown while the app is in front exist on Apple platforms
  // only; Android and the web have nothing to set.
  async initPushNotfications(): Promise<void> {
    this.messaging
      .getInitialNotification()
      .then((message) => this.handleMessage(message), log.failed('Push messages: launch message'));
    this.messaging.onNotificationOpenedApp((message) => this.handleMessage(message));
    this.messaging.setBackgroundMessageHandler(handleBackgroundMessage);
    this.messaging.onMessage((message) => this.showForegroundMessage(message));
  }

  async initLocalNotifications(): Promise<void> {
    await this.localNotifications.initialize({ onTap: FirebaseApi.onSelectBackgroundNotification });
    // Only Android has channels; the other platforms ignore this.
    await this.localNotifications.createChannel(this.androidChannel);
  }

  /** A message that opened the app, or none: accepted, nothing more. */
  handleMessage(_message: PushMessage | null): void {}

  private showForegroundMessage(message: PushMessage): void {
    const part = message.notification ?? null;
    this.localNotifications
      .show({
        id: hashCode(part),
        // The push channel as set up above, even when a message comes before that is done:
        // a channel keeps its first importance for good.
        channel: this.androidChannel,
        title: part?.title ?? null,
        body: part?.body ?? null,
        payload: JSON.stringify(message),
        priority: 'default',
      })
      .catch(log.failed('Push message not shown'));
  }
}
