import type {
  MessagingPlatform,
  PushMessage,
  PushPermissionFlags,
} from '../platform/firebase/messaging_types';

/** Cloud Messaging that records what the app registers and lets a test deliver messages. */
export class FakeMessaging implements MessagingPlatform {
  available = true;
  readonly calls: { op: string; flags?: PushPermissionFlags }[] = [];
  token: Promise<string | null> = Promise.resolve('token-1');
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  async requestPermission(flags: PushPermissionFlags) {
    this.calls.push({ op: 'requestPermission', flags });
  }

  getToken() {
    this.calls.push({ op: 'getToken' });
    return this.token;
  }

  async getInitialNotification() {
    this.calls.push({ op: 'getInitialNotification' });
    return this.initialMessage;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void) {
    this.calls.push({ op: 'onNotificationOpenedApp' });
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void) {
    this.calls.push({ op: 'onMessage' });
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    this.calls.push({ op: 'setBackgroundMessageHandler' });
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in front. */
  deliver(message: PushMessage) {
    for (const l of [...this.foreground]) l(message);
  }

  /** The user opening the app from a message's notification. */
  open(message: PushMessage) {
    for (const l of [...this.opened]) l(message);
  }
}
