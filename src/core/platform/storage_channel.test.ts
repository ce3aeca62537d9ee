/*
 * Covers the naming functions on their own, then the argument checks and error mapping of
 * StorageChannel through a recording subclass, and last NativeStorageChannel on a fake Filesystem
 * plugin. In the fake, stat and writeFile share the documents map, so a file written by one save
 * makes its name taken for the next. That map is cleared before each native test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firstFreeName,
  folderFileName,
  MissingPluginException,
  PlatformException,
  StorageChannel,
} from './storage_channel';
import { NativeStorageChannel } from './storage_channel.native';

/** The Filesystem plugin as Android answers: a map of written files under Documents. */
const documents = new Map<string, string>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    async stat({ path }: { path: string }) {
      // This one name fails with a code that isMissingFile does not accept, so the existence check
      // rethrows instead of reporting the name as free.
      if (path === 'KIRVO/Locked_CV.pdf')
        throw Object.assign(new Error('Permission denied'), { code: 'OS-PLUG-FILE-0007' });
      if (!documents.has(path))
        throw Object.assign(new Error('does not exist'), { code: 'OS-PLUG-FILE-0008' });
      return { type: 'file' };
    },
    // The address is percent-encoded segment by segment, so a space comes back as %20 and the
    // reply is right only if filePath decodes it.
    async writeFile({ path, data }: { path: string; data: string }) {
      documents.set(path, data);
      return {
        uri: `file:///storage/emulated/0/Documents/${path.split('/').map(encodeURIComponent).join('/')}`,
      };
    },
  },
}));

/**
 * The length limit counts UTF-8 bytes, not characters, so the tests measure the same way.
 */
const utf8 = (text: string) => new TextEncoder().encode(text).length;

describe('file names in the folder', () => {
  // Every refused character gets its own "_" and runs are not merged: "<*|>" gives four, and the
  // "_" before "CV" makes five. The names ".." and "" match the dots-only pattern, so they gain a
  // leading "_".
  it.each([
    ['Hodan_Abdi_CV.pdf', 'Hodan_Abdi_CV.pdf'],
    ['../../etc/passwd_CV.pdf', '.._.._etc_passwd_CV.pdf'],
    ['..\\..\\Windows_CV.pdf', '.._.._Windows_CV.pdf'],
    ['Who?: "Me" <*|>_CV.pdf', 'Who__ _Me_ _____CV.pdf'],
    ['Bell\u0007_CV.pdf', 'Bell__CV.pdf'],
    ['..', '_..'],
    ['', '_'],
    ['Ḥasan_Öztürk_محمد_CV.pdf', 'Ḥasan_Öztürk_محمد_CV.pdf'],
  ])('%j is written as %j', (requested, written) => {
    expect(folderFileName(requested)).toBe(written);
  });

  it('takes the first name no file has: "Name_CV.pdf", "Name_CV (1).pdf", …', async () => {
    // Numbers 0, 1 and 2 are taken, so the search stops at 3; B_CV.pdf is free at number 0 and
    // keeps its plain name.
    const taken = new Set(['A_CV.pdf', 'A_CV (1).pdf', 'A_CV (2).pdf']);
    expect(await firstFreeName('A_CV.pdf', async (name) => taken.has(name))).toBe('A_CV (3).pdf');
    expect(await firstFreeName('B_CV.pdf', async (name) => taken.has(name))).toBe('B_CV.pdf');
  });

  it('cuts a name too long for the file system, keeping the extension and whole letters', async () => {
    // "Ḥ" takes 3 bytes. The suffix ".pdf" leaves 251 bytes for the stem, which fit 83 letters,
    // 253 bytes in all. With " (1).pdf" 247 bytes are left, which fit 82 letters, 254 in all.
    // Letters are dropped from the end, so "_CV" goes first.
    const long = `${'Ḥ'.repeat(200)}_CV.pdf`;
    const first = await firstFreeName(long, async () => false);
    const second = await firstFreeName(long, async (name) => name === first);
    for (const name of [first, second]) expect(utf8(name)).toBeLessThanOrEqual(255);
    expect(first).toMatch(/^Ḥ+\.pdf$/);
    expect(second).toMatch(/^Ḥ+ \(1\)\.pdf$/);
  });
});

/**
 * Replaces only the writing step, so invokeMethod runs as it does for the real channels. It
 * records what it is handed, or throws `failure` as it is, which need not be an Error.
 */
class RecordingChannel extends StorageChannel {
  written: [string, Uint8Array][] = [];
  failure: unknown = null;

  protected async writeIntoFolder(fileName: string, bytes: Uint8Array): Promise<string> {
    if (this.failure) throw this.failure;
    this.written.push([fileName, bytes]);
    return `/Documents/KIRVO/${fileName}`;
  }
}

describe('StorageChannel', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it('writes under a name that stays inside the folder and replies with the path', async () => {
    const channel = new RecordingChannel(() => 'com.kirvo.app/storage');
    const reply = await channel.invokeMethod('savePdfToDocuments', {
      fileName: '../A/B_CV.pdf',
      pdfBytes: bytes,
    });
    expect(reply).toBe('/Documents/KIRVO/.._A_B_CV.pdf');
    expect(channel.written).toEqual([['.._A_B_CV.pdf', bytes]]);
  });

  it('knows no other method', async () => {
    const channel = new RecordingChannel(() => 'com.kirvo.app/storage');
    const call = channel.invokeMethod('deleteAll', {});
    // Both checks await the same promise, so the method is invoked once.
    await expect(call).rejects.toBeInstanceOf(MissingPluginException);
    await expect(call).rejects.toThrow(
      'No implementation found for method deleteAll on channel com.kirvo.app/storage',
    );
  });

  // The first row has no fileName; the second passes a plain array, which is not a Uint8Array.
  // Both are refused before anything is written.
  it.each([[{ pdfBytes: bytes }], [{ fileName: 'A_CV.pdf', pdfBytes: [1, 2, 3] }]])(
    'rejects arguments it cannot write (%j)',
    async (args) => {
      const call = new RecordingChannel(() => 'c').invokeMethod('savePdfToDocuments', args);
      await expect(call).rejects.toBeInstanceOf(PlatformException);
      await expect(call).rejects.toMatchObject({ code: 'invalid_arguments' });
    },
  );

  // An error with a text code keeps that code and its message. A thrown string has no code, so it
  // gets "write_failed" and its own text as the message. The thrown value stays reachable as the
  // cause.
  it.each([
    [
      Object.assign(new Error('No space left on device'), { code: 'OS-PLUG-FILE-0013' }),
      'OS-PLUG-FILE-0013',
      'No space left on device',
    ],
    ['write refused', 'write_failed', 'write refused'],
  ])('reports a failure of the writing as a platform error (%s)', async (failure, code, message) => {
    const channel = new RecordingChannel(() => 'c');
    channel.failure = failure;
    const call = channel.invokeMethod('savePdfToDocuments', { fileName: 'A_CV.pdf', pdfBytes: bytes });
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({ code, platformMessage: message, cause: failure });
  });
});

describe('NativeStorageChannel', () => {
  const save = (fileName: string) =>
    new NativeStorageChannel(() => 'c').invokeMethod('savePdfToDocuments', {
      fileName,
      pdfBytes: new Uint8Array([37, 80, 68, 70]),
    });

  beforeEach(() => documents.clear());

  it('writes into Documents/KIRVO/ without replacing a file, replying with the absolute path', async () => {
    expect(await save('Hodan Ḥ_CV.pdf')).toBe('/storage/emulated/0/Documents/KIRVO/Hodan Ḥ_CV.pdf');
    // The second save finds the first file through stat and moves on to "(1)".
    expect(await save('Hodan Ḥ_CV.pdf')).toBe('/storage/emulated/0/Documents/KIRVO/Hodan Ḥ_CV (1).pdf');
    expect([...documents.keys()]).toEqual(['KIRVO/Hodan Ḥ_CV.pdf', 'KIRVO/Hodan Ḥ_CV (1).pdf']);
    expect(documents.get('KIRVO/Hodan Ḥ_CV.pdf')).toBe('JVBERg==');
  });

  it('fails rather than guess when it cannot tell whether a name is taken', async () => {
    const call = save('Locked_CV.pdf');
    await expect(call).rejects.toBeInstanceOf(PlatformException);
    await expect(call).rejects.toMatchObject({
      code: 'OS-PLUG-FILE-0007',
      platformMessage: 'Permission denied',
    });
    // The failed check leaves firstFreeName before writeFile is reached, so no file is made.
    expect(documents.size).toBe(0);
  });
});
