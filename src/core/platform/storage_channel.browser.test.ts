/*
 * Saves through WebStorageChannel and opens the result with WebFileOpener, with link clicks and
 * window.open replaced so that the tests can see what the page would have done. The saved files
 * sit in a module-level map that lasts from one test to the next, so the tests use different file
 * names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileOpener } from './file_opener';
import { E2E_STORAGE_FAILURE_KEY, WebStorageChannel } from './storage_channel';

/** The downloads the page starts: the name the browser is given and the bytes behind the link. */
function catchDownloads(): { name: string; href: string }[] {
  const downloads: { name: string; href: string }[] = [];
  // The channel removes its link right after the click, so the name and address are copied here.
  // An arrow function would not do, because `this` has to be the clicked link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.href });
  });
  return downloads;
}

const bytesAt = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the browser storage channel and file opener', () => {
  const channel = new WebStorageChannel(() => 'com.kirvo.app/storage');
  const save = (fileName: string, pdfBytes: Uint8Array) =>
    channel.invokeMethod('savePdfToDocuments', { fileName, pdfBytes }) as Promise<string>;

  it('downloads under the name, never twice under one name, and opens what it saved', async () => {
    const downloads = catchDownloads();
    const first = new Uint8Array([37, 80, 68, 70, 1]);
    const second = new Uint8Array([37, 80, 68, 70, 2]);
    const firstPath = await save('Hodan_Ḥ_CV.pdf', first);
    const secondPath = await save('Hodan_Ḥ_CV.pdf', second);
    // The second save found the first path in the map and so took the "(1)" variant.
    first[4] = 99; // the caller's buffer is not the saved file

    expect([firstPath, secondPath]).toEqual([
      '/Documents/KIRVO/Hodan_Ḥ_CV.pdf',
      '/Documents/KIRVO/Hodan_Ḥ_CV (1).pdf',
    ]);
    expect(downloads.map((d) => d.name)).toEqual(['Hodan_Ḥ_CV.pdf', 'Hodan_Ḥ_CV (1).pdf']);
    expect(await bytesAt(downloads[1].href)).toEqual(second);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);

    const opened: string[] = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return window;
    });
    expect(await new WebFileOpener().open(firstPath)).toEqual({ opened: true });
    // The last byte is still 1 although the caller's array now holds 99, because the channel
    // sliced the bytes before making the Blob.
    expect(await bytesAt(opened[0])).toEqual(new Uint8Array([37, 80, 68, 70, 1]));
  });

  it('keeps a name with path separators in the folder', async () => {
    const downloads = catchDownloads();
    // Each of the three slashes becomes "_"; the dots stay, since the name is not made of dots
    // alone.
    expect(await save('../../A/B_CV.pdf', new Uint8Array([1]))).toBe('/Documents/KIRVO/.._.._A_B_CV.pdf');
    expect(downloads[0].name).toBe('.._.._A_B_CV.pdf');
  });

  it('ignores the end-to-end failure switch outside end-to-end builds', async () => {
    catchDownloads();
    // The key is read only when the build mode is "e2e", so setting it here changes nothing.
    localStorage.setItem(E2E_STORAGE_FAILURE_KEY, 'disk full');
    await expect(save('Switch_CV.pdf', new Uint8Array([1]))).resolves.toBe('/Documents/KIRVO/Switch_CV.pdf');
  });

  // The first row has a tab but a path under which nothing was saved. The second saves a file and
  // then gets null from window.open, as when a browser blocks a pop-up. Both resolve with a
  // message instead of rejecting.
  it.each([
    { path: '/Documents/KIRVO/Never_Saved_CV.pdf', tab: window, message: 'Faylka lama helin' },
    { path: null, tab: null, message: 'Browser-ku ma furin tab cusub' },
  ])('reports "$message" as a file not opened', async ({ path, tab, message }) => {
    catchDownloads();
    vi.spyOn(window, 'open').mockReturnValue(tab);
    const target = path ?? (await save('Blocked_CV.pdf', new Uint8Array([1])));
    expect(await new WebFileOpener().open(target)).toEqual({ opened: false, message });
  });
});
