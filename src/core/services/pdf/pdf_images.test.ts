import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode as encodePng } from 'fast-png';
import { zlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { decodePhoto, type PdfImage } from './pdf_images';
import { ContentPainter } from './pdf_painter';
import { writePdf } from './pdf_writer';

/** 32 x 16: red top-left, green top-right, blue bottom-left, yellow bottom-right quadrants. */
const quadrants = new Uint8Array(readFileSync(new URL('./test_fixtures/quadrants.jpg', import.meta.url)));

const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

/** An EXIF block (big-endian TIFF) holding only the orientation tag, and some text in the thumbnail's place. */
function exif(orientation: number, extra = ''): number[] {
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...Array.from(extra, (c) => c.charCodeAt(0))]);
}

const withSegment = (jpeg: Uint8Array, inserted: number[]) =>
  new Uint8Array([...jpeg.subarray(0, 2), ...inserted, ...jpeg.subarray(2)]);

/** A JPEG header declaring a size, with a scan marker after it; the data itself is not needed to read it. */
function jpegHeader(width: number, height: number): Uint8Array {
  const frame = segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
  return new Uint8Array([0xff, 0xd8, ...frame, ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]), 0, 0, 0xff, 0xd9]);
}

/**
 * Draws the image alone on a page of its own size, rasterises it with pdftoppm at four pixels per
 * point and reads colours back at page coordinates.
 */
function rasterise(image: PdfImage): {
  width: number;
  height: number;
  rgb: (x: number, y: number) => number[];
} {
  const painter = new ContentPainter(image.height);
  const frame = { x: 0, y: 0, width: image.width, height: image.height };
  painter.image(image, frame, frame, 0);
  const pdf = writePdf({ ...frame, content: painter.bytes(), fonts: [], image: painter.usedImage });
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-image-'));
  writeFileSync(join(dir, 'page.pdf'), pdf);
  execFileSync('pdftoppm', ['-r', '288', '-singlefile', join(dir, 'page.pdf'), join(dir, 'page')]);
  const ppm = readFileSync(join(dir, 'page.ppm'));
  const [, width, height] = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.toString('latin1', 0, 20)) ?? [];
  const start = ppm.length - Number(width) * Number(height) * 3;
  const rgb = (x: number, y: number) => {
    const at = start + (Math.floor(y * 4) * Number(width) + Math.floor(x * 4)) * 3;
    return [...ppm.subarray(at, at + 3)];
  };
  return { width: Number(width) / 4, height: Number(height) / 4, rgb };
}

const colours: Record<string, number[]> = {
  R: [255, 0, 0],
  G: [0, 255, 0],
  B: [0, 0, 255],
  Y: [255, 255, 0],
};
const nearest = (rgb: number[]) =>
  Object.entries(colours).sort(
    ([, a], [, b]) =>
      a.reduce((d, v, i) => d + (v - rgb[i]) ** 2, 0) - b.reduce((d, v, i) => d + (v - rgb[i]) ** 2, 0),
  )[0][0];

describe('decodePhoto', () => {
  it.each([
    [1, 'RGBY'],
    [2, 'GRYB'],
    [3, 'YBGR'],
    [4, 'BYRG'],
    [5, 'RBGY'],
    [6, 'BRYG'],
    [7, 'YGBR'],
    [8, 'GYRB'],
  ])('draws a JPEG with EXIF orientation %i upright (corners %s)', (orientation, corners) => {
    const image = decodePhoto(withSegment(quadrants, exif(orientation)));
    expect(image).not.toBeNull();
    const page = rasterise(image as PdfImage);
    expect([page.width, page.height]).toEqual(orientation >= 5 ? [16, 32] : [32, 16]);
    const [w, h] = [page.width, page.height];
    const seen = [
      [w / 4, h / 4],
      [(3 * w) / 4, h / 4],
      [w / 4, (3 * h) / 4],
      [(3 * w) / 4, (3 * h) / 4],
    ].map(([x, y]) => nearest(page.rgb(x, y)));
    expect(seen.join('')).toBe(corners);
  });

  it('passes the JPEG data through without its metadata', () => {
    const tagged = withSegment(quadrants, exif(1, 'GPS 2.0469N 45.3182E'));
    const image = decodePhoto(tagged) as PdfImage;
    expect(image.color).toMatchObject({
      width: 32,
      height: 16,
      colorSpace: 'DeviceRGB',
      filter: 'DCTDecode',
    });
    expect(Buffer.from(image.color.data).includes('GPS 2.0469N')).toBe(false);
    // The fixture's own colour profile goes too; the scan data stays byte for byte.
    expect(image.color.data.length).toBe(quadrants.length - (2 + 472));
    expect(Buffer.from(image.color.data).subarray(-100)).toEqual(Buffer.from(quadrants).subarray(-100));
  });

  it.each([
    [
      'an RGBA PNG with transparency',
      { channels: 4, data: new Uint8Array([9, 9, 9, 0, 9, 9, 9, 255]) },
      'DeviceRGB',
      true,
    ],
    [
      'an opaque RGBA PNG',
      { channels: 4, data: new Uint8Array([9, 9, 9, 255, 9, 9, 9, 255]) },
      'DeviceRGB',
      false,
    ],
    [
      'a 16-bit RGB PNG',
      { channels: 3, depth: 16 as const, data: new Uint16Array(6).fill(65535) },
      'DeviceRGB',
      false,
    ],
    ['a grey and alpha PNG', { channels: 2, data: new Uint8Array([9, 128, 9, 255]) }, 'DeviceGray', true],
    [
      'a 1-bit grey PNG',
      { channels: 1, depth: 1 as const, data: new Uint8Array([0x80]) },
      'DeviceGray',
      false,
    ],
    [
      'a palette PNG',
      {
        channels: 1,
        depth: 4 as const,
        data: new Uint8Array([0x10]),
        palette: [
          [255, 0, 0],
          [0, 0, 255],
        ],
      },
      'DeviceRGB',
      false,
    ],
  ])('decodes %s', (_, png, colorSpace, hasAlpha) => {
    const image = decodePhoto(encodePng({ width: 2, height: 1, depth: 8, ...png }));
    expect(image).toMatchObject({
      width: 2,
      height: 1,
      orientation: 1,
      color: { colorSpace, filter: 'FlateDecode' },
    });
    expect(image?.alpha !== null).toBe(hasAlpha);
  });

  it('draws a PNG with its colours and its transparency', () => {
    const data = new Uint8Array([255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 0, 255, 0]);
    const page = rasterise(decodePhoto(encodePng({ width: 2, height: 2, channels: 4, data })) as PdfImage);
    expect([page.rgb(0.5, 0.5), page.rgb(1.5, 0.5), page.rgb(0.5, 1.5)]).toEqual([
      [255, 0, 0],
      [0, 0, 255],
      [255, 255, 255],
    ]);
  });

  it.each([
    ['an empty file', new Uint8Array()],
    ['a text file', new TextEncoder().encode('Amina Yusuf, CV draft\n')],
    ['a JPEG cut after its start marker', quadrants.subarray(0, 20)],
    ['a JPEG cut inside its image data', quadrants.subarray(0, quadrants.length - 40)],
    [
      'a PNG cut inside its data',
      encodePng({ width: 40, height: 40, channels: 3, data: new Uint8Array(4800).fill(7) }).subarray(0, 50),
    ],
    [
      'a 12-bit JPEG',
      (() => {
        const h = jpegHeader(10, 10);
        h[6] = 12;
        return h;
      })(),
    ],
  ])('gives no photo for %s', (_, bytes) => {
    expect(decodePhoto(bytes)).toBeNull();
  });

  it('takes a JPEG up to 40 megapixels, judged from its header alone', () => {
    expect(decodePhoto(jpegHeader(4000, 3000))).toMatchObject({ width: 4000, height: 3000 });
    expect(decodePhoto(jpegHeader(8000, 6000))).toBeNull();
  });

  it('refuses a PNG over 40 megapixels before decoding it', () => {
    // 7000 x 6000 one-bit grey, all black: a few kilobytes that would decode into 42 million pixels.
    const [width, height] = [7000, 6000];
    const chunk = (type: string, body: Uint8Array) => [
      ...[24, 16, 8, 0].map((shift) => (body.length >>> shift) & 0xff),
      ...Array.from(type, (c) => c.charCodeAt(0)),
      ...body,
      0,
      0,
      0,
      0,
    ];
    const be32 = (value: number) => [24, 16, 8, 0].map((shift) => (value >>> shift) & 0xff);
    const rows = zlibSync(new Uint8Array((Math.ceil(width / 8) + 1) * height));
    const png = new Uint8Array([
      0x89,
      0x50,
      0x4e,
      0x47,
      0x0d,
      0x0a,
      0x1a,
      0x0a,
      ...chunk('IHDR', new Uint8Array([...be32(width), ...be32(height), 1, 0, 0, 0, 0])),
      ...chunk('IDAT', rows),
      ...chunk('IEND', new Uint8Array()),
    ]);
    const started = performance.now();
    expect(decodePhoto(png)).toBeNull();
    expect(performance.now() - started).toBeLessThan(50);
  });
});
