/*
 * Shows the stored CVs as cards and runs the actions on them. The library is the source of truth:
 * actions change it and then reload the list, while the keeper holds the CV open in the form.
 * Pending edits are flushed before the first load, a copy or a removal, so these work on what was
 * last typed. Results that arrive after the tab is left are mostly dropped by asking isShown
 * first.
 */
import { IonButton, useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cvLibrary, type RemovedCv } from '@/core/cv/cv_library';
import { cvName, type SavedCv, type SavedCvFile } from '@/core/cv/saved_cv';
import { useIsShown } from '@/core/navigation/use_is_shown';
import { platform } from '@/core/platform';
import { OpenFileService } from '@/core/services/open_file_service';
import { ShareService } from '@/core/services/share_service';
import { useMessageBars } from '@/core/ui/message_bar';
import IconAdd from '~icons/ic/baseline-add';
import IconDriveFileRename from '~icons/ic/baseline-drive-file-rename-outline';
import IconOpenInNew from '~icons/ic/baseline-open-in-new';
import IconShare from '~icons/ic/baseline-share';
import IconCopy from '~icons/ic/outline-content-copy';
import IconDelete from '~icons/ic/outline-delete';
import IconDescription from '~icons/ic/outline-description';
import IconEdit from '~icons/ic/outline-edit';
import IconFileOpen from '~icons/ic/outline-file-open';
import IconPdf from '~icons/ic/outline-picture-as-pdf';
import { cvFromPdf } from './cv_from_pdf';
import { type CvKeeper, storageFailureText } from './cv_keeper';
import './history_tab.css';

const PLACEHOLDER_CARDS = [0, 1, 2];

export const NOT_OUR_PDF = 'PDF-kan KIRVO ma samayn, CV lagama soo celin karo. Dooro PDF uu KIRVO sameeyay.';

/**
 * Pads to a fixed width: 5 becomes "05", 14 stays "14".
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "05/04/2025 14:07", on the phone's clock. */
export function changeTime(millis: number): string {
  // Months count from zero in Date, hence the + 1 below: April is 3 and prints as "04".
  const date = new Date(millis);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export interface HistoryTabProps {
  readonly keeper: CvKeeper;
  /** Shows the form, once a CV was opened in it. */
  readonly onOpened: () => void;
}

/**
 * The CVs kept on this phone, most recently changed first, each with the PDFs saved from it.
 * Placeholder cards show while the list loads; the empty state when there is none.
 */
export function HistoryTab({ keeper, onOpened }: HistoryTabProps) {
  const isShown = useIsShown();
  const bars = useMessageBars();
  const [presentAlert] = useIonAlert();
  // Null means not loaded yet and shows the placeholders; an empty array means loaded with nothing
  // to list.
  const [cvs, setCvs] = useState<SavedCv[] | null>(null);
  // Absolute paths of listed PDFs that are no longer on the phone. Their rows stay, but show a
  // notice in place of the template and time, and lose their buttons.
  const [missing, setMissing] = useState<ReadonlySet<string>>(new Set());
  const [canShare, setCanShare] = useState(false);
  // flush is called apart from its keeper here, so it must not rely on `this`. openId is the value
  // as of this render and also decides which card is marked as open.
  const { flush, openId } = keeper;

  const failed = useCallback(
    (error: unknown) => {
      if (isShown()) bars.show('error', storageFailureText(error, 'write'));
    },
    [bars, isShown],
  );

  const reload = useCallback(async () => {
    try {
      const list = await cvLibrary.list();
      if (!isShown()) return;
      // Set before the file checks, so the cards appear without waiting for them.
      setCvs(list);
      const paths = list.flatMap((cv) => cv.files.map((file) => file.absolutePath));
      // A check that fails counts as "exists", so one error neither hides a file's buttons nor
      // rejects the whole batch. Promise.all keeps the order of its input, which lets
      // exists[index] below answer for paths[index].
      const exists = await Promise.all(
        paths.map((path) =>
          platform()
            .savedDocuments.exists(path)
            .catch(() => true),
        ),
      );
      if (isShown()) setMissing(new Set(paths.filter((_, index) => !exists[index])));
    } catch (error) {
      if (!isShown()) return;
      // Leaves the null state, otherwise the placeholders would stay on screen after a failed
      // first read.
      setCvs([]);
      bars.show('error', storageFailureText(error, 'read'));
    }
  }, [bars, isShown]);

  // Once each time the tab is shown: the open CV's last keystrokes first, so its card is up to date.
  const firstLoad = useRef(() => void flush().then(reload));
  // The ref keeps the function of the first render, so this effect needs no dependencies and a new
  // keeper or bars object does not trigger another load.
  useEffect(() => firstLoad.current(), []);

  // The share buttons stay hidden until the platform says yes; a failed query leaves them hidden.
  useEffect(() => {
    platform()
      .shareSheet.canShare()
      .then(
        (can) => isShown() && setCanShare(can),
        () => {},
      );
  }, [isShown]);

  const openInForm = async (cv: SavedCv | null) => {
    // Awaited before the form is shown, so the form does not appear with the previous CV still in
    // the keeper. Null opens an empty CV.
    await keeper.open(cv);
    if (isShown()) onOpened();
  };

  const newCv = () => {
    // With no CV open there is nothing to copy, so the question is skipped.
    if (!keeper.openCv()) return openInForm(null);
    return presentAlert({
      header: 'CV cusub',
      message: 'Ma CV madhan baad rabtaa, mise nuqul ka mid ah CV-ga hadda furan?',
      cssClass: 'history-dialog',
      buttons: [
        { text: 'Kansal', role: 'cancel' },
        { text: 'Nuqul', handler: () => void duplicate(keeper.openId, true) },
        { text: 'CV madhan', handler: () => void openInForm(null) },
      ],
    });
  };

  // With `open` true (from the "new CV" dialog) the copy goes straight into the form; with false
  // (from a card) the list is just reloaded. If the library returns no copy, the list is reloaded
  // in both cases.
  const duplicate = async (id: string, open: boolean) => {
    try {
      await flush();
      const copy = await cvLibrary.duplicate(id);
      if (copy && open) await openInForm(copy);
      else await reload();
    } catch (error) {
      failed(error);
    }
  };

  const rename = (cv: SavedCv) =>
    presentAlert({
      header: 'Magacaab CV-ga',
      cssClass: 'history-dialog',
      inputs: [
        { name: 'title', type: 'text', value: cvName(cv), attributes: { 'aria-label': 'Magaca CV-ga' } },
      ],
      buttons: [
        { text: 'Kansal', role: 'cancel' },
        {
          text: 'Keydi',
          handler: (values: { title?: string }) => {
            // An emptied name lets the CV go by its full name again.
            const title = (values.title ?? '').trim();
            // A title equal to the full name is stored as '', not as a fixed title. With the full
            // name "Test Name", typing " Test Name " is trimmed, matches and saves ''; typing
            // "Office" saves "Office".
            cvLibrary
              .change(cv.id, { title: title === cv.draft.personal.full_name.trim() ? '' : title })
              .then((changed) => {
                // The keeper is told as well, since it may hold this CV and would otherwise go on
                // with the old title.
                if (changed) keeper.changedElsewhere(changed);
                return reload();
              })
              .catch(failed);
          },
        },
      ],
    });

  const undoRemoval = async (removed: RemovedCv) => {
    try {
      const restored = await cvLibrary.restore(removed);
      // Only a CV that was the current one at removal goes back into the keeper; undoing another
      // removal leaves the open CV alone.
      if (removed.wasCurrent) await keeper.open(restored);
      await reload();
    } catch (error) {
      failed(error);
    }
  };

  const remove = async (cv: SavedCv) => {
    try {
      await flush();
      const removed = await cvLibrary.remove(cv.id);
      // Nothing was removed, so there is nothing to undo and no bar to show.
      if (!removed) return;
      // Puts an empty CV in the keeper, so the form stops editing a record that is gone.
      if (cv.id === openId) await keeper.open(null);
      await reload();
      // The removed record lives on in this closure, which is what the undo action hands back to
      // the library.
      bars.show('plain', `"${cvName(cv)}" waa la tirtiray.`, {
        action: { text: 'Soo celi', onTap: () => void undoRemoval(removed) },
      });
    } catch (error) {
      failed(error);
    }
  };

  const confirmRemoval = (cv: SavedCv) =>
    presentAlert({
      header: 'Tirtir CV-ga?',
      message: `"${cvName(cv)}" iyo sawirkiisa waa laga tirtirayaa telefoonkan. Faylasha PDF ee laga keydiyay way sii jirayaan.`,
      cssClass: 'history-dialog',
      buttons: [
        { text: 'Kansal', role: 'cancel' },
        { text: 'Tirtir', role: 'destructive', handler: () => void remove(cv) },
      ],
    });

  /** "Fur PDF": one of our PDFs becomes a new CV; any other file changes nothing. */
  const addFromPdf = async () => {
    let picked: File | null;
    // Picking has its own try, because its failure gets a different message from the storage
    // errors further down.
    try {
      picked = await platform().documentPicker.pickPdf();
    } catch (error) {
      if (isShown()) bars.show('error', `Xulida PDF-ka waa ay guuldareysatay: ${String(error)}`);
      return;
    }
    // Nothing was picked, so it ends without a message.
    if (picked === null) return;
    try {
      const found = await cvFromPdf(picked);
      // Null marks a PDF that no CV can be read from; this is settled before anything is added to
      // the library.
      if (found === null) {
        if (isShown()) bars.show('error', NOT_OUR_PDF);
        return;
      }
      const cv = await cvLibrary.add(found.draft, found.photo);
      await reload();
      // The new CV is only offered for opening, so the one in the form stays until the user taps
      // the action.
      if (isShown()) {
        bars.show('success', `"${cvName(cv)}" waa lagu daray CV-yada.`, {
          action: { text: 'Fur', onTap: () => void openInForm(cv) },
        });
      }
    } catch (error) {
      failed(error);
    }
  };

  const openFile = (file: SavedCvFile) =>
    new OpenFileService().openFilePath(file.absolutePath).catch((error: unknown) => {
      if (isShown()) bars.show('error', String(error));
    });

  const shareFile = async (file: SavedCvFile) => {
    try {
      const bytes = await platform().savedDocuments.read(file.absolutePath);
      // The file vanished after the last check. Marking its path updates the row at once without a
      // full reload; a new Set is needed because React ignores a state update that returns the
      // same object.
      if (bytes === null) {
        if (isShown()) setMissing((known) => new Set([...known, file.absolutePath]));
        return;
      }
      await new ShareService().sharePdf(bytes, file.fileName);
    } catch (error) {
      if (isShown()) bars.show('error', String(error));
    }
  };

  // Holds for the first load only: later reloads keep the old cards on screen until the new list
  // arrives.
  if (cvs === null) {
    return (
      <div className="history-skeleton" aria-busy="true">
        {PLACEHOLDER_CARDS.map((card) => (
          <div key={card} className="history-skeleton-card">
            <span className="history-skeleton-square" />
            <span className="history-skeleton-bars">
              <span className="history-skeleton-bar history-skeleton-bar-long" />
              <span className="history-skeleton-bar history-skeleton-bar-short" />
            </span>
          </div>
        ))}
      </div>
    );
  }

  // File rows are keyed by path and save time together, so two saves to the same path still get
  // distinct keys. A row offers opening when its file is not known to be missing, and sharing only
  // if the platform can share too.
  return (
    <div className="history-tab">
      <div className="history-actions">
        <IonButton className="history-new" onClick={() => void newCv()}>
          <IconAdd slot="start" width={20} height={20} />
          CV cusub
        </IonButton>
        <IonButton className="history-from-pdf" fill="outline" onClick={() => void addFromPdf()}>
          <IconFileOpen slot="start" width={20} height={20} />
          Fur PDF
        </IonButton>
      </div>
      {cvs.length === 0 ? (
        <div className="history-empty">
          <IconDescription width={70} height={70} className="history-empty-icon" />
          <p className="history-empty-title">Ma jiraan CV-yo la keydiyay</p>
          <p className="history-empty-text">Ku dar xogtaada barta Home si aad CV u dhaliso.</p>
        </div>
      ) : (
        <ul className="history-list">
          {cvs.map((cv) => (
            <li key={cv.id} className="history-card" aria-label={cvName(cv)}>
              <div className="history-card-head">
                <span className="history-card-badge">
                  <IconDescription width={24} height={24} />
                </span>
                <div className="history-card-lines">
                  <div className="history-card-name">{cvName(cv)}</div>
                  {cv.draft.personal.professional_title.trim() !== '' && (
                    <div className="history-card-title">{cv.draft.personal.professional_title.trim()}</div>
                  )}
                  <div className="history-card-meta">
                    {cv.template} · {changeTime(cv.changedAt)}
                  </div>
                </div>
                {cv.id === openId && <span className="history-card-open">Hadda furan</span>}
              </div>
              <div className="history-card-buttons">
                <CardButton icon={IconEdit} label="Fur" onPress={() => void openInForm(cv)} />
                <CardButton icon={IconCopy} label="Nuqul" onPress={() => void duplicate(cv.id, false)} />
                <CardButton icon={IconDriveFileRename} label="Magacaab" onPress={() => void rename(cv)} />
                <CardButton icon={IconDelete} label="Tirtir" danger onPress={() => void confirmRemoval(cv)} />
              </div>
              {cv.files.length > 0 && (
                <ul className="history-files" aria-label="Faylasha PDF">
                  {cv.files.map((file) => (
                    <li key={`${file.absolutePath}@${file.savedAt}`} className="history-file">
                      <IconPdf width={20} height={20} className="history-file-icon" />
                      <div className="history-file-lines">
                        <div className="history-file-name">{file.fileName}</div>
                        <div className="history-file-meta">
                          {missing.has(file.absolutePath)
                            ? 'Faylkan lama helin: waa la tirtiray ama waa la raray.'
                            : `${file.template} · ${changeTime(file.savedAt)}`}
                        </div>
                      </div>
                      {!missing.has(file.absolutePath) && (
                        <>
                          <IonButton
                            fill="clear"
                            size="small"
                            aria-label={`Fur ${file.fileName}`}
                            onClick={() => void openFile(file)}
                          >
                            <IconOpenInNew width={20} height={20} />
                          </IonButton>
                          {canShare && (
                            <IonButton
                              fill="clear"
                              size="small"
                              aria-label={`Wadaag ${file.fileName}`}
                              onClick={() => void shareFile(file)}
                            >
                              <IconShare width={20} height={20} />
                            </IonButton>
                          )}
                        </>
                      )}
                    </li>
                  ))}
                </ul>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * One action under a CV card. The icon prop is renamed to a capitalised Icon because JSX treats
 * lowercase names as HTML tags; `danger` changes only the styling, and the confirmation is up to
 * the caller's onPress.
 */
function CardButton({
  icon: Icon,
  label,
  danger = false,
  onPress,
}: {
  icon: typeof IconEdit;
  label: string;
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={danger ? 'history-card-button is-danger' : 'history-card-button'}
      onClick={onPress}
    >
      <Icon width={20} height={20} />
      <span>{label}</span>
    </button>
  );
}
