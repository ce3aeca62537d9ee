/*
 * Checks how NativeAppStorage lays out, replaces and recovers its files, with an in-memory
 * Filesystem in place of Capacitor's. The mock and the tests share one map of files and one record
 * of failures, both reset before each test. A test sets a failure to stop a write at a chosen
 * step, then reads through the storage to see which value survived. The storage is imported after
 * the mock is registered, so its file calls land in the map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The Filesystem plugin over a map of paths, failing like the plugin where a test asks it to. */
const disk = vi.hoisted(() => {
  // Keys look like "DATA:kirvo/cvs/a"; values start with "text:" or "base64:" to record how they
  // were written.
  const files = new Map<string, string>();
  // The storage has to recognise this error as a missing file, or reading an absent entry would
  // throw instead of giving null.
  const missing = (path: string) =>
    Object.assign(new Error(`${path} does not exist`), { code: 'OS-PLUG-FILE-0008' });
  const at = (options: { path: string; directory?: string }) => `${options.directory}:${options.path}`;
  const failures: { rename?: Error; writeFile?: Error } = {};
  const Filesystem = {
    async writeFile(options: { path: string; directory: string; data: string; encoding?: string }) {
      if (failures.writeFile) throw failures.writeFile;
      files.set(at(options), options.encoding ? `text:${options.data}` : `base64:${options.data}`);
      return { uri: `file:///data/${options.path}` };
    },
    async readFile(options: { path: string; directory: string; encoding?: string }) {
      const stored = files.get(at(options));
      if (stored === undefined) throw missing(options.path);
      // Cut at the first colon only, since JSON holds more: text:{"a":1} gives "text" and {"a":1}.
      const [kind, data] = [stored.slice(0, stored.indexOf(':')), stored.slice(stored.indexOf(':') + 1)];
      // Read without an encoding, a file comes back as base64 whatever it holds.
      return { data: options.encoding || kind === 'base64' ? data : btoa(data) };
    },
    async deleteFile(options: { path: string; directory: string }) {
      if (!files.delete(at(options))) throw missing(options.path);
    },
    async rename(options: { from: string; to: string; directory: string }) {
      // Thrown before the map changes, so the side file stays where it was.
      if (failures.rename) throw failures.rename;
      const from = at({ path: options.from, directory: options.directory });
      const data = files.get(from);
      if (data === undefined) throw missing(options.from);
      files.delete(from);
      files.set(at({ path: options.to, directory: options.directory }), data);
    },
    async readdir(options: { path: string; directory: string }) {
      // The closing slash keeps a folder such as "cvs2" out of a listing of "cvs".
      const prefix = `${at(options)}/`;
      const names = [...files.keys()]
        .filter((key) => key.startsWith(prefix))
        .map((key) => key.slice(prefix.length));
      // The map holds no folders, so one without files counts as missing.
      if (names.length === 0) throw missing(options.path);
      return { files: names.filter((name) => !name.includes('/')).map((name) => ({ name, type: 'file' })) };
    },
    async rmdir(options: { path: string; directory: string }) {
      const prefix = `${at(options)}/`;
      for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
    },
  };
  return { files, failures, Filesystem };
});

// Vitest moves this call above the imports; its factory can use disk only because vi.hoisted runs
// earlier still.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: disk.Filesystem,
}));

const { NativeAppStorage } = await import('./app_storage.native');

beforeEach(() => {
  disk.files.clear();
  disk.failures.rename = undefined;
  disk.failures.writeFile = undefined;
});

describe('NativeAppStorage', () => {
  it('keeps texts and bytes as files in the private folder, by folder', async () => {
    const storage = new NativeAppStorage();
    await storage.write('cvs/a', '{"name":"Cabdi Xasan – Ñ"}');
    await storage.write('photos/a-1', new Uint8Array([0, 255, 128]));
    await storage.write('cvs/b', 'second');
    await storage.write('cvs/a', 'replaced');
    expect(await storage.readText('cvs/a')).toBe('replaced');
    // The byte 255 never occurs in UTF-8, so a detour through text would damage this value.
    expect(await storage.readBytes('photos/a-1')).toEqual(new Uint8Array([0, 255, 128]));
    expect((await storage.list('cvs/')).sort()).toEqual(['cvs/a', 'cvs/b']);
    expect(await storage.list('set_aside/')).toEqual([]);
    expect(await storage.readText('cvs/none')).toBeNull();
    expect([...disk.files.keys()].every((path) => path.startsWith('DATA:kirvo/'))).toBe(true);

    await storage.remove('cvs/b');
    // The second removal finds neither the entry nor its side file and must still succeed.
    await storage.remove('cvs/b');
    expect(await storage.list('cvs/')).toEqual(['cvs/a']);
    await storage.clear();
    expect(disk.files.size).toBe(0);
  });

  it('keeps the old entry when the app dies while writing the new one', async () => {
    const storage = new NativeAppStorage();
    await storage.write('cvs/a', 'old');
    // This stops the write at its side file, before the old entry is deleted.
    disk.failures.writeFile = new Error('killed');
    await expect(storage.write('cvs/a', 'new')).rejects.toThrow('killed');
    expect(await storage.readText('cvs/a')).toBe('old');
  });

  it('finds the new entry when the app dies after writing it but before putting it in place', async () => {
    const storage = new NativeAppStorage();
    await storage.write('cvs/a', 'old');
    // By the time rename throws, "new" is in cvs/a.pending and cvs/a is gone, so the read falls
    // back to the side file and the listing drops its suffix.
    disk.failures.rename = new Error('killed');
    await expect(storage.write('cvs/a', 'new')).rejects.toThrow('killed');
    expect(await storage.readText('cvs/a')).toBe('new');
    expect(await storage.list('cvs/')).toEqual(['cvs/a']);
    // The next write puts things straight.
    disk.failures.rename = undefined;
    await storage.write('cvs/a', 'newer');
    expect(await storage.readText('cvs/a')).toBe('newer');
    // The leftover side file was overwritten and then renamed, so one file remains.
    expect([...disk.files.keys()]).toEqual(['DATA:kirvo/cvs/a']);
  });
});
