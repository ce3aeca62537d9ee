/*
 * Lets the user choose one gallery photo, fetches it through a URL the WebView can load, has
 * fitImage bring it within the limits, and registers the result.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { fitImage, type ImagePicker, type PickOptions, registerPicked } from './image_picker';

/** Android: the system photo picker through Capacitor Camera. */
export class NativeImagePicker implements ImagePicker {
  async pickFromGallery(options?: PickOptions): Promise<string | null> {
    let result: Awaited<ReturnType<typeof Camera.chooseFromGallery>>;
    try {
      // The plugin gets the size limits only when both are set; fitImage applies even a single one
      // afterwards.
      result = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: options?.quality ?? 90,
        ...(options?.maxWidth && options.maxHeight
          ? { targetWidth: options.maxWidth, targetHeight: options.maxHeight }
          : {}),
        correctOrientation: true,
      });
    } catch (error) {
      // A cancelled pick can arrive as a rejection, told apart by its text alone.
      if (/cancel/i.test(String(error))) return null;
      throw error;
    }
    const picked = result.results[0];
    if (!picked?.uri) return null;
    const response = await fetch(picked.webPath ?? Capacitor.convertFileSrc(picked.uri));
    const { bytes, mimeType } = await fitImage(await response.blob(), options);
    const path = picked.uri.replace(/^file:\/\//, '');
    // The path is the picked file's own, while the registered bytes are the fitted ones, so the
    // two can differ.
    return registerPicked(path.split('/').pop() ?? 'photo.jpg', bytes, mimeType, path);
  }
}
