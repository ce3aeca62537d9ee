/*
 * Pins photoAddress as plain string building on the base URL's origin: the base path is dropped,
 * and a stored path cannot change the host.
 */
import { describe, expect, it } from 'vitest';
import { photoAddress } from './photo_address';

describe('photoAddress', () => {
  it.each([
    ['/photos/a.jpg', 'https://api.kirvo.example/api/v1/', 'https://api.kirvo.example/photos/a.jpg'],
    ['/photos/a.jpg', 'http://127.0.0.1:8787/api/v1/', 'http://127.0.0.1:8787/photos/a.jpg'],
    [
      '/uploads/a b.png',
      'https://api.kirvo.example:8443/kirvo/api/v1/',
      'https://api.kirvo.example:8443/uploads/a b.png',
    ],
    ['photos/a.jpg', 'https://api.kirvo.example/api/v1/', 'https://api.kirvo.example/photos/a.jpg'],
  ])('%s under %s is %s', (stored, base, address) => {
    // Compared as text, so the space in 'a b.png' must stay unencoded.
    expect(photoAddress(stored, base)).toBe(address);
  });

  it.each([
    '//evil.example/x.jpg',
    '@evil.example/x.jpg',
    '.evil.example/x.jpg',
    ':1@evil.example/x',
    '\\\\evil.example/x',
  ])('keeps the photo on the backend host for the stored path %s', (stored) => {
    const url = new URL(photoAddress(stored, 'https://api.kirvo.example:8443/api/v1/'));
    expect(url.host).toBe('api.kirvo.example:8443');
    expect(url.protocol).toBe('https:');
  });

  it('uses the configured base URL by default', () => {
    expect(photoAddress('/photos/a.jpg')).toBe('http://127.0.0.1:8787/photos/a.jpg');
  });
});
