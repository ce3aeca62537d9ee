import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from './base64';
import type { ShareSheet } from './share_sheet';
import { folderFileName } from './storage_channel';

/** Android: the bytes become a file in the app's cache, which the system share sheet hands on. */
export class NativeShareSheet implements ShareSheet {
  async canShare(): Promise<boolean> {
    return (await Share.canShare()).value;
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: `shared/${folderFileName(fileName)}`,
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
}
