import { platform } from '@/core/platform';
import type { AppStorage } from '@/core/platform/app_storage';
import { registerPicked } from '@/core/platform/image_picker';
import { pickedFiles } from '@/core/platform/picked_files';
import {
  type CvDraft,
  cvName,
  newSavedCv,
  parsedSavedCv,
  type SavedCv,
  type SavedCvFile,
  type StoredPhoto,
  serialisedCv,
} from './saved_cv';

const CVS = 'cvs/';
const PHOTOS = 'photos/';
/** Stored CVs that could not be read are moved here, never deleted. */
const SET_ASIDE = 'set_aside/';
const CURRENT = 'state/current';

/** Where a CV's stored photo is found in `pickedFiles` while the app runs. */
const storedPhotoPath = (photo: StoredPhoto) => `/app-storage/${photo.key}`;

/** A removed CV with everything needed to bring it back. */
export interface RemovedCv {
  readonly cv: SavedCv;
  readonly photoBytes: Uint8Array | null;
  readonly wasCurrent: boolean;
}

export type CvChanges = Partial<Pick<SavedCv, 'title' | 'template' | 'language'>>;

type PhotoBytes = { readonly bytes: Uint8Array; readonly mimeType: string };

let lastId = 0;

/** A new CV id: the time, and a count so two made in one millisecond differ. */
export function newCvId(): string {
  lastId = Math.max(lastId + 1, Date.now());
  return lastId.toString(36);
}

/**
 * The CVs kept on this phone, their photos, and which one the form shows. Every change goes
 * through one queue, so a read-modify-write never interleaves with another, and completes once
 * it is in storage. Storage is read once; afterwards the list is answered from memory.
 */
export class CvLibrary {
  private cvs: Map<string, SavedCv> | null = null;
  private setAsideAtLoad = 0;
  private current: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private clears = 0;
  /** Drafts are numbered as they are handed in; per CV, the number of the last one written. */
  private drafts = 0;
  private readonly draftsWritten = new Map<string, number>();
  /**
   * Per CV, the changes (title, template, language, files) handed in and not yet begun: they
   * wait behind other work, and a draft written at once takes them along.
   */
  private readonly waiting = new Map<string, ((cv: SavedCv) => SavedCv)[]>();

  constructor(private readonly storage: () => AppStorage) {}

  /**
   * Counts the clears. Work begun for one generation of CVs checks it before it writes, so
   * nothing written for a signed-out user comes back after the CVs were removed.
   */
  get generation(): number {
    return this.clears;
  }

  /**
   * Reads the stored CVs once. Those that cannot be read are moved aside untouched (to be
   * looked at, never overwritten); every call tells how many the load set aside.
   */
  load(): Promise<{ readonly setAside: number }> {
    return this.whenLoaded(async () => ({ setAside: this.setAsideAtLoad }));
  }

  /** The CVs, most recently changed first. */
  list(): Promise<SavedCv[]> {
    return this.whenLoaded(async () => [...this.known().values()].sort((a, b) => b.changedAt - a.changedAt));
  }

  /** The CV the form showed last, if it is still kept. */
  currentCv(): Promise<SavedCv | null> {
    return this.whenLoaded(async () =>
      this.current === null ? null : (this.known().get(this.current) ?? null),
    );
  }

  /** Makes `id` the CV the form shows, whether or not it is stored yet. */
  setCurrent(id: string): Promise<void> {
    return this.serial(() => this.writeCurrent(id));
  }

  /**
   * Stores the form's draft as the CV `id` (created when new). A photo not stored yet is
   * copied into the app's storage first, since the picker's file may vanish.
   */
  saveDraft(id: string, draft: CvDraft, changedAt = Date.now()): Promise<SavedCv> {
    const number = this.numberDraft();
    return this.whenLoaded(async () => {
      const before = this.known().get(id) ?? newSavedCv(id, draft, changedAt);
      const photo = await this.photoFor(id, draft.photoPath, before.photo);
      const cv: SavedCv = {
        ...before,
        changedAt,
        photo,
        draft: { ...draft, photoPath: photo ? storedPhotoPath(photo) : draft.photoPath },
      };
      // A newer draft went to storage at once meanwhile: this older one must not follow it.
      if (this.newerDraftWritten(id, number)) return this.known().get(id) ?? cv;
      this.draftsWritten.set(id, number);
      await this.write(cv);
      await this.writeCurrent(id);
      return cv;
    });
  }

  /**
   * Stores the draft of a kept CV without waiting for the work queued before it: the page is
   * going away, and from this moment nothing that waits for an earlier write would run.
   * Storage applies writes in the order they are issued, and no older draft is written after
   * this one. A new CV, or one whose photo must first be copied, goes through the queue.
   */
  saveDraftAtOnce(id: string, draft: CvDraft, changedAt = Date.now()): Promise<SavedCv> {
    const kept = this.cvs?.get(id);
    if (!kept || !keepsPhoto(kept, draft.photoPath)) return this.saveDraft(id, draft, changedAt);
    const before = (this.waiting.get(id) ?? []).reduce((cv, change) => change(cv), kept);
    this.draftsWritten.set(id, this.numberDraft());
    const cv: SavedCv = {
      ...before,
      changedAt,
      draft: { ...draft, photoPath: before.photo ? storedPhotoPath(before.photo) : null },
    };
    this.known().set(id, cv);
    const writes = [this.storage().write(CVS + id, serialisedCv(cv))];
    if (this.current !== id) {
      this.current = id;
      writes.push(this.storage().write(CURRENT, id));
    }
    return Promise.all(writes).then(() => cv);
  }

  /** Renames the CV, or changes its template or CV language; the same values again change nothing. */
  change(id: string, changes: CvChanges): Promise<SavedCv | null> {
    return this.update(id, (cv) =>
      Object.entries(changes).every(([key, value]) => cv[key as keyof CvChanges] === value)
        ? cv
        : { ...cv, ...changes, changedAt: Date.now() },
    );
  }

  /** Notes a PDF saved from the CV; the CV's content has not changed, nor its date. */
  addFile(id: string, file: SavedCvFile): Promise<SavedCv | null> {
    // Noted once, also where a draft written at once took it along before its turn came.
    return this.update(id, (cv) => (cv.files.includes(file) ? cv : { ...cv, files: [...cv.files, file] }));
  }

  /** A new CV with the draft (a CV data map brought back from a PDF) and its photo. */
  add(draft: CvDraft, photo: PhotoBytes | null): Promise<SavedCv> {
    return this.whenLoaded(() => this.storeAsNew(newSavedCv('', draft, 0), photo));
  }

  /** A copy under a new id, with its own copy of the photo; the saved files stay with the original. */
  duplicate(id: string): Promise<SavedCv | null> {
    return this.withKept(id, async (source) => {
      const bytes = await this.storedPhotoBytes(source);
      return this.storeAsNew(
        { ...source, title: `${cvName(source)} (nuqul)`, files: [] },
        source.photo && bytes ? { bytes, mimeType: source.photo.mimeType } : null,
      );
    });
  }

  /** Removes the CV and its photo; the result brings both back through `restore`. */
  remove(id: string): Promise<RemovedCv | null> {
    return this.withKept(id, async (cv) => {
      const photoBytes = await this.storedPhotoBytes(cv);
      await this.storage().remove(CVS + id);
      if (cv.photo) await this.storage().remove(cv.photo.key);
      this.known().delete(id);
      return { cv, photoBytes, wasCurrent: this.current === id };
    });
  }

  /** Brings a removed CV back as it was. */
  restore(removed: RemovedCv): Promise<SavedCv> {
    return this.whenLoaded(async () => {
      const { cv, photoBytes } = removed;
      if (cv.photo && photoBytes) {
        await this.storage().write(cv.photo.key, photoBytes);
        registerPicked(cv.photo.key, photoBytes, cv.photo.mimeType, storedPhotoPath(cv.photo));
      }
      const restored = cv.photo && !photoBytes ? withoutPhoto(cv) : cv;
      await this.write(restored);
      return restored;
    });
  }

  /**
   * The CV's draft ready for the form: its stored photo registered in `pickedFiles`, so the
   * form, the templates and the PDF read it like a picked one; a photo that is gone is left out.
   */
  openDraft(cv: SavedCv): Promise<CvDraft> {
    return this.serial(async () => {
      if (!cv.photo) return cv.draft;
      const photoPath = storedPhotoPath(cv.photo);
      if (!pickedFiles.exists(photoPath)) {
        const bytes = await this.storage().readBytes(cv.photo.key);
        if (!bytes) return { ...cv.draft, photoPath: null };
        registerPicked(cv.photo.key, bytes, cv.photo.mimeType, photoPath);
      }
      return { ...cv.draft, photoPath };
    });
  }

  /** Removes every CV, photo and set-aside record from the phone (signing out). */
  clear(): Promise<void> {
    this.clears += 1;
    return this.serial(async () => {
      await this.storage().clear();
      this.cvs = new Map();
      this.setAsideAtLoad = 0;
      this.current = null;
    });
  }

  /**
   * Another window of the app removed the CVs (it signed out): forgets what was read, and
   * work begun before this writes nothing back.
   */
  endedElsewhere(): Promise<void> {
    this.clears += 1;
    return this.forgetLoaded();
  }

  /** Forgets what was read, so the next call reads storage again (tests: a restart). */
  forgetLoaded(): Promise<void> {
    return this.serial(async () => {
      this.cvs = null;
      this.current = null;
    });
  }

  private numberDraft(): number {
    this.drafts += 1;
    return this.drafts;
  }

  private newerDraftWritten(id: string, number: number): boolean {
    return (this.draftsWritten.get(id) ?? 0) > number;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  private known(): Map<string, SavedCv> {
    if (!this.cvs) throw new Error('The CV library is not loaded');
    return this.cvs;
  }

  /** Loads on first use. */
  private async loaded(): Promise<void> {
    if (this.cvs) return;
    const storage = this.storage();
    const cvs = new Map<string, SavedCv>();
    let setAside = 0;
    for (const key of await storage.list(CVS)) {
      const text = await storage.readText(key);
      try {
        if (text === null) throw new TypeError('not a text');
        const cv = parsedSavedCv(text);
        cvs.set(cv.id, cv);
      } catch {
        setAside += 1;
        await this.setAside(key, text);
      }
    }
    this.current = await storage.readText(CURRENT);
    this.cvs = cvs;
    this.setAsideAtLoad = setAside;
  }

  /**
   * Moves an unreadable record out of the way under a name of its own. Whatever cannot be
   * moved stays where it is: it is not in the list, and a new CV gets a new id, so nothing
   * writes over it.
   */
  private async setAside(key: string, text: string | null): Promise<void> {
    if (text === null) return;
    const storage = this.storage();
    try {
      await storage.write(`${SET_ASIDE}${key.slice(CVS.length)}@${Date.now()}`, text);
      await storage.remove(key);
    } catch {
      // Left in place, as above.
    }
  }

  /** Changes a kept CV in turn; `change` gives the CV itself when nothing changes. */
  private update(id: string, change: (cv: SavedCv) => SavedCv): Promise<SavedCv | null> {
    this.waiting.set(id, [...(this.waiting.get(id) ?? []), change]);
    const begun = () => {
      const left = this.waiting.get(id)?.filter((waiting) => waiting !== change) ?? [];
      if (left.length > 0) this.waiting.set(id, left);
      else this.waiting.delete(id);
    };
    return this.withKept(id, async (cv) => {
      begun();
      const changed = change(cv);
      if (changed !== cv) await this.write(changed);
      return changed;
    }).finally(begun);
  }

  /** Runs `work` in turn, once the stored CVs are loaded. */
  private whenLoaded<T>(work: () => Promise<T>): Promise<T> {
    return this.serial(async () => {
      await this.loaded();
      return work();
    });
  }

  /** Runs `work` in turn on the kept CV `id`; null when there is no such CV. */
  private withKept<T>(id: string, work: (cv: SavedCv) => Promise<T>): Promise<T | null> {
    return this.whenLoaded(async () => {
      const cv = this.known().get(id);
      return cv ? work(cv) : null;
    });
  }

  /** The bytes of the CV's stored photo: null without one, or when its file is gone. */
  private storedPhotoBytes(cv: SavedCv): Promise<Uint8Array | null> {
    return cv.photo ? this.storage().readBytes(cv.photo.key) : Promise.resolve(null);
  }

  /** Stores `cv` under a new id, changed now, with its own copy of the photo. */
  private async storeAsNew(cv: SavedCv, photo: PhotoBytes | null): Promise<SavedCv> {
    const id = newCvId();
    const stored = photo ? await this.storePhoto(id, photo.bytes, photo.mimeType, '') : null;
    const created: SavedCv = {
      ...cv,
      id,
      changedAt: Date.now(),
      photo: stored,
      draft: { ...cv.draft, photoPath: stored ? storedPhotoPath(stored) : null },
    };
    await this.write(created);
    return created;
  }

  /**
   * Stores `cv`. Memory knows it from the moment the write is issued: a draft written at once
   * while this write is under way builds on it, and no older state comes back when it ends.
   * A write that fails is forgotten again, unless something newer was known meanwhile.
   */
  private async write(cv: SavedCv): Promise<void> {
    const known = this.known();
    const before = known.get(cv.id);
    known.set(cv.id, cv);
    try {
      await this.storage().write(CVS + cv.id, serialisedCv(cv));
    } catch (error) {
      if (known.get(cv.id) === cv) {
        if (before) known.set(cv.id, before);
        else known.delete(cv.id);
      }
      throw error;
    }
  }

  private async writeCurrent(id: string): Promise<void> {
    if (this.current === id) return;
    await this.storage().write(CURRENT, id);
    this.current = id;
  }

  /** The photo the CV keeps for the form's photo path: the stored one, a new copy, or none. */
  private async photoFor(
    id: string,
    path: string | null,
    stored: StoredPhoto | null,
  ): Promise<StoredPhoto | null> {
    if (stored && (path === stored.pickedPath || path === storedPhotoPath(stored))) return stored;
    const picked = path === null ? null : pickedFiles.get(path);
    const copy = picked && path ? await this.storePhoto(id, picked.bytes, picked.mimeType, path) : null;
    if (stored) await this.storage().remove(stored.key);
    return copy;
  }

  private async storePhoto(
    id: string,
    bytes: Uint8Array,
    mimeType: string,
    pickedPath: string,
  ): Promise<StoredPhoto> {
    const photo: StoredPhoto = { key: `${PHOTOS}${id}-${newCvId()}`, mimeType, pickedPath };
    await this.storage().write(photo.key, bytes);
    registerPicked(photo.key, bytes, mimeType, storedPhotoPath(photo));
    return photo;
  }
}

/** Whether the draft's photo path is the one the CV keeps already, so no photo is copied or removed. */
function keepsPhoto(cv: SavedCv, path: string | null): boolean {
  return cv.photo ? path === cv.photo.pickedPath || path === storedPhotoPath(cv.photo) : path === null;
}

function withoutPhoto(cv: SavedCv): SavedCv {
  return { ...cv, photo: null, draft: { ...cv.draft, photoPath: null } };
}

/** The app's one library of CVs. */
export const cvLibrary = new CvLibrary(() => platform().appStorage);

/** Removes the CVs and their photos from the phone: part of signing out. */
export const clearSavedCvs = (): Promise<void> => cvLibrary.clear();

/** Another window signed out and removed the CVs: this one lets go of them too. */
export const forgetSavedCvs = (): Promise<void> => cvLibrary.endedElsewhere();
