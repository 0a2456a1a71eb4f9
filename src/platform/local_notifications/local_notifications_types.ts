export type ChannelImportance = 'low' | 'default' | 'high' | 'max';

/** An Android notification channel; other platforms have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
  /** The platform's default notification sound; on unless false. */
  sound?: boolean;
  /** The default vibration; on unless false. */
  vibrate?: boolean;
  lights?: boolean;
  showBadge?: boolean;
}

export interface LocalNotification {
  /** The same id replaces the earlier notification. */
  id: number;
  /** Created with these settings the first time a notification names it. */
  channel: NotificationChannel;
  title: string | null;
  body: string | null;
  /** Handed back on a tap. */
  payload?: string;
  /** Android before 8, where there are no channels to rank notifications. */
  priority?: 'default' | 'high' | 'max';
}

export interface NotificationSettings {
  /** Called with the payload when the user taps a notification; a later call replaces it. */
  onTap?: (payload: string | null) => void;
}

/** The one local-notification service of the process. */
export interface LocalNotifications {
  initialize(settings: NotificationSettings): Promise<void>;
  /**
   * Asks the user once per process (later calls get the first answer); never rejects. The dialog
   * waits until the app is on screen. `show` asks by itself when nothing asked before it.
   */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
