import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeShareSheet } from './share_sheet.native';

const written: { path: string; directory: string; data: string }[] = [];
let shareOutcome: () => Promise<unknown>;
const shared: unknown[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async writeFile(options: { path: string; directory: string; data: string }) {
      written.push(options);
      return { uri: `file:///data/user/0/com.kirvo.app/cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    async share(options: unknown) {
      shared.push(options);
      return shareOutcome();
    },
  },
}));

describe('NativeShareSheet', () => {
  beforeEach(() => {
    written.length = 0;
    shared.length = 0;
  });

  it('shares the bytes as a cache file of that name, and a cancelled sheet is no failure', async () => {
    shareOutcome = () => Promise.reject(new Error('Share canceled'));
    await new NativeShareSheet().sharePdf(new Uint8Array([37, 80, 68, 70]), 'Resume/Preview.pdf');
    expect(written).toEqual([
      { path: 'shared/Resume_Preview.pdf', directory: 'CACHE', data: 'JVBERg==', recursive: true },
    ]);
    expect(shared).toEqual([
      { files: ['file:///data/user/0/com.kirvo.app/cache/shared/Resume_Preview.pdf'] },
    ]);
  });

  it('passes on any other failure of the sheet', async () => {
    shareOutcome = () => Promise.reject(new Error("Can't share while sharing is in progress"));
    await expect(new NativeShareSheet().sharePdf(new Uint8Array([1]), 'A_CV.pdf')).rejects.toThrow(
      "Can't share while sharing is in progress",
    );
  });
});
