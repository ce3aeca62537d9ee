/*
 * Checks how a local photo path becomes an upload name and content type, and how a failed fetch
 * surfaces to the caller. Fetch is stubbed, so no network is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filePartName, filePartType, sendRequest } from './backend_client';
import { ClientException, connectionMessages } from './backend_errors';

describe('photo file parts', () => {
  // '/cache/png' yields 'png', which mime would accept as a bare extension; the dot test in
  // filePartType is what makes it octet-stream.
  it.each([
    ['/storage/emulated/0/DCIM/IMG_0001.jpg', 'IMG_0001.jpg', 'image/jpeg'],
    ['file:///data/user/0/com.kirvo.app/cache/face.JPEG', 'face.JPEG', 'image/jpeg'],
    ['/cache/photo.webp', 'photo.webp', 'image/webp'],
    ['/cache/scan.heic', 'scan.heic', 'image/heic'],
    ['/cache/picture.unknownext', 'picture.unknownext', 'application/octet-stream'],
    ['blob:http://127.0.0.1:5173/5f1c2d4e-8a7b', '5f1c2d4e-8a7b', 'application/octet-stream'],
    ['/cache/png', 'png', 'application/octet-stream'],
    ['photo.png', 'photo.png', 'image/png'],
  ])('%s is sent as %s with type %s', (path, name, type) => {
    expect(filePartName(path)).toBe(name);
    expect(filePartType(filePartName(path))).toBe(type);
  });
});

describe('sendRequest', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reports a broken connection in plain words and keeps what fetch threw as the cause', async () => {
    const offline = new TypeError('Failed to fetch');
    vi.stubGlobal('fetch', async () => Promise.reject(offline));
    // Turns the rejection into a value; had the call resolved, the instance check below would fail
    // on the Reply.
    const error = await sendRequest('http://127.0.0.1:9/api/v1/', {
      method: 'GET',
      path: 'profile',
      timeoutMs: 5_000,
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ClientException);
    // String() gives the bare message because ClientException overrides toString.
    expect(String(error)).toBe(connectionMessages.noConnection);
    expect((error as Error).cause).toBe(offline);
  });
});
