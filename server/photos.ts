import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Uploaded profile photos, kept as files under random names and served under /photos/. */

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_ROUTE = '/photos/';

const TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;
type Extension = keyof typeof TYPES;

const STORED_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp)$/;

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

export class PhotoStore {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Writes an image of a sniffed type and returns its stored path ("/photos/<name>"). */
  async save(bytes: Uint8Array, extension: Extension): Promise<string> {
    const name = `${randomUUID()}.${extension}`;
    await writeFile(join(this.dir, name), bytes);
    return PHOTO_ROUTE + name;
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

  async remove(storedPath: string): Promise<void> {
    const name = storedPath.slice(PHOTO_ROUTE.length);
    if (storedPath.startsWith(PHOTO_ROUTE) && STORED_NAME.test(name))
      await rm(join(this.dir, name), { force: true });
  }
}
