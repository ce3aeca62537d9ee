import { useEffect, useMemo, useRef, useState } from 'react';
import { type CvChanges, cvLibrary, newCvId } from '@/core/cv/cv_library';
import {
  type CvDraft,
  draftFingerprint,
  emptyCvDraft,
  type SavedCv,
  type SavedCvFile,
} from '@/core/cv/saved_cv';
import { platform } from '@/core/platform';
import { type MessageBars, useMessageBars } from '@/core/ui/message_bar';

/** A change is on the phone at most this long after it was made (plus the write itself). */
export const SAVE_WITHIN_MS = 400;
/** The last part of that time, in which the save waits for a moment the phone is idle. */
export const IDLE_WAIT_MS = 150;

/**
 * Runs `task` after `delay` ms, in the first idle moment within `idleWait` ms more: a save that
 * falls due while keys are typed waits until their frames are drawn. Returns a cancel.
 */
function afterDelayWhenIdle(task: () => void, delay: number, idleWait: number): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: idleWait });
    else task();
  }, delay);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

const SET_ASIDE_TEXT =
  'CV la keydiyay lama akhrin karo: xogtiisu way khalkhashay. Waa la dhigay meel gaar ah, lama tirtirin.';

/** The user's words for a storage failure: a full phone gets its own. */
export function storageFailureText(error: unknown, what: 'read' | 'write'): string {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError' || /quota|ENOSPC|no space/i.test(String(error))) {
    return 'Telefoonka meel bannaan kuma filna, CV-ga lama keydin. Tirtir CV-yo ama faylal aadan u baahnayn.';
  }
  return what === 'read'
    ? `CV-yada telefoonka lama akhrin karo: ${String(error)}`
    : `CV-ga lama keydin karo: ${String(error)}`;
}

export interface FormAccess {
  draft(): CvDraft;
  loadDraft(draft: CvDraft): void;
  onChange(listener: () => void): () => void;
  /** Fills what the account knows (name, phone) into empty fields; nothing the user typed. */
  startFromAccount?(): Promise<void>;
}

/**
 * Keeps the CV open in the form on the phone. A change only starts a timer; the draft is read
 * and written in an idle moment after it fires, at most SAVE_WITHIN_MS after the change, and at
 * once when the app goes to the background. Writes go one after another; one that fails is
 * tried again at the next change.
 */
class OpenCvKeeper {
  id = newCvId();
  /** The last stored state of the open CV; null while it exists only in the form. */
  stored: SavedCv | null = null;
  private fingerprint = draftFingerprint(emptyCvDraft());
  private cancelSave: (() => void) | null = null;
  private saving: Promise<void> = Promise.resolve();
  private failing = false;
  /** The newest draft read from the form for storing. */
  private latest: CvDraft | null = null;
  private ready = false;
  private closed = false;
  private readonly generation = cvLibrary.generation;

  constructor(
    private readonly form: FormAccess,
    private readonly bars: MessageBars,
    /**
     * Told the id of the CV the form shows whenever another is shown. Not told of each save:
     * that would redraw the whole dashboard while the user types.
     */
    private readonly onOpen: (id: string) => void,
  ) {}

  /** Opens the CV the form showed last, unless the user has begun typing meanwhile. */
  async start(): Promise<void> {
    const untouched = draftFingerprint(this.form.draft());
    const stillUntouched = () => !this.closed && draftFingerprint(this.form.draft()) === untouched;
    try {
      const { setAside } = await cvLibrary.load();
      if (setAside > 0 && !this.closed) this.bars.show('error', SET_ASIDE_TEXT);
      const cv = await cvLibrary.currentCv();
      if (cv && stillUntouched()) await this.show(cv, stillUntouched);
    } catch (error) {
      if (!this.closed) this.bars.show('error', storageFailureText(error, 'read'));
    }
    // Only after the last CV is back: filled earlier, the account's name would count as typing
    // and keep that CV from opening. A new CV that holds only the account's values is no CV yet.
    if (!this.closed) await this.startFromAccount();
    this.ready = true;
    this.changed();
  }

  private async startFromAccount(): Promise<void> {
    try {
      await this.form.startFromAccount?.();
    } catch {
      // Without a readable account the fields simply start as they are.
    }
    if (this.stored === null) this.fingerprint = draftFingerprint(this.form.draft());
  }

  changed = (): void => {
    if (!this.ready || this.closed || this.cancelSave !== null) return;
    this.cancelSave = afterDelayWhenIdle(
      () => void this.flush(),
      SAVE_WITHIN_MS - IDLE_WAIT_MS,
      IDLE_WAIT_MS,
    );
  };

  private cancelPendingSave(): void {
    this.cancelSave?.();
    this.cancelSave = null;
  }

  /**
   * Writes what the form holds at this moment, if it is not stored yet; resolves once it is
   * (or has failed). The draft is read at once, and a write waiting its turn writes the newest
   * draft read, never an older one.
   */
  flush = (): Promise<void> => {
    this.cancelPendingSave();
    if (!this.ready) return this.saving;
    this.latest = this.form.draft();
    this.saving = this.saving.then(() => this.save(this.latest, 'in turn'));
    return this.saving;
  };

  /**
   * The page is going away: what the form holds goes to storage in this moment, not after the
   * write under way, since nothing that waits for one would run any more.
   */
  flushAtOnce = (): void => {
    this.cancelPendingSave();
    if (!this.ready) return;
    this.latest = this.form.draft();
    const save = this.save(this.latest, 'at once');
    this.saving = Promise.all([this.saving, save]).then(() => {});
  };

  /** Stores the open CV, then shows `cv` in the form, or a new empty CV for null. */
  async switchTo(cv: SavedCv | null): Promise<void> {
    await this.flush();
    if (cv) {
      await this.show(cv);
    } else {
      this.id = newCvId();
      this.stored = null;
      this.load(emptyCvDraft());
      this.onOpen(this.id);
    }
    await cvLibrary.setCurrent(this.id);
  }

  /** The open CV changed elsewhere (renamed, a file saved from it): what the form knows follows. */
  storedElsewhere(cv: SavedCv): void {
    if (cv.id === this.id) this.stored = cv;
  }

  stop(): void {
    this.closed = true;
    this.cancelPendingSave();
  }

  /** Shows a stored CV once its photo is read, if `stillWanted` holds then. */
  private async show(cv: SavedCv, stillWanted = () => !this.closed): Promise<void> {
    const draft = await cvLibrary.openDraft(cv);
    // Typing while the photo was read would otherwise be overwritten by the stored CV.
    if (!stillWanted()) return;
    this.id = cv.id;
    this.stored = cv;
    this.load(draft);
    this.onOpen(cv.id);
  }

  private load(draft: CvDraft): void {
    this.fingerprint = draftFingerprint(draft);
    this.form.loadDraft(draft);
  }

  private async save(draft: CvDraft | null, when: 'in turn' | 'at once'): Promise<void> {
    // Nothing read yet; or signed out meanwhile: the CVs are gone and stay gone.
    if (draft === null || this.generation !== cvLibrary.generation) return;
    const fingerprint = draftFingerprint(draft);
    if (fingerprint === this.fingerprint) return;
    try {
      const cv = await (when === 'at once'
        ? cvLibrary.saveDraftAtOnce(this.id, draft)
        : cvLibrary.saveDraft(this.id, draft));
      // A save of an older draft that ends after a newer one's says nothing of what is stored.
      if (draft !== this.latest) return;
      this.fingerprint = fingerprint;
      this.stored = cv;
      this.failing = false;
    } catch (error) {
      // One message for a run of failures, not one per keystroke.
      if (!this.failing && !this.closed) this.bars.show('error', storageFailureText(error, 'write'));
      this.failing = true;
    }
  }
}

export interface CvKeeper {
  /** The id of the CV the form shows; it is stored once it holds something. */
  readonly openId: string;
  /** Its last stored state, null while it exists only in the form; read when needed, not drawn. */
  openCv(): SavedCv | null;
  /** Stores what the form holds now. */
  flush(): Promise<void>;
  /** Shows a kept CV in the form, or a new empty one, after storing the open one. */
  open(cv: SavedCv | null): Promise<void>;
  /** The open CV was changed through the library (renamed, removed, restored). */
  changedElsewhere(cv: SavedCv): void;
  /** Remembers the template or CV language picked for the CV `id`. */
  change(id: string, changes: Pick<CvChanges, 'template' | 'language'>): void;
  /** Notes a PDF saved from the CV `id`. */
  recordFile(id: string, file: SavedCvFile): void;
}

/** The dashboard's keeping of its form on the phone; see OpenCvKeeper. */
export function useCvKeeper(form: FormAccess): CvKeeper {
  const { draft, loadDraft, onChange, startFromAccount } = form;
  const bars = useMessageBars();
  const latestBars = useRef(bars);
  latestBars.current = bars;
  const [openId, setOpenId] = useState('');
  const [keeper, setKeeper] = useState<OpenCvKeeper | null>(null);

  useEffect(() => {
    const shownBars: MessageBars = { show: (...bar) => latestBars.current.show(...bar) };
    const next = new OpenCvKeeper({ draft, loadDraft, onChange, startFromAccount }, shownBars, setOpenId);
    setKeeper(next);
    setOpenId(next.id);
    const stopChanges = onChange(next.changed);
    const stopBackground = platform().appShell.onBackground(next.flushAtOnce);
    void next.start();
    return () => {
      stopChanges();
      stopBackground();
      next.stop();
    };
  }, [draft, loadDraft, onChange, startFromAccount]);

  return useMemo(() => {
    const reportFailure = (error: unknown) => bars.show('error', storageFailureText(error, 'write'));
    const follow = (change: Promise<SavedCv | null>) =>
      change.then((cv) => cv && keeper?.storedElsewhere(cv), reportFailure);
    return {
      openId,
      openCv: () => keeper?.stored ?? null,
      flush: () => keeper?.flush() ?? Promise.resolve(),
      open: (cv) => (keeper?.switchTo(cv) ?? Promise.resolve()).catch(reportFailure),
      changedElsewhere: (cv) => keeper?.storedElsewhere(cv),
      change: (id, changes) => void follow(cvLibrary.change(id, changes)),
      recordFile: (id, file) => void follow(cvLibrary.addFile(id, file)),
    };
  }, [keeper, openId, bars]);
}
