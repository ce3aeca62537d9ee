/**
 * Files the user picked in this run of the app (gallery photos), and the photos of CVs kept on
 * the phone once they are opened again, kept in memory by path.
 *
 * The CV templates and the PDF service need to know synchronously whether the photo
 * behind `image_path` exists and to read its bytes; the picker registers every file it
 * hands out here, so both checks are immediate on every platform.
 */
export interface PickedFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  /** An address an <img> can show (an object URL on the web, a WebView URL natively). */
  readonly url: string;
}

const files = new Map<string, PickedFile>();

export const pickedFiles = {
  register(path: string, file: PickedFile): void {
    files.set(path, file);
  },
  /** The file registered under the path, or null. */
  get(path: string): PickedFile | null {
    return files.get(path) ?? null;
  },
  exists(path: string): boolean {
    return files.has(path);
  },
  /** The file's bytes, or null when nothing was picked under that path. */
  read(path: string): Uint8Array | null {
    return files.get(path)?.bytes ?? null;
  },
  url(path: string): string | null {
    return files.get(path)?.url ?? null;
  },
  /** Forgets every file, as the end of the app's run does (tests: a restart). */
  forgetAll(): void {
    files.clear();
  },
};
