import * as Notifications from 'expo-notifications';

import type { ChannelImportance, LocalNotifications } from './local_notifications_types';

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

class ExpoLocalNotifications implements LocalNotifications {
  async requestPermission(): Promise<boolean> {
    const { granted } = await Notifications.requestPermissionsAsync();
    return granted;
  }

  async createChannel(channel: Parameters<LocalNotifications['createChannel']>[0]) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description ?? null,
      importance: IMPORTANCE[channel.importance],
      enableVibrate: channel.vibrate ?? true,
      enableLights: channel.lights ?? false,
      showBadge: channel.showBadge ?? true,
      ...(channel.sound === false ? { sound: null } : {}),
    });
  }

  async show(n: Parameters<LocalNotifications['show']>[0]) {
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: { title: n.title, body: n.body, data: n.data ?? {} },
      trigger: { channelId: n.channelId },
    });
  }
}

let instance: LocalNotifications | null = null;

/** Created on first use; every caller gets the same instance. */
export function localNotifications(): LocalNotifications {
  instance ??= new ExpoLocalNotifications();
  return instance;
}
