import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';
import { firstFreeName, StorageChannel } from './storage_channel';

const FOLDER = 'KIRVO';
/** The Filesystem plugin's code for "no file at that path". */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

export const isMissingFile = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === DOES_NOT_EXIST;

async function existsInFolder(name: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: `${FOLDER}/${name}`, directory: Directory.Documents });
    return true;
  } catch (error) {
    if (isMissingFile(error)) return false;
    throw error;
  }
}

/** The file path a "file://" address stands for. */
export function filePath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
}

/**
 * Android: writes into the public Documents/KIRVO/ folder with the Filesystem plugin, which
 * also announces the file to the media index so that file managers and other apps see it.
 */
export class NativeStorageChannel extends StorageChannel {
  protected async writeIntoFolder(fileName: string, bytes: Uint8Array): Promise<string> {
    const name = await firstFreeName(fileName, existsInFolder);
    const { uri } = await Filesystem.writeFile({
      path: `${FOLDER}/${name}`,
      directory: Directory.Documents,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return filePath(uri);
  }
}
