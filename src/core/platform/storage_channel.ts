import { ErrorWithCause } from '../errors';

/** Arguments of a channel method, by name. */
export type ChannelArguments = Readonly<Record<string, unknown>>;

/** A named channel to the app's native side: a method name and its arguments go over, one reply comes back. */
export interface MethodChannel {
  readonly name: string;
  /**
   * Resolves with the reply (null when the method replies nothing). A failure the other side
   * reports arrives as a PlatformException; a method it does not know as a MissingPluginException.
   */
  invokeMethod(method: string, args: ChannelArguments): Promise<unknown>;
}

/** A failure reported by the native side: a code and a readable message (which may be missing). */
export class PlatformException extends ErrorWithCause {
  override name = 'PlatformException';

  constructor(
    readonly code: string,
    readonly platformMessage: string | null,
    options?: ErrorOptions,
  ) {
    super(platformMessage ?? '', options);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage})`;
  }
}

/** The channel has no handler for the method. */
export class MissingPluginException extends Error {
  override name = 'MissingPluginException';

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

export const SAVE_PDF_TO_DOCUMENTS = 'savePdfToDocuments';

/** Longest file name, in UTF-8 bytes, that Android's file systems accept. */
const MAX_NAME_BYTES = 255;
/** Beyond this many "Name (n).pdf" variants something else is wrong. */
const MAX_VARIANTS = 1000;

/**
 * The name as one file name in the folder: path separators and the characters shared storage
 * refuses become "_", so the file can only land in the folder, and a name of dots alone gains a
 * leading "_" so it cannot stand for the folder itself or its parent.
 */
export function folderFileName(requested: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const name = requested.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_');
  return /^\.*$/.test(name) ? `_${name}` : name;
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** `name` for the first try, then "Stem (1).pdf", "Stem (2).pdf", …, each cut to the length limit. */
function variant(name: string, number: number): string {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  const suffix = `${number === 0 ? '' : ` (${number})`}${extension}`;
  const room = MAX_NAME_BYTES - utf8Length(suffix);
  const kept = Array.from(stem);
  while (utf8Length(kept.join('')) > room) kept.pop();
  return kept.join('') + suffix;
}

/** The first variant of `name` that `isTaken` reports free; existing files are never replaced. */
export async function firstFreeName(
  name: string,
  isTaken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  for (let number = 0; number <= MAX_VARIANTS; number++) {
    const candidate = variant(name, number);
    if (!(await isTaken(candidate))) return candidate;
  }
  throw new PlatformException(
    'no_free_name',
    `Magac bannaan lama helin: "${name}" iyo noocyadiisa oo dhan waa la isticmaalay.`,
  );
}

/**
 * The storage channel: "savePdfToDocuments" with a text "fileName" and the bytes "pdfBytes"
 * writes the PDF into Documents/KIRVO/ under a name no other file there has, and replies with
 * the written file's absolute path. Every failure reaches the caller as a PlatformException.
 */
export abstract class StorageChannel implements MethodChannel {
  /** The name is a build setting, read when first needed. */
  constructor(private readonly channelName: () => string) {}

  get name(): string {
    return this.channelName();
  }

  async invokeMethod(method: string, args: ChannelArguments): Promise<unknown> {
    if (method !== SAVE_PDF_TO_DOCUMENTS) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    const { fileName, pdfBytes } = args;
    if (typeof fileName !== 'string' || !(pdfBytes instanceof Uint8Array)) {
      throw new PlatformException(
        'invalid_arguments',
        'Expected a text "fileName" and the bytes "pdfBytes".',
      );
    }
    try {
      return await this.writeIntoFolder(folderFileName(fileName), pdfBytes);
    } catch (error) {
      if (error instanceof PlatformException) throw error;
      const code = (error as { code?: unknown } | null)?.code;
      throw new PlatformException(
        typeof code === 'string' ? code : 'write_failed',
        error instanceof Error ? error.message : String(error),
        { cause: error },
      );
    }
  }

  /** Writes the bytes as a new file in the folder, starting from `fileName`; resolves with its absolute path. */
  protected abstract writeIntoFolder(fileName: string, bytes: Uint8Array): Promise<string>;
}

/** A PDF saved in this browser tab, kept so that it can be opened again. */
export interface SavedInBrowser {
  readonly bytes: Uint8Array;
  /** An object URL of the bytes, for the download and for opening. */
  readonly url: string;
}

const WEB_FOLDER = '/Documents/KIRVO/';
const savedFiles = new Map<string, SavedInBrowser>();

/** The PDFs the web storage channel saved in this tab, by the path it replied with. */
export const savedInBrowser = {
  get(path: string): SavedInBrowser | undefined {
    return savedFiles.get(path);
  },
};

/** Test builds only: while this key is set, saving fails with its value as the platform's message. */
export const E2E_STORAGE_FAILURE_KEY = 'kirvo.e2e.storage_channel_failure';

/** Browser: the file goes to the browser as a download under its name; the bytes stay in memory for opening. */
export class WebStorageChannel extends StorageChannel {
  protected async writeIntoFolder(fileName: string, bytes: Uint8Array): Promise<string> {
    if (import.meta.env.MODE === 'e2e') {
      const failure = localStorage.getItem(E2E_STORAGE_FAILURE_KEY);
      if (failure !== null) throw new PlatformException('e2e', failure);
    }
    const name = await firstFreeName(fileName, async (candidate) => savedFiles.has(WEB_FOLDER + candidate));
    const path = WEB_FOLDER + name;
    const copy = bytes.slice();
    const url = URL.createObjectURL(new Blob([copy as BlobPart], { type: 'application/pdf' }));
    savedFiles.set(path, { bytes: copy, url });
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    return path;
  }
}
