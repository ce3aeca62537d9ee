import { initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { PushSettings } from '../settings';
import { appServiceWorker } from './app_service_worker';
import type { PushConnection, PushMessage } from './push_messaging';

interface WireMessage {
  readonly messageId?: string;
  readonly fcmMessageId?: string;
  readonly data?: Record<string, unknown>;
  readonly notification?: { readonly title?: string };
}

function toMessage({ messageId, fcmMessageId, data, notification }: WireMessage): PushMessage {
  return { id: messageId ?? fcmMessageId ?? null, data: data ?? {}, title: notification?.title ?? null };
}

/** Connects the Firebase JS SDK; the app's service worker receives the pushes (push_messaging.sw.ts). */
export async function connectFirebase(configuration: PushSettings): Promise<PushConnection> {
  if (!(await isSupported())) {
    throw new Error(
      'This browser cannot receive push messages (service workers, Push API or notifications missing).',
    );
  }
  const messaging = getMessaging(initializeApp(configuration));

  return {
    requestPermission: () => Notification.requestPermission(),
    async registerBackgroundHandler() {
      // The handler is part of the app's service worker.
      await appServiceWorker();
    },
    async onForegroundMessage(listener) {
      onMessage(messaging, (payload) => listener(toMessage(payload)));
    },
    async onMessageOpenedApp(listener) {
      // The SDK's worker opens or focuses the app for a tapped notification, then posts the message to it.
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const payload: unknown = event.data;
        if (typeof payload !== 'object' || payload === null) return;
        const internal = payload as WireMessage & { isFirebaseMessaging?: boolean; messageType?: string };
        if (internal.isFirebaseMessaging && internal.messageType === 'notification-clicked')
          listener(toMessage(internal));
      });
    },
    async getToken() {
      // On a first visit the worker may still be installing; subscribing then fails, and
      // the token comes with the upload after the account setup instead.
      const token = await getToken(messaging, {
        vapidKey: configuration.vapidKey,
        serviceWorkerRegistration: await appServiceWorker(),
      });
      return token === '' ? null : token;
    },
    async onTokenRefresh() {
      // The web SDK has no refresh stream: it renews an old token inside getToken, which runs at every start.
    },
  };
}
