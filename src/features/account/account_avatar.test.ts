/*
 * Checks which address accountPhotoUrl picks from a local path and a server path, including when
 * either is missing, empty or no longer readable.
 */
import { describe, expect, it } from 'vitest';
import { pickedFiles } from '@/core/platform/picked_files';
import { settings } from '@/core/settings';
import { accountPhotoUrl } from './account_avatar';

describe('accountPhotoUrl', () => {
  // Registered while the tests are being collected, so it is in place before the cases run. The
  // path under /picked/0/ is deliberately absent from the registry, as after a restart.
  pickedFiles.register('/picked/1/me.jpg', {
    bytes: new Uint8Array([1]),
    mimeType: 'image/jpeg',
    url: 'blob:me',
  });
  // The base address's scheme and host, never its /api/v1/ path.
  const server = `${new URL(settings.apiBaseUrl).origin}/photos/a.jpg`;

  it.each([
    ['a readable local file wins over the server photo', '/picked/1/me.jpg', '/photos/a.jpg', 'blob:me'],
    ['a file of an earlier run gives way to the server photo', '/picked/0/gone.jpg', '/photos/a.jpg', server],
    ['the server photo alone', null, '/photos/a.jpg', server],
    ['no photo at all', null, null, null],
    ['an empty server path is no photo', null, '', null],
  ])('%s', (_case, local, serverPath, expected) => {
    expect(accountPhotoUrl(local, serverPath)).toBe(expected);
  });
});
