import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type {
  ChannelImportance,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationSettings,
} from './local_notifications_types';
import { permissionOutcome } from './permission_once';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

const PRIORITY: Record<NonNullable<LocalNotification['priority']>, string> = {
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  high: Notifications.AndroidNotificationPriority.HIGH,
  max: Notifications.AndroidNotificationPriority.MAX,
};

// Android before 8 takes sound and vibration from the notification itself. The pattern is the
// platform's usual one; expo-notifications has no "default vibration" switch for a notification.
const VIBRATION = [0, 250, 250, 250];

/** The permission dialog needs the app on screen; from the background it waits until then. */
function whenInForeground(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      sub.remove();
      resolve();
    });
  });
}

export class ExpoLocalNotifications implements LocalNotifications {
  private permission: Promise<boolean> | null = null;
  private readonly channels = new Map<string, Promise<void>>();
  private tapSubscription: { remove(): void } | null = null;

  constructor() {
    // What is posted while the app is on screen shows as a banner and in the list, as in the
    // background (set here rather than left to the library's default, which has changed between
    // versions). The channel decides about sound and vibration; the app sets no badge count.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  }

  async initialize({ onTap }: NotificationSettings) {
    this.tapSubscription?.remove();
    this.tapSubscription = onTap
      ? Notifications.addNotificationResponseReceivedListener((response) => {
          const payload = response.notification.request.content.data?.payload;
          onTap(typeof payload === 'string' ? payload : null);
        })
      : null;
  }

  requestPermission(): Promise<boolean> {
    // Asked once per process: right after the first screen when the station sends push messages
    // (messaging.ts), else when the first announcement is due. Below Android 13 (and when the user
    // already allowed it) no dialog appears.
    this.permission ??= permissionOutcome(
      (async () => {
        const current = await Notifications.getPermissionsAsync();
        if (current.granted) return true;
        if (!current.canAskAgain) return false;
        await whenInForeground();
        return (await Notifications.requestPermissionsAsync()).granted;
      })(),
    );
    return this.permission;
  }

  async createChannel(channel: NotificationChannel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: IMPORTANCE[channel.importance],
      enableVibrate: channel.vibrate ?? true,
      enableLights: channel.lights ?? false,
      showBadge: channel.showBadge ?? true,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      ...(channel.sound === false ? { sound: null } : {}),
    });
  }

  async show(n: LocalNotification) {
    // Only the permission dialog waits for the app to be on screen. In front, the first
    // notification waits for the answer; in the background it is posted at once, since an
    // announcement of what is on air now must not wait for the listener's return (Android drops it
    // while the permission is missing). A refusal is logged once, by the question.
    const answer = this.requestPermission();
    if (AppState.currentState === 'active') await answer;
    await this.ensureChannel(n.channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: n.payload === undefined ? {} : { payload: n.payload },
        priority: PRIORITY[n.priority ?? 'default'],
        sound: n.channel.sound !== false,
        ...(n.channel.vibrate !== false ? { vibrate: VIBRATION } : {}),
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: n.channel.id },
    });
  }

  // Android keeps a channel's first settings; creating it again changes only its name.
  private ensureChannel(channel: NotificationChannel): Promise<void> {
    let created = this.channels.get(channel.id);
    if (!created) {
      created = this.createChannel(channel);
      this.channels.set(channel.id, created);
      created.catch(() => this.channels.delete(channel.id));
    }
    return created;
  }
}

let instance: LocalNotifications | null = null;

/** Created on first use; every caller gets the same instance. */
export function localNotifications(): LocalNotifications {
  instance ??= new ExpoLocalNotifications();
  return instance;
}
