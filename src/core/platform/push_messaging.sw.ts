import { initializeApp } from 'firebase/app';
import { getMessaging, type MessagePayload, onBackgroundMessage } from 'firebase/messaging/sw';
import { settings } from '../settings';
import { diagnosticLog } from './diagnostic_log';

/*
 * The push service's part of the app's service worker. It runs apart from the app (no
 * screens, no shared memory, possibly while the app is closed) and touches nothing but
 * the push service and the log. The SDK itself shows the notification part of a
 * background message.
 */

function _firebaseMessagingBackgroundHandler(message: MessagePayload): void {
  diagnosticLog.write(`Handling background message: ${message.messageId}`);
}

// The SDK's push listeners must be in place when the worker's script first runs.
const configuration = settings.push;
if (configuration !== null) {
  onBackgroundMessage(getMessaging(initializeApp(configuration)), _firebaseMessagingBackgroundHandler);
}
