import { savedInBrowser } from './storage_channel';

/** What the opener reports: opened, or why not (no such file, no app for it, no permission, …). */
export type OpenOutcome = { readonly opened: true } | { readonly opened: false; readonly message: string };

/** The external file opener: hands a file to the app that shows files of its kind. */
export interface FileOpener {
  /** Fails only when the opener itself cannot run; every answer it gives is an outcome. */
  open(path: string): Promise<OpenOutcome>;
}

/** Browser: a PDF saved in this tab opens in a new tab, where the browser shows or downloads it. */
export class WebFileOpener implements FileOpener {
  async open(path: string): Promise<OpenOutcome> {
    const saved = savedInBrowser.get(path);
    if (!saved) return { opened: false, message: 'Faylka lama helin' };
    const tab = window.open(saved.url, '_blank');
    return tab ? { opened: true } : { opened: false, message: 'Browser-ku ma furin tab cusub' };
  }
}
