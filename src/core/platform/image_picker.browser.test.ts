/*
 * Checks in a real browser that fitImage reports undecodable image data with its own message.
 */
import { describe, expect, it } from 'vitest';
import { fitImage } from './image_picker';

describe('fitImage', () => {
  it.each([
    ['a file that is no image', new Blob(['%PDF-1.7 not a photo'], { type: 'image/jpeg' })],
    [
      'a JPEG cut off after its header',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])], { type: 'image/jpeg' }),
    ],
  ])('refuses %s with a Somali message, not the browser’s', async (_case, blob) => {
    // The catch turns a rejection into its text; an unexpected success would yield an object and
    // fail the comparison.
    await expect(fitImage(blob).catch(String)).resolves.toBe(
      'Error: Sawirkan lama akhrin karo. Dooro sawir kale.',
    );
  });
});
