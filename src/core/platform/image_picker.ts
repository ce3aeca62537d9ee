import { ErrorWithCause } from '../errors';
import { chooseFile } from './choose_file';
import { pickedFiles } from './picked_files';

export interface PickOptions {
  /** Largest width and height the picked image may have; larger ones are scaled to fit. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality, 0 to 100, for an image that had to be re-encoded. */
  readonly quality?: number;
}

/** The device's photo gallery. */
export interface ImagePicker {
  /**
   * Lets the user pick one photo. Resolves with the picked file's path, already
   * registered in `pickedFiles`, or null when the user cancelled.
   */
  pickFromGallery(options?: PickOptions): Promise<string | null>;
}

/**
 * Photos are drawn at most about 1.5 inches wide in a CV; a camera original is scaled
 * to this longer side (orientation applied) so previews and PDFs stay small.
 */
export const PRINT_LONGER_SIDE = 600;
/** Below this the original is kept as it is: re-encoding would only lose quality. */
const KEEP_ORIGINAL_UP_TO = 900;

/** Scales an encoded image to fit the limits, upright as the camera recorded it, as JPEG. */
export async function fitImage(
  blob: Blob,
  options: PickOptions = {},
): Promise<{ bytes: Uint8Array; mimeType: string }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    // A damaged file, or a kind of image this browser cannot read (HEIC on most).
    throw new ErrorWithCause('Sawirkan lama akhrin karo. Dooro sawir kale.', { cause: error });
  }
  try {
    const width = bitmap.width;
    const height = bitmap.height;
    let scale = Math.min(
      1,
      options.maxWidth ? options.maxWidth / width : 1,
      options.maxHeight ? options.maxHeight / height : 1,
    );
    if (Math.max(width, height) * scale > KEEP_ORIGINAL_UP_TO) {
      scale = PRINT_LONGER_SIDE / Math.max(width, height);
    }
    // A JPEG within the limits is kept byte for byte. Anything else (PNG, WebP, HEIC) is
    // re-encoded as JPEG: a photo stored losslessly would make a CV ten times larger.
    if (scale >= 1 && blob.type === 'image/jpeg') {
      return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type };
    }
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(width * Math.min(scale, 1)));
    canvas.height = Math.max(1, Math.round(height * Math.min(scale, 1)));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Sawirka laguma habayn karo qalabkan.');
    // JPEG has no transparency: transparent pixels become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const quality = (options.quality ?? 90) / 100;
    const scaled = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('Sawirka lama keydin karin.'))),
        'image/jpeg',
        quality,
      ),
    );
    return { bytes: new Uint8Array(await scaled.arrayBuffer()), mimeType: 'image/jpeg' };
  } finally {
    bitmap.close();
  }
}

let pickCount = 0;

/** Registers picked bytes under a fresh path and returns it. */
export function registerPicked(name: string, bytes: Uint8Array, mimeType: string, path?: string): string {
  pickCount += 1;
  const filePath = path ?? `/picked/${Date.now()}-${pickCount}/${name.replace(/[\\/]/g, '_')}`;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  pickedFiles.register(filePath, { bytes, mimeType, url });
  return filePath;
}

/** Browser: a hidden file input restricted to images. */
export class WebImagePicker implements ImagePicker {
  async pickFromGallery(options?: PickOptions): Promise<string | null> {
    const file = await chooseFile('image/*');
    if (!file) return null;
    const { bytes, mimeType } = await fitImage(file, options);
    const name = mimeType === file.type ? file.name : `${file.name.replace(/\.[^.]*$/, '')}.jpg`;
    return registerPicked(name, bytes, mimeType);
  }
}
