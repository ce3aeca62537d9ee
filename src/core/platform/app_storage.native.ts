import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { AppStorage } from './app_storage';
import { base64ToBytes, bytesToBase64 } from './base64';
import { isMissingFile } from './storage_channel.native';

const ROOT = 'kirvo';
/** A write goes to this side file first and takes the entry's place only once it is whole. */
const PENDING = '.pending';

const inRoot = (key: string) => ({ path: `${ROOT}/${key}`, directory: Directory.Data });

/**
 * Android: one file per entry in the app's private files folder (Directory.Data), which other
 * apps cannot read and backups leave out. Not Preferences: Android keeps the whole preferences
 * file in memory and rewrites all of it on every change, so CVs with photos there would cost
 * memory and slow each save, and they would share a file with the session.
 */
export class NativeAppStorage implements AppStorage {
  async list(folder: string): Promise<string[]> {
    let names: string[];
    try {
      names = (await Filesystem.readdir(inRoot(folder.replace(/\/$/, '')))).files
        .filter((file) => file.type === 'file')
        .map((file) => file.name);
    } catch (error) {
      if (isMissingFile(error)) return [];
      throw error;
    }
    const entries = new Set(names.map((name) => name.replace(PENDING, '')));
    return [...entries].map((name) => folder + name);
  }

  async readText(key: string): Promise<string | null> {
    const data = await this.read(key, Encoding.UTF8);
    return typeof data === 'string' ? data : null;
  }

  async readBytes(key: string): Promise<Uint8Array | null> {
    const data = await this.read(key);
    return typeof data === 'string' ? base64ToBytes(data) : null;
  }

  async write(key: string, value: string | Uint8Array): Promise<void> {
    const text = typeof value === 'string';
    await Filesystem.writeFile({
      ...inRoot(key + PENDING),
      data: text ? value : bytesToBase64(value),
      ...(text ? { encoding: Encoding.UTF8 } : {}),
      recursive: true,
    });
    // Whatever rename does with an existing target, the entry is never missing for good: until
    // the side file is renamed, reads fall back to it.
    await this.removeFile(key);
    await Filesystem.rename({
      from: `${ROOT}/${key}${PENDING}`,
      to: `${ROOT}/${key}`,
      directory: Directory.Data,
    });
  }

  async remove(key: string): Promise<void> {
    await this.removeFile(key + PENDING);
    await this.removeFile(key);
  }

  async clear(): Promise<void> {
    try {
      await Filesystem.rmdir({ path: ROOT, directory: Directory.Data, recursive: true });
    } catch (error) {
      if (!isMissingFile(error)) throw error;
    }
  }

  /** The entry's data, or its side file's when a write stopped between removing and renaming. */
  private async read(key: string, encoding?: Encoding): Promise<string | Blob | null> {
    for (const path of [key, key + PENDING]) {
      try {
        return (await Filesystem.readFile({ ...inRoot(path), ...(encoding ? { encoding } : {}) })).data;
      } catch (error) {
        if (!isMissingFile(error)) throw error;
      }
    }
    return null;
  }

  private async removeFile(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile(inRoot(key));
    } catch (error) {
      if (!isMissingFile(error)) throw error;
    }
  }
}
