/** A Cloud Messaging message in the map form the messaging client gives. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  [key: string]: unknown;
}

/** What the permission request asks for (the flags matter on Apple platforms only). */
export interface PushPermissionFlags {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** Cloud Messaging of the default Firebase app. */
export interface MessagingPlatform {
  /** False in a build without messaging (a web build for a station without web Firebase). */
  readonly available: boolean;
  /**
   * Its answer is not used. On Android it also has the notification permission asked once the
   * first screen has drawn (the local notifications' question); start-up does not wait for it.
   */
  requestPermission(flags: PushPermissionFlags): Promise<void>;
  getToken(): Promise<string | null>;
  /** The message whose notification started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Messages whose notification the user tapped to bring the app back. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages that arrive while it is not. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
