import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileOpener, OpenOutcome } from './file_opener';

/** The plugin's rejection codes that answer "not opened": other error, no app for the file, file not found. */
const NOT_OPENED_CODES = new Set(['1', '8', '9']);

const TYPES_BY_EXTENSION: ReadonlyMap<string, string> = new Map([['pdf', 'application/pdf']]);

/** Android: an ACTION_VIEW intent for the file, through the community file-opener plugin. */
export class NativeFileOpener implements FileOpener {
  async open(path: string): Promise<OpenOutcome> {
    // Android guesses the type from the name only for plain ASCII names without spaces
    // ("Name_CV (1).pdf" fails), so the type comes from the extension here.
    const extension = /\.([^./]+)$/.exec(path)?.[1].toLowerCase() ?? '';
    try {
      await FileOpenerPlugin.open({ filePath: path, contentType: TYPES_BY_EXTENSION.get(extension) });
      return { opened: true };
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && NOT_OPENED_CODES.has(code)) {
        return { opened: false, message: error instanceof Error ? error.message : String(error) };
      }
      throw error;
    }
  }
}
