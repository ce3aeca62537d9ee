/*
 * Feeds decodePhoto JPEG and PNG bytes and checks what it accepts, what it refuses and how the
 * result looks on a page. The first helpers assemble files byte by byte, so that a case can
 * control a single header field or damage one spot. Where appearance matters, the decoded image
 * passes through ContentPainter and writePdf into a temporary PDF, which the external program
 * pdftoppm turns into pixels; those tests fail when it is not installed. The quadrants fixture is
 * shared, so helpers that alter a JPEG work on a copy.
 */
import { execFileSync, spawnSync } from 'node:child_process';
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

/**
 * The length is big-endian and counts its own two bytes but not the marker: an EXIF body of 32
 * bytes gives 34, written as 0x00 0x22.
 */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

/** An EXIF block (big-endian TIFF) holding only the orientation tag, and some text in the thumbnail's place. */
function exif(orientation: number, extra = ''): number[] {
  // The offset 8 puts the directory right behind the header. Its one entry has type 3 (short) and
  // count 1, with the value in the first two of its four value bytes; the last four zeros say that
  // no directory follows.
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
  // The extra text lies behind the directory but inside the segment, so the length covers it and
  // it must disappear together with the block.
  return segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...Array.from(extra, (c) => c.charCodeAt(0))]);
}

/**
 * The segment goes right behind the two-byte start marker, ahead of the file's own segments.
 */
const withSegment = (jpeg: Uint8Array, inserted: number[]) =>
  new Uint8Array([...jpeg.subarray(0, 2), ...inserted, ...jpeg.subarray(2)]);

/**
 * A valid grey JPEG of any size, all one shade: each block is one Huffman code for "no change"
 * and one for "end of block", so even 24 megapixels are only 94 KB.
 */
function flatJpeg(width: number, height: number): Uint8Array {
  // Two bits for each 8 x 8 block, with partial blocks counted whole: 6000 x 4000 has 750 x 500
  // blocks, so 750,000 bits or 93,750 bytes. Both codes are a single 0 bit, which is why the
  // zero-filled array is already valid image data.
  const bits = 2 * Math.ceil(width / 8) * Math.ceil(height / 8);
  const data = new Uint8Array(Math.ceil(bits / 8));
  // The last byte is padded with one bits.
  if (bits % 8) data[data.length - 1] = (1 << (8 - (bits % 8))) - 1;
  // Sixteen counts, one for each code length, then the symbols: a single code of one bit, standing
  // for symbol 0. The same table serves DC, where 0 means no difference, and AC, where it ends the
  // block.
  const oneCode = [1, ...new Array(15).fill(0), 0];
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    ...segment(0xc4, [0x00, ...oneCode, 0x10, ...oneCode]),
    ...segment(0xda, [1, 1, 0, 0, 0x3f, 0]),
    ...data,
    0xff,
    0xd9,
  ]);
}

/** The fixture with eight bytes of its image data overwritten: the headers are intact. */
function corruptScan(jpeg: Uint8Array): Uint8Array {
  // Walks from segment to segment by their lengths, as a plain search for the scan marker could
  // stop at the same two bytes inside a segment's body.
  let scan = 2;
  while (!(jpeg[scan] === 0xff && jpeg[scan + 1] === 0xda))
    scan += 2 + ((jpeg[scan + 2] << 8) | jpeg[scan + 3]);
  // Skips the scan's own header, so that the damage hits only compressed data.
  const data = scan + 2 + ((jpeg[scan + 2] << 8) | jpeg[scan + 3]);
  const corrupt = jpeg.slice();
  // 0xfe rather than 0xff, which would begin a marker; the damage has to look like ordinary image
  // data.
  corrupt.fill(0xfe, data + 4, data + 12);
  return corrupt;
}

/** A PNG made chunk by chunk, with no checksums (the decoder does not check them). */
function pngOf(chunks: [string, Uint8Array][]): Uint8Array {
  // Chunk lengths count the data alone, not the type or the four checksum bytes, which are left at
  // zero here.
  const be32 = (value: number) => [24, 16, 8, 0].map((shift) => (value >>> shift) & 0xff);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunks.flatMap(([type, body]) => [
      ...be32(body.length),
      ...Array.from(type, (c) => c.charCodeAt(0)),
      ...body,
      0,
      0,
      0,
      0,
    ]),
  ]);
}
/**
 * The three closing zeros are the compression method, the filter method and no interlacing.
 */
const pngHeader = (width: number, height: number, depth: number, colorType: number) =>
  new Uint8Array([
    ...[24, 16, 8, 0].map((shift) => (width >>> shift) & 0xff),
    ...[24, 16, 8, 0].map((shift) => (height >>> shift) & 0xff),
    depth,
    colorType,
    0,
    0,
    0,
  ]);

/**
 * Draws the image alone on a page of its own size, rasterises it with pdftoppm at four pixels per
 * point and reads colours back at page coordinates.
 */
function rasterise(image: PdfImage): {
  width: number;
  height: number;
  rgb: (x: number, y: number) => number[];
} {
  // Page, placement and clip all have the image's size, so one image pixel covers one point and
  // the page coordinates in the tests are pixel positions.
  const painter = new ContentPainter(image.height);
  const frame = { x: 0, y: 0, width: image.width, height: image.height };
  painter.image(image, frame, frame, 0);
  const pdf = writePdf({ ...frame, content: painter.bytes(), fonts: [], image: painter.usedImage });
  const dir = mkdtempSync(join(tmpdir(), 'kirvo-image-'));
  writeFileSync(join(dir, 'page.pdf'), pdf);
  // A PDF point is 1/72 inch, so 288 dpi gives four pixels per point.
  execFileSync('pdftoppm', ['-r', '288', '-singlefile', join(dir, 'page.pdf'), join(dir, 'page')]);
  const ppm = readFileSync(join(dir, 'page.ppm'));
  const [, width, height] = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.toString('latin1', 0, 20)) ?? [];
  // Pixel data is located from the end of the file, which makes the exact length of the text
  // header irrelevant.
  const start = ppm.length - Number(width) * Number(height) * 3;
  const rgb = (x: number, y: number) => {
    // On a page 2 points wide a row has 8 pixels, so (0.5, 0.5) reads pixel 2 * 8 + 2 = 18, at
    // byte 54 of the pixel data.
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
/**
 * JPEG compression shifts colours a little, so a sample is named after the reference with the
 * smallest squared distance instead of being compared exactly.
 */
const nearest = (rgb: number[]) =>
  Object.entries(colours).sort(
    ([, a], [, b]) =>
      a.reduce((d, v, i) => d + (v - rgb[i]) ** 2, 0) - b.reduce((d, v, i) => d + (v - rgb[i]) ** 2, 0),
  )[0][0];

describe('decodePhoto', () => {
  // Letters run top-left, top-right, bottom-left, bottom-right as seen on the page. Orientation 6
  // turns the stored pixels a quarter clockwise: red moves from top-left to top-right, giving
  // BRYG.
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
    // The centres of the four quadrants, far from the edges where neighbouring colours blend.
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
    // The case is spread last, so its own depth replaces the default of 8. Samples below 8 bits
    // are packed: the palette case's 0x10 holds the indices 1 and 0, a blue and then a red pixel.
    const image = decodePhoto(encodePng({ width: 2, height: 1, depth: 8, ...png }));
    expect(image).toMatchObject({
      width: 2,
      height: 1,
      orientation: 1,
      color: { colorSpace, filter: 'FlateDecode' },
    });
    // An alpha channel that is 255 throughout is dropped, which is why the opaque RGBA case
    // expects none.
    expect(image?.alpha !== null).toBe(hasAlpha);
  });

  it('draws a PNG with its colours and its transparency', () => {
    // Red and blue above, two fully transparent blue pixels below; the lower row must therefore
    // show the white page.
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
        const h = flatJpeg(10, 10);
        // Byte 6 is the sample precision: two bytes of start marker, two of frame marker and two
        // of length precede it.
        h[6] = 12;
        return h;
      })(),
    ],
  ])('gives no photo for %s', (_, bytes) => {
    expect(decodePhoto(bytes)).toBeNull();
  });

  it('takes a JPEG up to 24 megapixels and checks all its image data quickly', () => {
    const started = performance.now();
    // Exactly 24,000,000 pixels, the largest size allowed; one more row below exceeds it. The
    // measured time also includes building the file.
    expect(decodePhoto(flatJpeg(6000, 4000))).toMatchObject({ width: 6000, height: 4000 });
    expect(performance.now() - started).toBeLessThan(1000);
    expect(decodePhoto(flatJpeg(6000, 4001))).toBeNull();
  });

  const fixture = (name: string) =>
    new Uint8Array(readFileSync(new URL(`./test_fixtures/${name}`, import.meta.url)));
  /** The first restart marker given the next number, as if one interval had been lost. */
  const restartSkipped = (jpeg: Uint8Array) => {
    // The search starts at the scan marker, so that similar bytes in the headers are not taken for
    // a restart marker.
    const scan = Buffer.from(jpeg).indexOf(Buffer.from([0xff, 0xda]));
    const corrupt = jpeg.slice();
    const at = corrupt.findIndex(
      (byte, i) => i > scan && byte === 0xff && corrupt[i + 1] >= 0xd0 && corrupt[i + 1] <= 0xd7,
    );
    // Restart markers count from 0xd0 to 0xd7 and start over, so 0xd7 becomes 0xd0.
    corrupt[at + 1] = 0xd0 + ((corrupt[at + 1] - 0xd0 + 1) % 8);
    return corrupt;
  };
  it.each(['baseline_restarts.jpg', 'progressive_restarts.jpg'])(
    'takes %s and refuses it with a skipped restart marker or its end cut off',
    (name) => {
      const jpeg = fixture(name);
      // Accepting the intact file first shows that the two refusals come from the damage.
      expect(decodePhoto(jpeg)).toMatchObject({ width: 48, height: 32 });
      expect(decodePhoto(restartSkipped(jpeg))).toBeNull();
      expect(decodePhoto(jpeg.subarray(0, jpeg.length - 60))).toBeNull();
    },
  );

  it('gives no photo for a JPEG whose headers are intact but whose image data does not decode', () => {
    const corrupt = corruptScan(quadrants);
    expect(decodePhoto(corrupt)).toBeNull();
    // The fault is real: a viewer given these bytes reports the damage.
    const image = decodePhoto(quadrants) as PdfImage;
    // Swapping the data into an already decoded image gets the damaged bytes into a PDF, which
    // decodePhoto would have refused.
    const broken = { ...image, color: { ...image.color, data: corrupt } };
    const painter = new ContentPainter(16);
    painter.image(broken, { x: 0, y: 0, width: 32, height: 16 }, { x: 0, y: 0, width: 32, height: 16 }, 0);
    const dir = mkdtempSync(join(tmpdir(), 'kirvo-image-'));
    writeFileSync(
      join(dir, 'page.pdf'),
      writePdf({ width: 32, height: 16, content: painter.bytes(), fonts: [], image: broken }),
    );
    // Unlike execFileSync, this does not throw on a failing exit status, and it hands back the
    // error output that is checked next.
    const viewer = spawnSync('pdftoppm', ['-r', '72', join(dir, 'page.pdf'), join(dir, 'page')], {
      encoding: 'utf8',
    });
    expect(viewer.stderr).toMatch(/huffman|corrupt|error/i);
  });

  // The last two would decode without the checks: the 1-bit data is complete, and a decoder reads
  // the one pixel it needs from the 20 MB and ignores the rest.
  it.each([
    ['a 16-bit RGBA PNG of 35 megapixels', pngHeader(7000, 5000, 16, 6), new Uint8Array(4000 * 8 + 1)],
    ['a 1-bit grey PNG of 42 megapixels', pngHeader(7000, 6000, 1, 0), new Uint8Array(876 * 6000)],
    ['a PNG of one pixel whose data inflates to 20 MB', pngHeader(1, 1, 8, 2), new Uint8Array(20_000_000)],
  ])('gives no photo for %s, before decoding it', (_, header, rows) => {
    // The first two exceed the pixel limit by their header alone. The third passes it, but its
    // single RGB pixel needs just 1 filter byte and 3 samples, so inflating is bounded at 4 bytes.
    const png = pngOf([
      ['IHDR', header],
      ['IDAT', zlibSync(rows)],
      ['IEND', new Uint8Array()],
    ]);
    expect(decodePhoto(png)).toBeNull();
  });

  it('never unpacks a colour profile: one damaged or inflating to 50 MB leaves the photo as it is', () => {
    for (const profile of [zlibSync(new Uint8Array(50_000_000)), new Uint8Array([0, 0, 0])]) {
      // The profile chunk holds a one-letter name, its terminating zero and the compression method
      // before the data. It is left out of what the decoder receives, so its state cannot matter.
      const png = pngOf([
        ['IHDR', pngHeader(2, 1, 8, 0)],
        ['iCCP', new Uint8Array([0x70, 0, 0, ...profile])],
        ['IDAT', zlibSync(new Uint8Array([0, 10, 200]))],
        ['IEND', new Uint8Array()],
      ]);
      expect(decodePhoto(png)).toMatchObject({ width: 2, height: 1, color: { colorSpace: 'DeviceGray' } });
    }
  });
});
