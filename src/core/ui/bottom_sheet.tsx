import { IonButton, IonModal, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import './bottom_sheet.css';

/**
 * How much of the page the on-screen keyboard covers. Where the WebView shrinks for
 * the keyboard this stays 0; where the keyboard only overlays the page (browsers) it
 * is the covered height, so the sheet can lift its content above it.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // Pinch zoom shrinks the visual viewport too; scaling it back leaves only the keyboard.
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale)));
    update();
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

export interface BottomSheetProps {
  /** The sheet slides in when this turns true and out when it turns false. */
  readonly isOpen: boolean;
  /** After the sheet is gone, however it was closed (button, drag, backdrop, Back). */
  readonly onDidDismiss: () => void;
  readonly title: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
  /** Disables the button and shows a spinner in place of its label. */
  readonly busy?: boolean;
  readonly children: ReactNode;
}

/**
 * A modal sheet for adding or editing one record: drag handle, title, the fields, and
 * one full-width button. Its content scrolls and stays clear of the on-screen keyboard.
 */
export function BottomSheet({
  isOpen,
  onDidDismiss,
  title,
  actionLabel,
  onAction,
  busy = false,
  children,
}: BottomSheetProps) {
  const keyboardInset = useKeyboardInset();
  return (
    <IonModal
      className="bottom-sheet"
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
    >
      <div
        className="bottom-sheet-content"
        style={{ paddingBottom: `calc(24px + max(var(--ion-safe-area-bottom, 0px), ${keyboardInset}px))` }}
      >
        <h2 className="bottom-sheet-title">{title}</h2>
        <div className="bottom-sheet-fields">{children}</div>
        <IonButton className="bottom-sheet-action" expand="block" disabled={busy} onClick={onAction}>
          {busy ? <IonSpinner className="bottom-sheet-spinner" name="circular" /> : actionLabel}
        </IonButton>
      </div>
    </IonModal>
  );
}
