import { IonButton, IonModal } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import IconCheckCircle from '~icons/ic/baseline-check-circle';
import IconOpenInNew from '~icons/ic/baseline-open-in-new';
import IconPrint from '~icons/ic/baseline-print';
import IconShare from '~icons/ic/baseline-share';

/** Priority of overlays on Back, above the page stack, so Back closes the dialog and not the screen. */
const DIALOG_BACK_PRIORITY = 100;

/** The last value that was not null, so a closing dialog keeps its content while it fades out. */
function useLastShown<T>(value: T | null): T | null {
  const last = useRef(value);
  if (value !== null) last.current = value;
  return last.current;
}

/** A centred modal dialog with rounded corners. */
function Dialog({
  isOpen,
  closesOnOutsideTap,
  onClose,
  label,
  children,
}: {
  isOpen: boolean;
  closesOnOutsideTap: boolean;
  /** Called when the dialog closes by a tap outside or by Back. */
  onClose: () => void;
  label: string;
  children: ReactNode;
}) {
  useEffect(() => {
    // Where a tap outside does not close the dialog, the toolkit leaves Back alone too; Back
    // must still close the dialog rather than the screen beneath it.
    if (!isOpen || closesOnOutsideTap) return;
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        DIALOG_BACK_PRIORITY,
        onClose,
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isOpen, closesOnOutsideTap, onClose]);

  return (
    <IonModal
      className="pdf-preview-dialog"
      isOpen={isOpen}
      backdropDismiss={closesOnOutsideTap}
      onDidDismiss={(event) => {
        if (event.detail.role === 'backdrop') onClose();
      }}
      aria-label={label}
    >
      <div className="pdf-preview-dialog-body">{children}</div>
    </IonModal>
  );
}

export interface SavedFile {
  readonly fileName: string;
  readonly savedLocation: string;
  readonly absolutePath: string;
  readonly bytes: Uint8Array;
}

/** Shown once the PDF is saved: where it went, and what can be done with it. Only Done or Back closes it. */
export function SuccessDialog({
  saved,
  onOpen,
  onShare,
  onPrint,
  onDone,
  onClose,
}: {
  saved: SavedFile | null;
  onOpen: (saved: SavedFile) => void;
  onShare: (saved: SavedFile) => void;
  onPrint: (saved: SavedFile) => void;
  onDone: () => void;
  onClose: () => void;
}) {
  const shown = useLastShown(saved);
  return (
    <Dialog isOpen={saved !== null} closesOnOutsideTap={false} onClose={onClose} label="Resume Downloaded">
      {shown && (
        <div className="pdf-preview-success">
          <IconCheckCircle className="pdf-preview-success-icon" />
          <h2 className="pdf-preview-success-heading">✔ Resume Downloaded Successfully</h2>
          <div className="pdf-preview-success-info">
            <span className="pdf-preview-success-label">File Name:</span>
            <span className="pdf-preview-success-value">{shown.fileName}</span>
            <span className="pdf-preview-success-label">Saved Location:</span>
            <span className="pdf-preview-success-value">{shown.savedLocation}</span>
          </div>
          <div className="pdf-preview-dialog-row">
            <IonButton fill="outline" onClick={() => onOpen(shown)}>
              <IconOpenInNew slot="start" />
              Open
            </IonButton>
            <IonButton fill="outline" onClick={() => onShare(shown)}>
              <IconShare slot="start" />
              Share
            </IonButton>
          </div>
          <div className="pdf-preview-dialog-row">
            <IonButton fill="outline" onClick={() => onPrint(shown)}>
              <IconPrint slot="start" />
              Print
            </IonButton>
            <IonButton className="pdf-preview-done" onClick={onDone}>
              Done
            </IonButton>
          </div>
        </div>
      )}
    </Dialog>
  );
}

/** Shown when generating or saving failed; a tap outside closes it like "Kansal". */
export function ErrorDialog({
  message,
  onCancel,
  onRetry,
}: {
  message: string | null;
  onCancel: () => void;
  onRetry: () => void;
}) {
  const shown = useLastShown(message);
  return (
    <Dialog isOpen={message !== null} closesOnOutsideTap onClose={onCancel} label="Guuldaro!">
      <div className="pdf-preview-error">
        <h2 className="pdf-preview-error-title">Guuldaro!</h2>
        <p className="pdf-preview-error-content">Waxaa dhacay fashil inta lagu jiray soo dejinta: {shown}</p>
        <div className="pdf-preview-error-actions">
          <IonButton fill="clear" onClick={onCancel}>
            Kansal
          </IonButton>
          <IonButton onClick={onRetry}>Ku Celu</IonButton>
        </div>
      </div>
    </Dialog>
  );
}
