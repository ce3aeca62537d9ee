import { Directory, type FileInfo, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from './base64';
import type { ShareSheet } from './share_sheet';
import { folderFileName } from './storage_channel';

/** The one cache folder the app's FileProvider exposes to other apps. */
const SHARED_FOLDER = 'shared';
/** A receiving app reads the file when it is shared; a day later nobody needs it. */
const KEEP_COPIES_MS = 24 * 60 * 60 * 1000;

/** Android: the bytes become a file in the app's cache, which the system share sheet hands on. */
export class NativeShareSheet implements ShareSheet {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: `${SHARED_FOLDER}/${folderFileName(fileName)}`,
      directory: Directory.Cache,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    try {
      await Share.share({ files: [uri] });
    } catch (error) {
      if (error instanceof Error && error.message === 'Share canceled') return;
      throw error;
    }
  }

  async removeOldCopies(now = Date.now()): Promise<void> {
    let files: FileInfo[];
    try {
      ({ files } = await Filesystem.readdir({ path: SHARED_FOLDER, directory: Directory.Cache }));
    } catch {
      // Nothing was ever shared: there is no folder.
      return;
    }
    for (const file of files) {
      if (file.type !== 'file' || now - file.mtime <= KEEP_COPIES_MS) continue;
      await Filesystem.deleteFile({
        path: `${SHARED_FOLDER}/${file.name}`,
        directory: Directory.Cache,
      }).catch(() => {
        // Tried again at the next start.
      });
    }
  }
}
