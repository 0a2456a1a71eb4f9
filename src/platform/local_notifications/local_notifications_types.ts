export type ChannelImportance = 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
  sound?: boolean;
  vibrate?: boolean;
  lights?: boolean;
  showBadge?: boolean;
}

export interface LocalNotification {
  /** The same id replaces the earlier notification. */
  id: string;
  channelId: string;
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** The one local-notification service of the process. */
export interface LocalNotifications {
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
