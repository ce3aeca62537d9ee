/*
 * Runs PhotoStore against real files in a temporary folder made anew for each test. One test lays
 * out leftovers of an interrupted run and checks what the sweep moves, deletes and leaves; the
 * other takes uploads through staging and a row write that fails or succeeds. Results are judged
 * mainly by listing the folders.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PhotoStore } from './photos';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kirvo-photos-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Padding to 12 digits gives the 36 hex-and-dash characters the store's name pattern requires;
 * otherwise the sweep would ignore such files in the photo folder.
 */
const name = (n: number, ext = 'png') => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}.${ext}`;

it('sweeps at start-up: finishes committed photos, removes orphans and temporary files, keeps the rest', () => {
  mkdirSync(join(dir, '.incoming'), { recursive: true });
  const files = {
    kept: name(1),
    orphan: name(2, 'jpg'),
    stagedCommitted: name(3),
    stagedUncommitted: name(4, 'webp'),
  };
  writeFileSync(join(dir, files.kept), 'a');
  writeFileSync(join(dir, files.orphan), 'b');
  writeFileSync(join(dir, 'README.txt'), 'not one of ours');
  writeFileSync(join(dir, '.incoming', files.stagedCommitted), 'c');
  writeFileSync(join(dir, '.incoming', files.stagedUncommitted), 'd');
  writeFileSync(join(dir, '.incoming', '1234.part'), 'half an upl');

  const result = new PhotoStore(dir).sweep(
    new Set([`/photos/${files.kept}`, `/photos/${files.stagedCommitted}`]),
  );

  // The three removals are the unreferenced jpg, the staged webp without a row and the .part file;
  // README.txt counts in neither number.
  expect(result).toEqual({ finished: 1, removed: 3 });
  expect(readdirSync(dir).sort()).toEqual(
    ['.incoming', files.kept, files.stagedCommitted, 'README.txt'].sort(),
  );
  expect(readdirSync(join(dir, '.incoming'))).toEqual([]);
});

it('removes a staged photo when its row fails to commit, and places it when the row commits', () => {
  const photos = new PhotoStore(dir);
  const upload = () => {
    const path = photos.uploadFile();
    writeFileSync(path, Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]));
    // The type comes from these head bytes alone: ff d8 ff makes it a jpg, hence the .jpg filter
    // below.
    return { path, size: 4, head: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]) };
  };

  const failed = photos.stage(upload());
  expect(() =>
    photos.commit(failed ?? { storedPath: '', name: '' }, () => {
      throw new Error('constraint failed');
    }),
  ).toThrow('constraint failed');
  expect(readdirSync(join(dir, '.incoming'))).toEqual([]);

  const staged = photos.stage(upload());
  expect(photos.commit(staged ?? { storedPath: '', name: '' }, () => 'row')).toBe('row');
  expect(readdirSync(dir).filter((file) => file.endsWith('.jpg'))).toEqual([staged?.name]);
  // The spread replaces only the head, so staging stops at the type check, before any rename.
  expect(photos.stage({ ...upload(), head: new TextEncoder().encode('<svg') })).toBeNull();
});
