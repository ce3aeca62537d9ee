import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushConnection, PushMessage, PushMessaging } from './push_messaging';

function toMessage({ id, data, title }: Notification): PushMessage {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return { id: id ?? null, data: fields, title: title ?? null };
}

const connection: PushConnection = {
  async requestPermission() {
    return (await FirebaseMessaging.requestPermissions()).receive;
  },
  async registerBackgroundHandler() {
    // Android hands background messages to the plugin's own messaging service, which
    // puts their notifications in the system tray; no JavaScript runs for them.
  },
  async onForegroundMessage(listener) {
    await FirebaseMessaging.addListener('notificationReceived', (event) =>
      listener(toMessage(event.notification)),
    );
  },
  async onMessageOpenedApp(listener) {
    await FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      listener(toMessage(event.notification)),
    );
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? null : token;
  },
  async onTokenRefresh(listener) {
    await FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token));
  },
};

/** Android: Firebase Cloud Messaging through the Capacitor plugin. */
export class NativePushMessaging implements PushMessaging {
  async connect(): Promise<PushConnection> {
    // Native Firebase starts itself from google-services.json when the process starts.
    // Asking for the token is the first call that proves it did (without the file it
    // fails with "Default FirebaseApp is not initialized"), and it needs the service
    // to be reachable; the token is kept on the device, so the later fetch is local.
    await FirebaseMessaging.getToken();
    return connection;
  }
}
