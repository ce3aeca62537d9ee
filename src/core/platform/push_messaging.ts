import type { PushSettings } from '../settings';

/** A push message as the app sees it. */
export interface PushMessage {
  readonly id: string | null;
  readonly data: Readonly<Record<string, unknown>>;
  /** The title of the message's notification part; null without one. */
  readonly title: string | null;
}

/** The push-messaging service once connected with the app's configuration. */
export interface PushConnection {
  /** Asks the user for permission to show notifications; resolves with the status the service reports. */
  requestPermission(): Promise<string>;
  /** Sets up the handler for messages that arrive while the app is in the background. */
  registerBackgroundHandler(): Promise<void>;
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<void>;
  /** Messages whose notification the user tapped to open the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Promise<void>;
  /** The device's current token, or null when the service has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Promise<void>;
}

/** Firebase Cloud Messaging, the push-messaging service. */
export interface PushMessaging {
  /** Rejects when the build carries no configuration or the service cannot be reached. */
  connect(): Promise<PushConnection>;
}

/**
 * Browser: the Firebase JS SDK, loaded only when the build carries a push
 * configuration, so start-up never downloads it otherwise.
 */
export class WebPushMessaging implements PushMessaging {
  constructor(private readonly configuration: () => PushSettings | null) {}

  async connect(): Promise<PushConnection> {
    const configuration = this.configuration();
    if (configuration === null) throw new Error('This build carries no push configuration.');
    const { connectFirebase } = await import('./push_messaging.firebase');
    return connectFirebase(configuration);
  }
}
