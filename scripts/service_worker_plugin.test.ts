/*
 * Checks which files of a finished build enter the offline list and when their revisions change.
 * Small made-up builds are written to temporary directories, so no Vite build has to run.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { precacheManifest } from './service_worker_plugin';

/**
 * Returns a new directory on every call, so two builds can be compared without one overwriting the
 * other. Parent folders are made first because `writeFileSync` does not create them.
 */
function buildWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-precache-'));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

describe('precacheManifest', () => {
  it('lists every file a visit needs and nothing else', () => {
    const build = buildWith({
      'index.html': '<!doctype html>',
      'sw.js': 'worker',
      '.vite/manifest.json': '{}',
      'assets/index-abc.js': 'app',
      'assets/index-abc.js.map': 'map',
      'assets/pdf.worker.min-def.mjs': 'pdf worker',
      'assets/inter-latin-400-normal-x.woff2': 'font',
      'assets/inter-latin-400-normal-y.woff': 'old font',
      'assets/images/kirvo logo.png': 'png',
      'manifest.webmanifest': '{}',
    });
    // Order counts here: paths are sorted before encoding. The space in the logo's name becomes
    // `%20`, as a browser would request it.
    expect(precacheManifest(build).map(([path]) => path)).toEqual([
      'assets/images/kirvo%20logo.png',
      'assets/index-abc.js',
      'assets/inter-latin-400-normal-x.woff2',
      'assets/pdf.worker.min-def.mjs',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('gives a file a new revision exactly when its content changes', () => {
    const revisions = (html: string) =>
      new Map(precacheManifest(buildWith({ 'index.html': html, 'assets/app.js': 'same' })));
    // The builds lie in different directories and differ in one file, so the equal revision of
    // `app.js` shows that neither the location nor a neighbour's content enters the hash.
    const [before, after] = [revisions('<p>one</p>'), revisions('<p>two</p>')];
    expect(after.get('index.html')).not.toBe(before.get('index.html'));
    expect(after.get('assets/app.js')).toBe(before.get('assets/app.js'));
  });
});
