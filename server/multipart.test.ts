/*
 * Feeds readMultipart with forms encoded by the platform's own FormData, cut into chunks of a
 * chosen size, and checks the fields, the temporary file and the refusals. Each test gets a fresh
 * folder and small limits, so a few hundred bytes are enough to cross them and a left-over upload
 * shows up as a directory entry.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boundaryOf, type MultipartOptions, readMultipart } from './multipart';

let dir: string;
let options: MultipartOptions;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kirvo-multipart-'));
  let n = 0;
  options = {
    fileField: 'photo',
    maxFileBytes: 1000,
    maxFieldBytes: 100,
    maxBodyBytes: 1500,
    // A new name per call, because the reader opens the file with the wx flag and fails on a path
    // that exists.
    tempFile: () => join(dir, `upload-${n++}.part`),
  };
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A form as fetch encodes it: its content type and bytes. */
async function encoded(fields: [string, string | Blob, string?][]) {
  const form = new FormData();
  for (const [name, value, fileName] of fields) {
    // The Blob form of append adds a filename to the part, and that is what makes the reader treat
    // it as a file.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  const request = new Request('http://test/', { method: 'POST', body: form });
  return {
    contentType: request.headers.get('Content-Type') ?? '',
    bytes: new Uint8Array(await request.arrayBuffer()),
  };
}

/** The bytes as a stream of chunks of the given size; `pulled` counts what was read. */
function chunked(bytes: Uint8Array, size: number) {
  const stream = {
    pulled: 0,
    body: new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          // pulled grows by whole chunks and can end above the length: 12 bytes in chunks of 5
          // leave it at 15.
          if (stream.pulled >= bytes.length) return controller.close();
          controller.enqueue(bytes.slice(stream.pulled, stream.pulled + size));
          stream.pulled += size;
        },
      },
      { highWaterMark: 0 },
    ),
  };
  return stream;
}

/**
 * No contentLength is passed, so the declared-length check is skipped and only the running count
 * of bytes limits the body.
 */
const read = (bytes: Uint8Array, contentType: string, size = bytes.length) =>
  readMultipart(chunked(bytes, size).body, { contentType }, options);

describe('reading a form', () => {
  // 7 and 256 share no factor, so the first 256 bytes take every value once, CR, LF and the dash
  // among them.
  const photo = Uint8Array.from({ length: 700 }, (_, i) => (i * 7) % 256);

  // Chunks of 1 byte split each boundary, header and the four-byte emoji; 4096 delivers the whole
  // form at once, since it has to fit in 1500 bytes.
  it.each([1, 2, 3, 17, 64, 4096])('gives the same fields and file in chunks of %i bytes', async (size) => {
    const { contentType, bytes } = await encoded([
      ['full_name', 'Cabdi Xasan 😀'],
      ['phone', '252611'],
      ['photo', new Blob([photo]), 'IMG "1".png'],
      ['phone', '252622'],
    ]);

    const form = await read(bytes, contentType, size);

    expect(form.fields).toEqual({ full_name: 'Cabdi Xasan 😀', phone: '252622' });
    expect(form.file?.size).toBe(photo.length);
    expect(new Uint8Array(readFileSync(form.file?.path ?? ''))).toEqual(photo);
    // In 1-byte chunks the head is put together from sixteen separate writes.
    expect(form.file?.head).toEqual(photo.subarray(0, 16));
  });

  it('takes a form without a file, and a file part that holds the boundary text', async () => {
    // The text opens and closes with the first four bytes of a real delimiter, so the reader must
    // hold them back and then still write them to the file. The closing ones stand right before
    // the true boundary.
    const tricky = new TextEncoder().encode('\r\n--not-the-boundary\r\n--');
    const { contentType, bytes } = await encoded([['photo', new Blob([tricky]), 'a.png']]);
    const form = await read(bytes, contentType, 5);
    expect(new Uint8Array(readFileSync(form.file?.path ?? ''))).toEqual(tricky);

    const plain = await encoded([['full_name', 'Amina']]);
    // The reader returns file as undefined here, which toEqual treats as absent.
    expect(await read(plain.bytes, plain.contentType)).toEqual({ fields: { full_name: 'Amina' } });
  });

  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['Multipart/Form-Data;boundary=x', 'x'],
    ['multipart/mixed; boundary=abc', null],
    ['application/json', null],
    ['multipart/form-data', null],
  ])('reads the boundary of %s', (contentType, boundary) => {
    expect(boundaryOf(contentType)).toBe(boundary);
  });
});

describe('refusing a form', () => {
  // Both size cases sit one over their own limit, 1001 against 1000 and 101 against 100, and stay
  // under the 1500 of the whole body, so the narrower limit is the one that refuses.
  const cases: [string, number, () => Promise<{ contentType: string; bytes: Uint8Array }>][] = [
    [
      'a file at the limit plus one byte',
      413,
      () => encoded([['photo', new Blob([new Uint8Array(1001)]), 'a.png']]),
    ],
    ['fields over their limit', 413, () => encoded([['full_name', 'x'.repeat(101)]])],
    [
      'a second file',
      400,
      () =>
        encoded([
          ['photo', new Blob(['a']), 'a.png'],
          ['photo', new Blob(['b']), 'b.png'],
        ]),
    ],
    ['a file under another name', 400, () => encoded([['avatar', new Blob(['a']), 'a.png']])],
    [
      'a body cut off inside the file',
      400,
      async () => {
        // The cut comes after the part's headers, so the temporary file is already open when the
        // stream ends and the refusal has to close and remove it.
        const form = await encoded([['photo', new Blob([new Uint8Array(500)]), 'a.png']]);
        return { ...form, bytes: form.bytes.subarray(0, 400) };
      },
    ],
    [
      'a body that is not multipart',
      400,
      async () => ({ contentType: 'text/plain', bytes: new Uint8Array(10) }),
    ],
  ];

  it.each(cases)('refuses %s with %i and leaves no temporary file', async (_case, status, make) => {
    const { contentType, bytes } = await make();
    await expect(read(bytes, contentType, 64)).rejects.toMatchObject({ status });
    expect(readdirSync(dir)).toEqual([]);
  });

  // Five chunks make 1280 bytes and pass; the sixth makes 1536, over 1500, and is refused. Without
  // that count the read would never end.
  it('reads no further than the limit of the whole body', async () => {
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(new Uint8Array(256));
      },
    });
    await expect(
      readMultipart(endless, { contentType: 'multipart/form-data; boundary=x' }, options),
    ).rejects.toMatchObject({ status: 413 });
  });

  // The form itself is small, so only the declared 1501 can cause the refusal.
  it('refuses a declared length over the limit before reading anything', async () => {
    const { contentType, bytes } = await encoded([['full_name', 'Amina']]);
    const stream = chunked(bytes, 10);
    await expect(
      readMultipart(stream.body, { contentType, contentLength: '1501' }, options),
    ).rejects.toMatchObject({ status: 413 });
    expect(stream.pulled).toBe(0);
    expect(existsSync(join(dir, 'upload-0.part'))).toBe(false);
  });
});
