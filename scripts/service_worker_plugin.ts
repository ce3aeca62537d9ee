import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

const ENTRY = 'src/service_worker/service_worker.ts';
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Which built files the offline copy keeps. Left out: the worker itself, Vite's build
 * manifest, source maps, and the WOFF fallbacks of the fonts (every browser with service
 * workers reads the WOFF2 beside them).
 */
export function isPrecached(path: string): boolean {
  return path !== SERVICE_WORKER_FILE && !path.startsWith('.vite/') && !/\.(map|woff)$/.test(path);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** [path, revision] for each kept file of a finished build; the revision changes with the content. */
export function precacheManifest(outDir: string): [string, string][] {
  return filesUnder(outDir)
    .filter(isPrecached)
    .sort()
    .map((path) => {
      const revision = createHash('sha256')
        .update(readFileSync(join(outDir, path)))
        .digest('hex')
        .slice(0, 12);
      return [encodeURI(path), revision];
    });
}

/**
 * Bundles the service worker after the app is written, with the list of the app's files
 * built in, as one classic script at the root of the build (its scope is the whole app).
 */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kirvo:service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        base: config.base,
        publicDir: false,
        resolve: { alias: config.resolve.alias },
        logLevel: 'warn',
        define: { __PRECACHE_MANIFEST__: JSON.stringify(precacheManifest(outDir)) },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2020',
          reportCompressedSize: false,
          rolldownOptions: {
            input: join(config.root, ENTRY),
            output: { format: 'iife', entryFileNames: SERVICE_WORKER_FILE },
          },
        },
      });
    },
  };
}
