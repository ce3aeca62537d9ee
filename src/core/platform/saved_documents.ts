import { savedInBrowser } from './storage_channel';

/** The PDFs the storage channel saved, read back by the path it replied with. */
export interface SavedDocuments {
  /** Whether the file is still there (the user may have deleted or moved it). */
  exists(path: string): Promise<boolean>;
  /** The file's bytes, or null when it is gone. */
  read(path: string): Promise<Uint8Array | null>;
}

/** Browser: a saved PDF went to the browser's downloads; this tab keeps its bytes until it closes. */
export class WebSavedDocuments implements SavedDocuments {
  async exists(path: string): Promise<boolean> {
    return savedInBrowser.get(path) !== undefined;
  }

  async read(path: string): Promise<Uint8Array | null> {
    return savedInBrowser.get(path)?.bytes.slice() ?? null;
  }
}
