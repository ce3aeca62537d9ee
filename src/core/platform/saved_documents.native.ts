/*
 * Looks files up by path alone, with no directory option, so the path must be the absolute one the
 * storage channel replied with. A missing file becomes false or null; other errors are rethrown.
 */
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from './base64';
import type { SavedDocuments } from './saved_documents';
import { isMissingFile } from './storage_channel.native';

/** Android: the file in Documents/KIRVO/, by its absolute path. */
export class NativeSavedDocuments implements SavedDocuments {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch (error) {
      if (isMissingFile(error)) return false;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path });
      // The plugin's data is base64 text or a Blob; both end as plain bytes.
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch (error) {
      if (isMissingFile(error)) return null;
      throw error;
    }
  }
}
