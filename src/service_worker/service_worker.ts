/**
 * The app's one service worker (web builds): the offline copy of the app, and the push
 * service's handler for messages that arrive while the app is in the background.
 */
import '@/core/platform/push_messaging.sw';
import { type PrecacheManifest, serveOffline } from './offline_cache';

declare const self: ServiceWorkerGlobalScope;
/** The build's file list, written in when the worker is bundled; absent in development. */
declare const __PRECACHE_MANIFEST__: PrecacheManifest | undefined;

serveOffline(self, typeof __PRECACHE_MANIFEST__ === 'undefined' ? [] : __PRECACHE_MANIFEST__);
