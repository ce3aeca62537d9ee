import { diagnosticLog } from './diagnostic_log';
import { onNativePlatform } from './native_bridge';

/*
 * The app's one service worker (src/service_worker): the offline copy of the web app and
 * the push service's background handler. The Android app needs neither: its files are on
 * the phone and the native push plugin receives its messages.
 */

const base = import.meta.env.BASE_URL;
let registration: Promise<ServiceWorkerRegistration> | undefined;

/** Registers the worker once. Development serves its source as a module, without the offline copy. */
export function appServiceWorker(): Promise<ServiceWorkerRegistration> {
  registration ??= import.meta.env.DEV
    ? navigator.serviceWorker.register(`${base}src/service_worker/service_worker.ts`, { type: 'module' })
    : navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
  return registration;
}

/**
 * Production web builds keep an offline copy of the app. Its download starts once the page
 * has loaded, so it never competes with the first screen.
 */
export function startOfflineCopy(): void {
  if (!import.meta.env.PROD || onNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    appServiceWorker().catch((error: unknown) => diagnosticLog.write(`Offline copy unavailable: ${error}`));
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
