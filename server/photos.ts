import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { UploadedFile } from './multipart';

/**
 * Uploaded profile photos, kept as files under random names and served under /photos/.
 *
 * A photo reaches its place only after the row that refers to it has committed: an upload
 * streams into `.incoming/<id>.part`, is staged there under its final name once its type is
 * known, and is renamed into the photo folder right after the commit. So a crash leaves at
 * most temporary files, which the start-up sweep removes (or, for a staged photo whose row
 * did commit, moves into place), together with photos that no row refers to any more.
 */

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_ROUTE = '/photos/';

const TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;
type Extension = keyof typeof TYPES;

const STORED_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;
const INCOMING = '.incoming';

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

/** The image type the bytes really are (whatever the upload claims), or null. */
export function sniffImage(bytes: Uint8Array): Extension | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF", four length bytes, "WEBP"
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return null;
}

/** An uploaded image waiting in `.incoming` for its row. */
export interface StagedPhoto {
  /** The path the row stores ("/photos/<name>"). */
  readonly storedPath: string;
  readonly name: string;
}

export interface SweepResult {
  readonly finished: number;
  readonly removed: number;
}

export class PhotoStore {
  private readonly incoming: string;

  constructor(private readonly dir: string) {
    this.incoming = join(dir, INCOMING);
    mkdirSync(this.incoming, { recursive: true });
  }

  /** A new temporary file for an upload in progress. */
  uploadFile(): string {
    return join(this.incoming, `${randomUUID()}.part`);
  }

  /** Stages an upload under a final name of its sniffed type; null when it is no image we take. */
  stage(upload: UploadedFile): StagedPhoto | null {
    const extension = sniffImage(upload.head);
    if (extension === null) return null;
    const name = `${randomUUID()}.${extension}`;
    renameSync(upload.path, join(this.incoming, name));
    return { storedPath: PHOTO_ROUTE + name, name };
  }

  /**
   * Writes the row (`writeRow` commits it) and then moves the staged photo into place.
   * A failed write removes the photo; a crash between the two is finished by the sweep.
   */
  commit<T>(staged: StagedPhoto, writeRow: () => T): T {
    let result: T;
    try {
      result = writeRow();
    } catch (error) {
      rmSync(join(this.incoming, staged.name), { force: true });
      throw error;
    }
    renameSync(join(this.incoming, staged.name), join(this.dir, staged.name));
    return result;
  }

  /** Removes a temporary upload file (nothing when it was staged or never made). */
  discardUpload(upload: UploadedFile | undefined): void {
    if (upload !== undefined) rmSync(upload.path, { force: true });
  }

  /** The photo under a file name of ours; anything else (paths, other names) is not found. */
  async read(name: string): Promise<{ bytes: Uint8Array; type: string } | null> {
    const match = STORED_NAME.exec(name);
    if (match === null) return null;
    try {
      return { bytes: await readFile(join(this.dir, name)), type: TYPES[match[1] as Extension] };
    } catch {
      return null;
    }
  }

  remove(storedPath: string | null): void {
    if (storedPath === null || !storedPath.startsWith(PHOTO_ROUTE)) return;
    const name = storedPath.slice(PHOTO_ROUTE.length);
    if (STORED_NAME.test(name)) rmSync(join(this.dir, name), { force: true });
  }

  /**
   * At start-up, before any request: moves staged photos whose row committed into place and
   * removes every other temporary file and every photo of ours that no row refers to.
   * Files of other names are left alone.
   */
  sweep(referenced: ReadonlySet<string>): SweepResult {
    let finished = 0;
    let removed = 0;
    for (const name of readdirSync(this.incoming)) {
      if (STORED_NAME.test(name) && referenced.has(PHOTO_ROUTE + name)) {
        renameSync(join(this.incoming, name), join(this.dir, name));
        finished++;
      } else {
        rmSync(join(this.incoming, name), { force: true, recursive: true });
        removed++;
      }
    }
    for (const name of readdirSync(this.dir)) {
      if (STORED_NAME.test(name) && !referenced.has(PHOTO_ROUTE + name)) {
        rmSync(join(this.dir, name), { force: true });
        removed++;
      }
    }
    return { finished, removed };
  }
}
