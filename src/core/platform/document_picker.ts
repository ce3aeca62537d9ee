import { chooseFile } from './choose_file';

/** The system's file picker, for documents the user brings into the app. */
export interface DocumentPicker {
  /** Lets the user pick one PDF; resolves with it, or null when the user cancelled. */
  pickPdf(): Promise<File | null>;
}

/**
 * A file input that takes PDFs. The Android app uses it too: Capacitor's WebView answers a
 * file input with the system's document picker, and no picker plugin is installed.
 */
export class WebDocumentPicker implements DocumentPicker {
  pickPdf(): Promise<File | null> {
    return chooseFile('application/pdf,.pdf');
  }
}
