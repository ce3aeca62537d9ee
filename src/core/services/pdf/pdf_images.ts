import { decode as decodePng } from 'fast-png';
import { zlibSync } from 'fflate';
import { inflateWithin } from './bounded_inflate';
import { jpegDecodes } from './jpeg_check';
import { concatBytes } from './pdf_syntax';

/** One image stream of the PDF file: the colour samples, or the alpha channel as a soft mask. */
export interface ImageStream {
  readonly width: number;
  readonly height: number;
  readonly colorSpace: 'DeviceGray' | 'DeviceRGB' | 'DeviceCMYK';
  readonly filter: 'DCTDecode' | 'FlateDecode';
  /** Extra dictionary entries (predictor parameters, an inverted decode array). */
  readonly extra: string;
  readonly data: Uint8Array;
}

export interface PdfImage {
  /** Size as the photo is seen, after its orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation, 1 to 8: how the stored pixels turn to stand upright. */
  readonly orientation: number;
  readonly color: ImageStream;
  readonly alpha: ImageStream | null;
}

/**
 * Above these a photo is not used: decoding it could exhaust a phone's memory, and the decoder's
 * allocations are not errors that can be caught. Checked from the header, before anything is
 * decoded.
 */
const maxImagePixels = 24_000_000;
const maxSampleBytes = 256 * 1024 * 1024;

function withinLimits(width: number, height: number, bytesPerPixel: number): boolean {
  const pixels = width * height;
  return pixels > 0 && pixels <= maxImagePixels && pixels * bytesPerPixel <= maxSampleBytes;
}

const be16 = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];
const be32 = (bytes: Uint8Array, at: number) => be16(bytes, at) * 0x10000 + be16(bytes, at + 2);

function startsWith(bytes: Uint8Array, at: number, signature: readonly number[]): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const exifSignature = [0x45, 0x78, 0x69, 0x66, 0, 0];
const adobeSignature = [0x41, 0x64, 0x6f, 0x62, 0x65];

/** The orientation tag of an EXIF block (starting at its TIFF header), 1 when absent or invalid. */
function exifOrientation(bytes: Uint8Array, tiff: number, end: number): number {
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  if (!little && !(bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d)) return 1;
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : be16(bytes, at));
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : be32(bytes, at));
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let entry = ifd + 2; entry < ifd + 2 + count * 12 && entry + 12 <= end; entry += 12) {
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/**
 * The matrix that maps the unit square of the stored pixels onto a placement (lower-left corner
 * x, y in PDF space, w wide, h high) so that the photo stands upright, for each orientation.
 */
export function uprightMatrix(orientation: number, x: number, y: number, w: number, h: number): number[] {
  return [
    [w, 0, 0, h, x, y],
    [-w, 0, 0, h, x + w, y],
    [-w, 0, 0, -h, x + w, y + h],
    [w, 0, 0, -h, x, y + h],
    [0, -h, -w, 0, x + w, y + h],
    [0, -h, w, 0, x, y + h],
    [0, h, w, 0, x, y],
    [0, h, -w, 0, x + w, y],
  ][orientation - 1];
}

/** The orientation an `uprightMatrix` was made for, told by the signs of its first four numbers. */
export function orientationOfMatrix(a: number, b: number, c: number, d: number): number {
  const signs = [a, b, c, d].map(Math.sign).join();
  const orientation = [1, 2, 3, 4, 5, 6, 7, 8].find(
    (candidate) => uprightMatrix(candidate, 0, 0, 1, 1).slice(0, 4).map(Math.sign).join() === signs,
  );
  return orientation ?? 1;
}

/** The JPEG with an EXIF block holding only its orientation, so that it is shown upright again. */
export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  if (orientation === 1) return jpeg;
  // Big-endian TIFF header, one directory of one entry: tag 0x0112, a short, the orientation.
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
  const body = [...exifSignature, ...tiff];
  const segment = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  return concatBytes([jpeg.subarray(0, 2), new Uint8Array(segment), jpeg.subarray(2)]);
}

/** Metadata segments (EXIF with its thumbnail and location, XMP, comments) are not copied. */
function isMetadata(marker: number): boolean {
  return (marker >= 0xe1 && marker <= 0xed) || marker === 0xef || marker === 0xfe;
}

/** The file without the given [start, end) byte ranges. */
function without(bytes: Uint8Array, ranges: readonly number[][]): Uint8Array {
  if (ranges.length === 0) return bytes;
  const kept = bytes.length - ranges.reduce((sum, [start, end]) => sum + end - start, 0);
  const out = new Uint8Array(kept);
  let from = 0;
  let to = 0;
  for (const [start, end] of ranges) {
    out.set(bytes.subarray(from, start), to);
    to += start - from;
    from = end;
  }
  out.set(bytes.subarray(from), to);
  return out;
}

/**
 * Reads a JPEG's markers up to the image data: size, colour components and orientation. The data
 * goes into the PDF as it is (DCTDecode), without its metadata; only baseline, extended and
 * progressive 8-bit Huffman JPEGs whose image data decodes are taken, the kinds every PDF viewer
 * draws.
 */
function readJpeg(bytes: Uint8Array): PdfImage | null {
  let at = 2;
  let orientation = 1;
  let adobe = false;
  let frame: { width: number; height: number; components: number } | null = null;
  const metadata: number[][] = [];
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9) return null;
    const length = be16(bytes, at + 2);
    const body = at + 4;
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    if (marker === 0xda) break;
    if (marker === 0xe1 && startsWith(bytes, body, exifSignature))
      orientation = exifOrientation(bytes, body + 6, end);
    if (marker === 0xee && startsWith(bytes, body, adobeSignature)) adobe = true;
    if (isMetadata(marker)) metadata.push([at, end]);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (marker > 0xc2 || length < 8 || bytes[body] !== 8) return null;
      frame = { height: be16(bytes, body + 1), width: be16(bytes, body + 3), components: bytes[body + 5] };
    }
    at = end;
  }
  if (frame === null) return null;
  const { width, height, components } = frame;
  const colorSpace =
    components === 1 ? 'DeviceGray' : components === 3 ? 'DeviceRGB' : components === 4 ? 'DeviceCMYK' : null;
  if (colorSpace === null || !withinLimits(width, height, components) || !jpegDecodes(bytes)) return null;
  const color: ImageStream = {
    width,
    height,
    colorSpace,
    filter: 'DCTDecode',
    // Adobe's CMYK JPEGs store inverted samples.
    extra: components === 4 && adobe ? '/Decode [1 0 1 0 1 0 1 0]' : '',
    data: without(bytes, metadata),
  };
  const turned = orientation >= 5;
  return { width: turned ? height : width, height: turned ? width : height, orientation, color, alpha: null };
}

/** Samples compressed with the PNG "Up" predictor per row, which Flate then packs well. */
function flateStream(samples: Uint8Array, width: number, height: number, channels: 1 | 3): ImageStream {
  const rowBytes = width * channels;
  const filtered = new Uint8Array((rowBytes + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    const out = y * (rowBytes + 1);
    filtered[out] = 2;
    for (let i = 0; i < rowBytes; i++) {
      filtered[out + 1 + i] = samples[row + i] - (y > 0 ? samples[row - rowBytes + i] : 0);
    }
  }
  return {
    width,
    height,
    colorSpace: channels === 1 ? 'DeviceGray' : 'DeviceRGB',
    filter: 'FlateDecode',
    extra: `/DecodeParms << /Predictor 15 /Colors ${channels} /BitsPerComponent 8 /Columns ${width} >>`,
    data: zlibSync(filtered),
  };
}

/** One value per pixel of a single-channel PNG, whose rows are packed and start on a byte boundary. */
function unpacked(png: ReturnType<typeof decodePng>): ArrayLike<number> {
  const { width, height, depth, data } = png;
  if (depth === 8) return data;
  const values = new Uint8Array(width * height);
  const rowBytes = Math.ceil((width * depth) / 8);
  const mask = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      values[y * width + x] = (data[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return values;
}

/** 8-bit samples of every channel, whatever the PNG's bit depth or palette. */
function eightBitSamples(png: ReturnType<typeof decodePng>): { samples: Uint8Array; channels: number } {
  const { depth, data, palette } = png;
  if (palette) {
    const channels = palette.some((entry) => entry.length === 4) ? 4 : 3;
    const indices = unpacked(png);
    const samples = new Uint8Array(indices.length * channels);
    for (let p = 0; p < indices.length; p++) {
      const entry = palette[indices[p]] ?? [0, 0, 0];
      for (let c = 0; c < channels; c++) samples[p * channels + c] = entry[c] ?? 255;
    }
    return { samples, channels };
  }
  if (depth === 8)
    return { samples: data instanceof Uint8Array ? data : Uint8Array.from(data), channels: png.channels };
  if (depth === 16) {
    // The high byte of each sample; a plain loop, as a mapping callback per sample is slow.
    const samples = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) samples[i] = data[i] >> 8;
    return { samples, channels: png.channels };
  }
  // Grey below 8 bits, stretched to the full range.
  const maximum = (1 << depth) - 1;
  return {
    samples: Uint8Array.from(unpacked(png), (value) => Math.round((value * 255) / maximum)),
    channels: 1,
  };
}

interface PngChunk {
  readonly type: string;
  /** The whole chunk: length, type, data and checksum. */
  readonly start: number;
  readonly end: number;
  readonly data: Uint8Array;
}

/** The chunks of a PNG up to IEND, or null when one runs past the end of the file. */
function pngChunks(bytes: Uint8Array): PngChunk[] | null {
  const chunks: PngChunk[] = [];
  for (let at = pngSignature.length; at + 12 <= bytes.length; ) {
    const length = be32(bytes, at);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    chunks.push({ type, start: at, end, data: bytes.subarray(at + 8, at + 8 + length) });
    if (type === 'IEND') return chunks;
    at = end;
  }
  return null;
}

const pngChannels: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Bytes of the filtered rows a PNG's image data inflates to, over the seven passes when interlaced. */
function pngDataSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const passes = interlaced
    ? [
        [0, 0, 8, 8],
        [4, 0, 8, 8],
        [0, 4, 4, 8],
        [2, 0, 4, 4],
        [0, 2, 2, 4],
        [1, 0, 2, 2],
        [0, 1, 1, 2],
      ]
    : [[0, 0, 1, 1]];
  return passes.reduce((sum, [x0, y0, dx, dy]) => {
    const passWidth = Math.ceil((width - x0) / dx);
    const passHeight = Math.ceil((height - y0) / dy);
    if (passWidth <= 0 || passHeight <= 0) return sum;
    return sum + passHeight * (1 + Math.ceil((passWidth * bitsPerPixel) / 8));
  }, 0);
}

/** Chunks the decoder needs; the others (text, colour profiles, ...) may hold compressed data of their own. */
const neededPngChunks = new Set(['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND']);

function readPng(bytes: Uint8Array): PdfImage | null {
  const chunks = pngChunks(bytes);
  const header = chunks?.[0];
  if (!chunks || header?.type !== 'IHDR' || header.data.length < 13) return null;
  const width = be32(header.data, 0);
  const height = be32(header.data, 4);
  const depth = header.data[8];
  const channelCount = pngChannels[header.data[9]];
  if (channelCount === undefined) return null;
  // Decoded, a palette becomes up to four 8-bit channels and 16 bits take two bytes.
  const decodedBytesPerPixel = (header.data[9] === 3 ? 4 : channelCount) * (depth === 16 ? 2 : 1);
  if (!withinLimits(width, height, decodedBytesPerPixel)) return null;
  const imageData = chunks.filter((chunk) => chunk.type === 'IDAT').map((chunk) => chunk.data);
  const expected = pngDataSize(width, height, channelCount * depth, header.data[12] === 1);
  if (imageData.length === 0 || inflateWithin(imageData, expected, false) === null) return null;
  const needed = chunks.filter((chunk) => neededPngChunks.has(chunk.type));
  const png = decodePng(
    concatBytes([
      bytes.subarray(0, pngSignature.length),
      ...needed.map((chunk) => bytes.subarray(chunk.start, chunk.end)),
    ]),
  );
  const { samples, channels } = eightBitSamples(png);
  const colorChannels = channels >= 3 ? 3 : 1;
  const hasAlpha = channels === 2 || channels === 4;
  const pixels = width * height;
  const color = hasAlpha ? new Uint8Array(pixels * colorChannels) : samples;
  const alpha = new Uint8Array(hasAlpha ? pixels : 0);
  let opaque = true;
  if (hasAlpha) {
    for (let p = 0; p < pixels; p++) {
      for (let c = 0; c < colorChannels; c++) color[p * colorChannels + c] = samples[p * channels + c];
      alpha[p] = samples[p * channels + colorChannels];
      if (alpha[p] !== 255) opaque = false;
    }
  }
  return {
    width,
    height,
    orientation: 1,
    color: flateStream(color, width, height, colorChannels),
    alpha: opaque ? null : flateStream(alpha, width, height, 1),
  };
}

/**
 * Makes the photo from a file's bytes, recognising JPEG and PNG by their content. Anything else,
 * anything unreadable and anything over the size limits gives null.
 */
export function decodePhoto(bytes: Uint8Array): PdfImage | null {
  try {
    if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
      return readJpeg(bytes);
    if (bytes.length > 24 && startsWith(bytes, 0, pngSignature)) return readPng(bytes);
  } catch {
    // A damaged file is treated like no photo at all.
  }
  return null;
}
