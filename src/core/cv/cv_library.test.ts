/*
 * Exercises `CvLibrary` over an in-memory storage, checking both what its calls return and which
 * entries they leave behind. `library` pairs a new storage with a library, `draft` and `file`
 * build the input, and `keysIn` lists what is stored under a folder. A second `CvLibrary` over the
 * same storage stands for a restart: it has read nothing yet, so its answers must come from what
 * was written. Registered photos outlive such a restart, because `pickedFiles` is shared between
 * libraries. Two tests replace `storage.write` to hold back the end of a write, which fixes the
 * order of overlapping calls.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryAppStorage } from '@/core/platform/app_storage';
import { registerPicked } from '@/core/platform/image_picker';
import { pickedFiles } from '@/core/platform/picked_files';
import { PdfService } from '@/core/services/pdf/pdf_service';
import { readPdf } from '@/testing/read_pdf';
import { CvLibrary } from './cv_library';
import { ResumeModel } from './resume_model';
import {
  type CvDraft,
  draftCvDataMap,
  emptyCvDraft,
  newSavedCv,
  type SavedCvFile,
  serialisedCv,
} from './saved_cv';

/**
 * A real JPEG, since the restart test counts the images in a generated PDF.
 */
const PHOTO = new Uint8Array(
  readFileSync(new URL('../services/pdf/test_fixtures/quadrants.jpg', import.meta.url)),
);

function draft(fullName: string, photoPath: string | null = null): CvDraft {
  return {
    ...emptyCvDraft(),
    step: 2,
    personal: { ...emptyCvDraft().personal, full_name: fullName, professional_title: 'Nurse' },
    photoPath,
    skills: [{ name: 'Triage', level: 'expert' }],
  };
}

/**
 * Each call gives a new object. `addFile` recognises a file by identity, so two calls with the
 * same name would be noted as two files.
 */
const file = (fileName: string): SavedCvFile => ({
  fileName,
  savedLocation: 'Documents/KIRVO/',
  absolutePath: `/Documents/KIRVO/${fileName}`,
  template: 'Corporate',
  savedAt: 1,
});

function library(storage = new MemoryAppStorage()) {
  return { storage, cvs: new CvLibrary(() => storage) };
}

/**
 * Keys come in the order they were inserted, so tests that expect several sort them first.
 */
const keysIn = (storage: MemoryAppStorage, folder: string) =>
  [...storage.entries.keys()].filter((key) => key.startsWith(folder));

describe('CvLibrary', () => {
  it('copies a picked photo once, replaces it when another is picked and drops it when none is', async () => {
    const { storage, cvs } = library();
    const picked = registerPicked('me.jpg', PHOTO, 'image/jpeg');
    const first = await cvs.saveDraft('a', draft('Hodan', picked));
    expect(keysIn(storage, 'photos/')).toEqual([first.photo?.key]);
    expect(storage.entries.get(first.photo?.key ?? '')).toEqual(PHOTO);
    // The stored CV points at its own copy, which the PDF side can read.
    expect(first.draft.photoPath).not.toBe(picked);
    expect(pickedFiles.read(first.draft.photoPath ?? '')).toEqual(PHOTO);

    // The path equals the stored photo's `pickedPath`, so `photoFor` returns the stored one. A
    // second copy would show up as a different key, because every copy gets a new id.
    await cvs.saveDraft('a', draft('Hodan Ali', picked));
    expect(keysIn(storage, 'photos/')).toEqual([first.photo?.key]);

    // This path matches neither the picked nor the stored one: the new copy is written, then the
    // old key removed. The cut-off bytes do no harm here, as nothing decodes them.
    const other = registerPicked('other.jpg', PHOTO.slice(0, 100), 'image/jpeg');
    const second = await cvs.saveDraft('a', draft('Hodan Ali', other));
    expect(keysIn(storage, 'photos/')).toEqual([second.photo?.key]);
    expect(second.photo?.key).not.toBe(first.photo?.key);

    await cvs.saveDraft('a', draft('Hodan Ali', null));
    expect(keysIn(storage, 'photos/')).toEqual([]);
  });

  it.each([
    { photo: 'kept', bytes: PHOTO, images: 1 },
    { photo: 'gone from storage', bytes: null, images: 0 },
  ])(
    'opens a CV after a restart with its photo $photo, as the PDF service reads it',
    async ({ bytes, images }) => {
      // What an earlier run left: the record, the app's copy of the photo, nothing in memory.
      const storage = new MemoryAppStorage();
      // The key differs per case (`photos/restart-1`, `photos/restart-0`). With a shared key, the
      // photo registered by the first case would still be in `pickedFiles`, and `openDraft` would
      // find it there without asking storage.
      const key = `photos/restart-${images}`;
      const cv = {
        ...newSavedCv('a', draft('Hodan', '/gallery/cache/tmp-1.jpg'), 1),
        photo: { key, mimeType: 'image/jpeg', pickedPath: '/gallery/cache/tmp-1.jpg' },
      };
      // Written straight into storage, because `saveDraft` would also register the photo in
      // memory.
      storage.entries.set('cvs/a', serialisedCv(cv));
      storage.entries.set('state/current', 'a');
      if (bytes) storage.entries.set(key, bytes);

      const cvs = new CvLibrary(() => storage);
      const current = await cvs.currentCv();
      expect(current?.id).toBe('a');
      const opened = await cvs.openDraft(current ?? cv);
      expect(opened.photoPath === null).toBe(bytes === null);
      const pdf = await readPdf(
        await new PdfService().generateResumePdf(ResumeModel.fromMap(draftCvDataMap(opened)), 'Creative'),
      );
      // A lost photo must not cost the rest of the CV: the name is still printed with 0 images.
      expect([pdf.imageCount, pdf.allText.includes('Hodan')]).toEqual([images, true]);
    },
  );

  it('lists newest change first; a file saved or the same template again does not count as a change', async () => {
    const { cvs } = library();
    await cvs.saveDraft('a', draft('Amina'), 100);
    await cvs.saveDraft('b', draft('Bashir'), 200);
    await cvs.addFile('a', file('Amina_CV.pdf'));
    // This is the template a new CV already has, so `changedAt` stays 100 and 'b' with 200 remains
    // first.
    await cvs.change('a', { template: 'Modern Minimalist' });
    expect((await cvs.list()).map((cv) => cv.id)).toEqual(['b', 'a']);
    // A real change is dated with the current time, far above 200, which moves 'a' to the front.
    await cvs.change('a', { template: 'Corporate' });
    const [first] = await cvs.list();
    expect([first.id, first.template, first.files.map((f) => f.fileName)]).toEqual([
      'a',
      'Corporate',
      ['Amina_CV.pdf'],
    ]);
  });

  it('runs changes one after another, so a draft saved while a file is noted loses neither', async () => {
    const { storage, cvs } = library();
    await cvs.saveDraft('a', draft('Amina'));
    await Promise.all([
      cvs.addFile('a', file('One.pdf')),
      cvs.saveDraft('a', draft('Amina Yusuf')),
      cvs.addFile('a', file('Two.pdf')),
    ]);
    // Read through a new library, so the result proves what reached storage and not only what
    // memory holds.
    const reread = await new CvLibrary(() => storage).currentCv();
    expect([reread?.draft.personal.full_name, reread?.files.map((f) => f.fileName)]).toEqual([
      'Amina Yusuf',
      ['One.pdf', 'Two.pdf'],
    ]);
  });

  it('writes a draft at once past the queue, and an older draft still waiting never writes over it', async () => {
    const storage = new MemoryAppStorage();
    const cvs = new CvLibrary(() => storage);
    await cvs.saveDraft('a', draft('Amina'));
    // A write under way that the app has not heard the end of.
    let heard = () => {};
    const held = new Promise<void>((resolve) => {
      heard = resolve;
    });
    const write = storage.write.bind(storage);
    // The entry is stored first and only the promise is held, so storage is ahead of what the
    // library knows to be finished.
    storage.write = async (key, value) => {
      await write(key, value);
      if (key === 'cvs/a' && String(value).includes('One.pdf')) await held;
    };
    const noted = cvs.addFile('a', file('One.pdf'));
    const older = cvs.saveDraft('a', draft('Amina Y'));
    // No `await` before the next check: the write has to be issued synchronously within this call.
    // This draft is number 3 and the older one number 2, so when the older one's turn comes it
    // finds 3 > 2 and returns without writing.
    const newest = cvs.saveDraftAtOnce('a', draft('Amina Yusuf'));
    // Before anything queued has run on: the newest draft is in storage already.
    expect(String(storage.entries.get('cvs/a'))).toContain('Amina Yusuf');
    heard();
    await Promise.all([noted, older, newest]);
    // Checks memory as well as storage, since an older draft could come back in either.
    for (const reading of [cvs, new CvLibrary(() => storage)]) {
      expect((await reading.currentCv())?.draft.personal.full_name).toBe('Amina Yusuf');
    }
  });

  it('writes a draft at once with the changes still waiting, and a write that ends later brings no older draft back', async () => {
    const { storage, cvs } = library();
    await cvs.saveDraft('a', draft('Amina'));
    // A rename written to storage, whose end the app has not heard yet; the template and the
    // file noted after it wait their turn behind it.
    let heard = () => {};
    const held = new Promise<void>((resolve) => {
      heard = resolve;
    });
    const write = storage.write.bind(storage);
    // Only the first match is held. Later records carry the title too, and the draft awaited below
    // would otherwise never finish, as `heard` is called after it.
    let holding = true;
    storage.write = async (key, value) => {
      await write(key, value);
      if (holding && String(value).includes('"Shaqo"')) {
        holding = false;
        await held;
      }
    };
    const renamed = cvs.change('a', { title: 'Shaqo' });
    // Lets the queue run until the rename has begun and issued its write. Without this pause it
    // would still be among the waiting changes, and no write would be under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both stay in `waiting` behind the held rename, where `saveDraftAtOnce` picks them up and
    // applies them to the renamed CV.
    const changes = [cvs.change('a', { template: 'Creative' }), cvs.addFile('a', file('One.pdf'))];
    await cvs.saveDraftAtOnce('a', draft('Amina Yusuf'));
    const stored = () => {
      const cv = JSON.parse(String(storage.entries.get('cvs/a')));
      return [
        cv.title,
        cv.template,
        cv.files.map((f: SavedCvFile) => f.fileName),
        cv.draft.personal.full_name,
      ];
    };
    const everything = ['Shaqo', 'Creative', ['One.pdf'], 'Amina Yusuf'];
    // The app may be stopped here: storage holds the newest draft and every change made before it.
    expect(stored()).toEqual(everything);
    heard();
    // The queued changes now get their turn and find their work done: the template is equal and
    // the file already listed, so there is one file, not two.
    await Promise.all([renamed, ...changes]);
    const reread = await new CvLibrary(() => storage).currentCv();
    expect([stored(), reread?.files.length, (await cvs.currentCv())?.draft.personal.full_name]).toEqual([
      everything,
      1,
      'Amina Yusuf',
    ]);
  });

  it('duplicates with a photo of its own and no files, and restores a removed CV with its photo', async () => {
    const { storage, cvs } = library();
    const original = await cvs.saveDraft('a', draft('Hodan', registerPicked('me.jpg', PHOTO, 'image/jpeg')));
    await cvs.addFile('a', file('Hodan_CV.pdf'));
    const copy = await cvs.duplicate('a');
    expect([copy?.title, copy?.files, copy?.draft.skills]).toEqual([
      'Hodan (nuqul)',
      [],
      original.draft.skills,
    ]);
    expect(copy?.photo?.key).not.toBe(original.photo?.key);
    expect(keysIn(storage, 'photos/')).toHaveLength(2);

    // `remove` reads the photo's bytes before deleting them and hands them back in its result,
    // which is all `restore` has to work from. 'a' is still current because `duplicate` does not
    // switch to the copy.
    const removed = await cvs.remove('a');
    expect(removed?.wasCurrent).toBe(true);
    expect((await cvs.list()).map((cv) => cv.id)).toEqual([copy?.id]);
    expect(storage.entries.has(original.photo?.key ?? '')).toBe(false);
    // Narrows the type for the compiler; a null result has already failed the `wasCurrent` check.
    if (!removed) return;
    await cvs.restore(removed);
    const back = await new CvLibrary(() => storage).list();
    expect(back.map((cv) => cv.id).sort()).toEqual(['a', copy?.id].sort());
    expect(storage.entries.get(original.photo?.key ?? '')).toEqual(PHOTO);
  });

  it('sets damaged records aside untouched, keeps the readable ones, and never loses one it could not move', async () => {
    const storage = new MemoryAppStorage();
    const { cvs: writer } = library(storage);
    await writer.saveDraft('good', draft('Hodan'));
    // Three kinds of damage: JSON cut short, a version that is not accepted, and an entry that is
    // not text.
    const damaged = {
      'cvs/cut': '{"version":1,"id":"cut","ti',
      'cvs/old': '{"version":0,"id":"old"}',
      'cvs/bytes': new Uint8Array([1, 2, 3]),
    };
    for (const [key, value] of Object.entries(damaged)) storage.entries.set(key, value);

    // The writer has already read storage and would not look again, so a new library has to meet
    // the damaged records.
    const cvs = new CvLibrary(() => storage);
    // The count includes the bytes entry, although that one is not moved.
    expect(await cvs.load()).toEqual({ setAside: 3 });
    expect((await cvs.list()).map((cv) => cv.id)).toEqual(['good']);
    const aside = keysIn(storage, 'set_aside/').sort();
    // Drops the time that `setAside` appends to each name, which differs from run to run.
    expect(aside.map((key) => key.replace(/@\d+$/, ''))).toEqual(['set_aside/cut', 'set_aside/old']);
    expect(storage.entries.get(aside[0])).toBe(damaged['cvs/cut']);
    // Bytes are no text to keep aside: they stay where they are, out of the list.
    expect(storage.entries.get('cvs/bytes')).toEqual(damaged['cvs/bytes']);
    expect(keysIn(storage, 'cvs/').sort()).toEqual(['cvs/bytes', 'cvs/good']);

    // A phone whose storage refuses the move keeps the damaged record where it is.
    const refusing = new MemoryAppStorage();
    refusing.entries.set('cvs/cut', damaged['cvs/cut']);
    // The copy is written before the original is removed, so a failing write leaves the original
    // in place. `load` still succeeds and counts the record.
    refusing.write = async () => {
      throw new Error('read-only');
    };
    const stuck = new CvLibrary(() => refusing);
    expect(await stuck.load()).toEqual({ setAside: 1 });
    expect(refusing.entries.get('cvs/cut')).toBe(damaged['cvs/cut']);
  });

  it('clears everything, and tells work begun before the clear that it is out of date', async () => {
    const { storage, cvs } = library();
    await cvs.saveDraft('a', draft('Hodan', registerPicked('me.jpg', PHOTO, 'image/jpeg')));
    const before = cvs.generation;
    await cvs.clear();
    // Zero entries also means that the note of the current CV is gone, not just the CV and its
    // photo.
    expect(storage.entries.size).toBe(0);
    expect(cvs.generation).not.toBe(before);
    expect(await cvs.list()).toEqual([]);
  });
});
