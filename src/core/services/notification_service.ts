import { ApiService } from '../network/api_service';
import { obtainSessionStore } from '../network/session_store';
import { diagnosticLog, platform } from '../platform';
import type { PushConnection, PushMessaging } from '../platform/push_messaging';

const log = (line: string) => diagnosticLog.write(line);

/**
 * Registers the device for push messages and hands its token to the backend. Best
 * effort throughout: nothing here fails, reaches the user or stops the app; every
 * outcome is a diagnostic line. The app shows nothing for an incoming message.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  /** The app's one instance, created on first use. */
  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  /** Set once the push service is connected (the initialised flag); the token is only fetched then. */
  private connection: PushConnection | null = null;
  private initializing: Promise<void> | null = null;

  constructor(
    private readonly pushMessaging: PushMessaging = platform().pushMessaging,
    private readonly api: Pick<ApiService, 'registerFcmToken'> = ApiService,
  ) {}

  /** Start-up of push messaging; runs once however often it is called, and never fails. */
  initialize(): Promise<void> {
    this.initializing ??= this.start();
    return this.initializing;
  }

  private async start(): Promise<void> {
    try {
      const connection = await this.pushMessaging.connect();
      this.connection = connection;
      log('Firebase initialized successfully for FCM.');
      const status = await connection.requestPermission();
      log(`User notification authorization status: ${status}`);
      await connection.registerBackgroundHandler();
      // These listeners live as long as the app runs.
      await connection.onForegroundMessage((message) =>
        log(`Foreground message received: ${message.title ?? 'null'}`),
      );
      await connection.onMessageOpenedApp((message) =>
        log(`App opened via notification: ${JSON.stringify(message.data)}`),
      );
      await this.uploadFcmToken();
      await connection.onTokenRefresh((token) => void this._saveTokenToBackend(token));
    } catch (error) {
      log(
        `WARNING: Firebase FCM failed to initialize. Make sure google-services.json is placed in android/app/ Error: ${String(error)}`,
      );
    }
  }

  /** Fetches the device's token and hands it on; does nothing until the service is connected. */
  async uploadFcmToken(): Promise<void> {
    const connection = this.connection;
    if (connection === null) return;
    let token: string | null;
    try {
      token = await connection.getToken();
    } catch (error) {
      log(`Error fetching FCM token: ${String(error)}`);
      return;
    }
    if (token === null) return;
    log(`FCM Device Token: ${token}`);
    await this._saveTokenToBackend(token);
  }

  /** Keeps the token on the device, then sends it when a session exists. */
  private async _saveTokenToBackend(token: string): Promise<void> {
    try {
      const store = await obtainSessionStore();
      const accessToken = store.getString('access_token') ?? '';
      await store.setString('fcm_token', token);
      if (accessToken === '') {
        log('User not logged in yet. Token saved locally, will upload on login.');
        return;
      }
      const result = await this.api.registerFcmToken(token);
      log(
        result.successful
          ? 'FCM token successfully registered on backend.'
          : `Failed to register FCM token on backend: ${result.body}`,
      );
    } catch (error) {
      log(`Network error registering FCM token: ${String(error)}`);
    }
  }
}
