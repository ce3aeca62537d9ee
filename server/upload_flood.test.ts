import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type BackendProcess, postMultipart, spawnBackend } from './testing';

// Uploads are streamed to disk, so parallel 5 MB photos do not pile up in the server's memory.

const UPLOADS = 50;
const PHOTO = new Uint8Array(5 * 1024 * 1024);
PHOTO.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let dir: string;
let backend: BackendProcess;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kirvo-flood-'));
  backend = await spawnBackend({ KIRVO_DB: join(dir, 'kirvo.sqlite'), KIRVO_RATE_LIMIT: '1000' });
});
afterAll(async () => {
  await backend?.kill();
  rmSync(dir, { recursive: true, force: true });
});

it(`keeps memory flat under ${UPLOADS} parallel 5 MB quick-setups`, async () => {
  const url = `${backend.baseUrl}auth/quick-setup`;
  // One small setup first, so the baseline includes the code paths of a setup.
  expect((await postMultipart(url, { full_name: 'Warm', phone: '1' }, PHOTO.subarray(0, 64))).status).toBe(
    200,
  );
  const before = backend.memory().rss;

  const replies = await Promise.all(
    Array.from({ length: UPLOADS }, (_, i) =>
      postMultipart(url, { full_name: `Flood ${i}`, phone: '1' }, PHOTO),
    ),
  );

  const growth = backend.memory().peak - before;
  console.info(`RSS ${(before / 2 ** 20).toFixed(0)} MB, peak growth ${(growth / 2 ** 20).toFixed(0)} MB`);
  expect(replies.map((reply) => reply.status)).toEqual(Array(UPLOADS).fill(200));
  expect(growth).toBeLessThan(200 * 2 ** 20);
}, 60_000);
