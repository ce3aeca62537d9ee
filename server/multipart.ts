import { type FileHandle, open, rm } from 'node:fs/promises';
import { Rejection } from './envelope';

/**
 * A streaming reader of multipart/form-data bodies. Text fields are collected (they are
 * small); the one file part goes straight to a temporary file. The limits apply while
 * reading, so an oversized or endless body is refused without being held in memory.
 */

export interface UploadedFile {
  /** The temporary file with the part's bytes; the caller moves or removes it. */
  readonly path: string;
  readonly size: number;
  /** The first bytes, enough to tell the file's type. */
  readonly head: Uint8Array;
}

export interface MultipartForm {
  /** Text fields, decoded as UTF-8; of a repeated name, the last one counts. */
  readonly fields: Readonly<Record<string, string>>;
  readonly file?: UploadedFile;
}

export interface MultipartOptions {
  /** The only name a file part may have; at most one is accepted. */
  readonly fileField: string;
  readonly maxFileBytes: number;
  /** Limit of all text fields together. */
  readonly maxFieldBytes: number;
  /** Limit of the whole body, boundaries and headers included. */
  readonly maxBodyBytes: number;
  /** A path for the temporary file, called when the file part begins. */
  readonly tempFile: () => string;
}

const CRLF = Buffer.from('\r\n');
const HEADERS_END = Buffer.from('\r\n\r\n');
const MAX_HEADER_BYTES = 8 * 1024;
const MAX_PARTS = 32;
const HEAD_BYTES = 16;

const malformed = () => new Rejection(400, 'The body must be a multipart form.');

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (contentType === undefined || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"\r\n]{1,70})"|([^\s;",]{1,70}))/i.exec(contentType);
  return match === null ? null : (match[1] ?? match[2]);
}

/** The parameters of a Content-Disposition header: `form-data; name="a"; filename="b.png"`. */
function dispositionOf(value: string): Map<string, string> | null {
  if (!/^form-data\s*(;|$)/i.test(value)) return null;
  const params = new Map<string, string>();
  for (const [, key, quoted, bare] of value.matchAll(
    /;\s*([\w*-]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;\s]*))/g,
  )) {
    params.set(key.toLowerCase(), quoted === undefined ? bare : quoted.replace(/\\(.)/g, '$1'));
  }
  return params;
}

interface Part {
  readonly name: string;
  readonly file: FileHandle | null;
  readonly chunks: Buffer[];
  size: number;
}

class MultipartReader {
  /** The body starts with a boundary line; a leading CRLF makes it look like every later one. */
  private pending: Buffer = CRLF;
  private state: 'preamble' | 'boundary' | 'headers' | 'body' | 'done' = 'preamble';
  private readonly delimiter: Buffer;
  private part: Part | null = null;
  private parts = 0;
  private received = 0;
  private fieldBytes = 0;
  private filePath: string | null = null;
  private file: UploadedFile | undefined;
  private head: Buffer = Buffer.alloc(0);
  readonly fields: Record<string, string> = {};

  constructor(
    boundary: string,
    private readonly options: MultipartOptions,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  async push(chunk: Uint8Array): Promise<void> {
    this.received += chunk.byteLength;
    if (this.received > this.options.maxBodyBytes) throw new Rejection(413, 'The upload is too large.');
    if (this.state === 'done') return; // the epilogue is ignored
    this.pending = Buffer.concat([this.pending, chunk]);
    await this.consume();
  }

  async finish(): Promise<MultipartForm> {
    if (this.state !== 'done') throw malformed();
    return { fields: this.fields, file: this.file };
  }

  /** Closes an open file part and removes the temporary file: the body was refused. */
  async abandon(): Promise<void> {
    await this.part?.file?.close().catch(() => {});
    if (this.filePath !== null) await rm(this.filePath, { force: true });
  }

  private async consume(): Promise<void> {
    for (;;) {
      const buffer = this.pending;
      switch (this.state) {
        case 'preamble': {
          const at = buffer.indexOf(this.delimiter);
          if (at < 0) {
            this.pending = buffer.subarray(Math.max(0, buffer.length - this.delimiter.length + 1));
            return;
          }
          this.pending = buffer.subarray(at + this.delimiter.length);
          this.state = 'boundary';
          break;
        }
        case 'boundary': {
          // After a boundary: "--" ends the body; else optional blanks and a line break.
          if (buffer.length < 2) return;
          if (buffer[0] === 0x2d && buffer[1] === 0x2d) {
            this.state = 'done';
            this.pending = Buffer.alloc(0);
            return;
          }
          const end = buffer.indexOf(CRLF);
          if (end < 0) {
            if (buffer.length > MAX_HEADER_BYTES) throw malformed();
            return;
          }
          if (!/^[ \t]*$/.test(buffer.toString('latin1', 0, end))) throw malformed();
          this.pending = buffer.subarray(end + CRLF.length);
          this.state = 'headers';
          break;
        }
        case 'headers': {
          const end = buffer.indexOf(HEADERS_END);
          if (end < 0) {
            if (buffer.length > MAX_HEADER_BYTES) throw malformed();
            return;
          }
          await this.beginPart(buffer.toString('utf8', 0, end));
          this.pending = buffer.subarray(end + HEADERS_END.length);
          this.state = 'body';
          break;
        }
        case 'body': {
          const at = buffer.indexOf(this.delimiter);
          if (at < 0) {
            // Everything but a tail that could be the start of the next boundary.
            const safe = buffer.length - this.delimiter.length + 1;
            if (safe > 0) {
              await this.write(buffer.subarray(0, safe));
              this.pending = buffer.subarray(safe);
            }
            return;
          }
          await this.write(buffer.subarray(0, at));
          await this.endPart();
          this.pending = buffer.subarray(at + this.delimiter.length);
          this.state = 'boundary';
          break;
        }
        case 'done':
          return;
      }
    }
  }

  private async beginPart(headerBlock: string): Promise<void> {
    if (++this.parts > MAX_PARTS) throw malformed();
    const disposition = headerBlock
      .split('\r\n')
      .map((line) => /^content-disposition\s*:\s*(.*)$/i.exec(line)?.[1])
      .find((value) => value !== undefined);
    const params = disposition === undefined ? null : dispositionOf(disposition);
    const name = params?.get('name');
    if (params === null || name === undefined || name === '') throw malformed();
    const isFile = params.has('filename') || params.has('filename*');
    if (!isFile) {
      this.part = { name, file: null, chunks: [], size: 0 };
      return;
    }
    if (name !== this.options.fileField || this.filePath !== null) {
      throw new Rejection(400, `Only one file may be sent, as "${this.options.fileField}".`);
    }
    this.filePath = this.options.tempFile();
    this.part = { name, file: await open(this.filePath, 'wx', 0o600), chunks: [], size: 0 };
  }

  private async write(bytes: Buffer): Promise<void> {
    const part = this.part;
    if (part === null || bytes.length === 0) return;
    part.size += bytes.length;
    if (part.file === null) {
      this.fieldBytes += bytes.length;
      if (this.fieldBytes > this.options.maxFieldBytes)
        throw new Rejection(413, 'The form fields are too large.');
      part.chunks.push(Buffer.from(bytes));
      return;
    }
    if (part.size > this.options.maxFileBytes) {
      const megabytes = this.options.maxFileBytes / 2 ** 20;
      throw new Rejection(413, `${part.name} is larger than ${megabytes} MB.`);
    }
    if (this.head.length < HEAD_BYTES) {
      this.head = Buffer.concat([this.head, bytes.subarray(0, HEAD_BYTES - this.head.length)]);
    }
    await part.file.write(bytes);
  }

  private async endPart(): Promise<void> {
    const part = this.part;
    if (part === null) return;
    this.part = null;
    if (part.file === null) {
      this.fields[part.name] = Buffer.concat(part.chunks).toString('utf8');
      return;
    }
    await part.file.close();
    this.file = { path: this.filePath as string, size: part.size, head: new Uint8Array(this.head) };
  }
}

/**
 * Reads a multipart/form-data body to its end. Refuses (with a Rejection) another content
 * type, a malformed or cut-off body, a second file part, and bodies or files over the
 * limits; a refused body leaves no temporary file behind.
 */
export async function readMultipart(
  body: ReadableStream<Uint8Array> | null,
  headers: { contentType?: string; contentLength?: string },
  options: MultipartOptions,
): Promise<MultipartForm> {
  const boundary = boundaryOf(headers.contentType);
  if (boundary === null || body === null) throw malformed();
  if (Number(headers.contentLength) > options.maxBodyBytes)
    throw new Rejection(413, 'The upload is too large.');
  const reader = new MultipartReader(boundary, options);
  const stream = body.getReader();
  try {
    for (;;) {
      const { done, value } = await stream.read().catch(() => {
        throw malformed();
      });
      if (done) break;
      await reader.push(value);
    }
    return await reader.finish();
  } catch (error) {
    stream.cancel().catch(() => {});
    await reader.abandon();
    throw error;
  }
}
