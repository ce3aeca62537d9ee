/*
 * Drives NativeShareSheet against fake Filesystem and Share plugins. What is written and shared is
 * recorded in module-level arrays, while the separate cache map feeds only the folder listing and
 * the deletions; writeFile does not add to it. A sharing test sets shareOutcome before its call,
 * and the clean-up tests pass a fixed time so that file ages are exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeShareSheet } from './share_sheet.native';

const written: { path: string; directory: string; data: string }[] = [];
let shareOutcome: () => Promise<unknown>;
const shared: unknown[] = [];

/** The app's cache as the fake file system holds it: path → kind and time of last change. */
const cache = new Map<string, { type: 'file' | 'directory'; mtime: number }>();
/** Paths whose deletion the fake file system refuses. */
const undeletable = new Set<string>();

// Vitest hoists vi.mock above the imports, so the share sheet gets these fakes. The factory may
// mention written, cache and undeletable because its methods read them only when called, after the
// constants are set.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async writeFile(options: { path: string; directory: string; data: string }) {
      written.push(options);
      return { uri: `file:///data/user/0/com.kirvo.app/cache/${options.path}` };
    },
    async readdir({ path, directory }: { path: string; directory: string }) {
      // The slash keeps a folder such as "shared2" out. Deeper entries are dropped below, and the
      // rest lose the prefix: "shared/Old_CV.pdf" is listed as "Old_CV.pdf".
      const inside = [...cache].filter(([name]) => name.startsWith(`${path}/`));
      if (directory !== 'CACHE' || inside.length === 0) throw new Error('Folder does not exist.');
      return {
        files: inside
          .filter(([name]) => !name.slice(path.length + 1).includes('/'))
          .map(([name, { type, mtime }]) => ({
            name: name.slice(path.length + 1),
            type,
            mtime,
            size: 1,
            uri: name,
          })),
      };
    },
    async deleteFile({ path, directory }: { path: string; directory: string }) {
      if (directory !== 'CACHE' || !cache.has(path)) throw new Error('File does not exist.');
      if (undeletable.has(path)) throw new Error('Permission denied.');
      cache.delete(path);
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    async share(options: unknown) {
      shared.push(options);
      return shareOutcome();
    },
  },
}));

describe('NativeShareSheet', () => {
  beforeEach(() => {
    written.length = 0;
    shared.length = 0;
  });

  it('shares the bytes as a cache file of that name, and a cancelled sheet is no failure', async () => {
    // sharePdf recognises a cancel by this exact message; with another text it would rethrow.
    shareOutcome = () => Promise.reject(new Error('Share canceled'));
    await new NativeShareSheet().sharePdf(new Uint8Array([37, 80, 68, 70]), 'Resume/Preview.pdf');
    expect(written).toEqual([
      { path: 'shared/Resume_Preview.pdf', directory: 'CACHE', data: 'JVBERg==', recursive: true },
    ]);
    expect(shared).toEqual([
      { files: ['file:///data/user/0/com.kirvo.app/cache/shared/Resume_Preview.pdf'] },
    ]);
  });

  it('passes on any other failure of the sheet', async () => {
    shareOutcome = () => Promise.reject(new Error("Can't share while sharing is in progress"));
    await expect(new NativeShareSheet().sharePdf(new Uint8Array([1]), 'A_CV.pdf')).rejects.toThrow(
      "Can't share while sharing is in progress",
    );
  });
});

describe('NativeShareSheet at start-up', () => {
  const NOW = Date.UTC(2026, 2, 10, 9, 0);
  const HOUR = 3_600_000;

  beforeEach(() => {
    cache.clear();
    undeletable.clear();
  });

  it('removes the share copies older than a day and nothing else of the cache', async () => {
    // A copy that cannot be deleted stops nothing after it.
    cache.set('shared/Locked_CV.pdf', { type: 'file', mtime: NOW - 30 * HOUR });
    // The limit is 24 hours, so an age of 25 is over it and 23 is not.
    cache.set('shared/Old_CV.pdf', { type: 'file', mtime: NOW - 25 * HOUR });
    cache.set('shared/Yesterday_CV.pdf', { type: 'file', mtime: NOW - 23 * HOUR });
    cache.set('shared/Just_Now_CV.pdf', { type: 'file', mtime: NOW - 60_000 });
    // Old enough at 90 hours, but skipped because it is not a file.
    cache.set('shared/inner', { type: 'directory', mtime: NOW - 90 * HOUR });
    cache.set('pdfjs/fonts.bin', { type: 'file', mtime: NOW - 90 * HOUR });
    // This entry is listed before Old_CV.pdf, so a rejection that ended the loop would leave that
    // one in place too.
    undeletable.add('shared/Locked_CV.pdf');

    await new NativeShareSheet().removeOldCopies(NOW);

    expect([...cache.keys()].sort()).toEqual([
      'pdfjs/fonts.bin',
      'shared/Just_Now_CV.pdf',
      'shared/Locked_CV.pdf',
      'shared/Yesterday_CV.pdf',
      'shared/inner',
    ]);
  });

  it('does nothing, and does not fail, before anything was ever shared', async () => {
    // With the cache empty, readdir throws and the method returns from its catch.
    await expect(new NativeShareSheet().removeOldCopies(NOW)).resolves.toBeUndefined();
  });
});
