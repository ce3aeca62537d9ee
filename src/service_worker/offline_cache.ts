/**
 * Offline copy of the app. The worker keeps every file of the build (listed with a content
 * revision at build time) and answers the app's own requests from that copy, so after the
 * first visit the app opens, fills and exports CVs with no network. Nothing else is stored:
 * backend calls and any other address always go to the network.
 */

/** [path relative to the app's base address, revision of its content] */
export type PrecacheManifest = ReadonlyArray<readonly [path: string, revision: string]>;

const CACHE_NAME = 'kirvo-app-files';
const SHELL_PATH = 'index.html';

/** The backend's calls live under /api/ when it shares the app's origin: never served from the copy. */
const API_PATH = 'api/';

export function serveOffline(worker: ServiceWorkerGlobalScope, manifest: PrecacheManifest): void {
  const base = new URL(worker.registration.scope);
  const apiPrefix = new URL(API_PATH, base).pathname;
  /** Address without query -> key in the cache; the revision in the key keeps old and new copies apart. */
  const keys = new Map(
    manifest.map(([path, revision]) => {
      const url = new URL(path, base).href;
      return [url, `${url}?__revision=${revision}`];
    }),
  );
  const shellKey = keys.get(new URL(SHELL_PATH, base).href);

  async function copyBuild(): Promise<void> {
    const cache = await caches.open(CACHE_NAME);
    const present = new Set((await cache.keys()).map((request) => request.url));
    await Promise.all(
      [...keys]
        .filter(([, key]) => !present.has(key))
        .map(async ([url, key]) => {
          // Revalidate: an unchanged file costs a 304, never a stale copy from the HTTP cache.
          const response = await fetch(url, { cache: 'no-cache' });
          if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
          await cache.put(key, await servable(response));
        }),
    );
  }

  /** Drops the files of earlier builds once this one is in charge. */
  async function dropOldFiles(): Promise<void> {
    const current = new Set(keys.values());
    const cache = await caches.open(CACHE_NAME);
    const stale = (await cache.keys()).filter((request) => !current.has(request.url));
    await Promise.all(stale.map((request) => cache.delete(request)));
  }

  function keyFor(request: Request): string | undefined {
    if (request.method !== 'GET') return undefined;
    const url = new URL(request.url);
    if (url.origin !== base.origin || url.pathname.startsWith(apiPrefix)) return undefined;
    const key = keys.get(url.origin + url.pathname);
    if (key !== undefined) return key;
    // Every page address of the app is the one page that routes on its own.
    const looksLikeFile = /\.[^/]*$/.test(url.pathname);
    return request.mode === 'navigate' && !looksLikeFile ? shellKey : undefined;
  }

  async function fromCopy(key: string, request: Request): Promise<Response> {
    const cache = await caches.open(CACHE_NAME);
    return (await cache.match(key)) ?? fetch(request);
  }

  // A new build waits until no tab runs the old one: an open tab may still load its own lazy files.
  worker.addEventListener('install', (event) => event.waitUntil(copyBuild()));
  worker.addEventListener('activate', (event) =>
    event.waitUntil(dropOldFiles().then(() => worker.clients.claim())),
  );
  worker.addEventListener('fetch', (event) => {
    const key = keyFor(event.request);
    if (key !== undefined) event.respondWith(fromCopy(key, event.request));
  });
}

/** A redirected response cannot answer a page load; a host that redirects /index.html to / makes one. */
async function servable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), { status: response.status, headers: response.headers });
}
