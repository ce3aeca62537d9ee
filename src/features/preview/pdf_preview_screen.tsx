import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { CvLanguage, ResumeModel } from '@/core/cv/resume_model';
import type { SavedCvFile } from '@/core/cv/saved_cv';
import { useNavigator } from '@/core/navigation/navigator';
import { useIsShown } from '@/core/navigation/use_is_shown';
import { platform } from '@/core/platform';
import { DownloadService } from '@/core/services/download_service';
import { OpenFileService } from '@/core/services/open_file_service';
import type { LeftOut } from '@/core/services/pdf/fit';
import type { PdfService } from '@/core/services/pdf/pdf_service';
import { PrintService } from '@/core/services/print_service';
import { ShareService } from '@/core/services/share_service';
import { AppBarHeader } from '@/core/ui/app_bar_header';
import { barFloor, useMessageBars } from '@/core/ui/message_bar';
import IconDownload from '~icons/ic/baseline-download';
import IconPrint from '~icons/ic/baseline-print';
import IconShare from '~icons/ic/baseline-share';
import { FitNotice } from './fit_notice';
import { ErrorDialog, type SavedFile, SuccessDialog } from './pdf_preview_screen_dialogs';
import { PdfPreviewView, type PdfViewAction } from './pdf_viewer/pdf_preview_view';
import { openPdfAhead } from './pdf_viewer/pdfjs';
import './pdf_preview_screen.css';

/** The name under which the preview's own print and share actions hand the document on. */
const PREVIEW_DOCUMENT_NAME = 'Resume_Preview.pdf';
/** Fixed pauses that keep each status line on screen long enough to be read. */
const GENERATING_PAUSE_MS = 500;
const SAVING_PAUSE_MS = 400;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Progress {
  readonly busy: boolean;
  readonly statusText: string;
}

/**
 * Readies the view, while the template preview is shown, on the PDF that export will open:
 * pdf.js and its worker loaded, the document read and its page drawn once (see `openPdfAhead`).
 */
export function readyPdfPreview(pdf: Promise<Uint8Array>): Promise<void> {
  return pdf.then(openPdfAhead, () => {});
}

/** The PDF code is heavy, so it loads when this screen first asks for a document; a failed load is retried. */
function useLazyPdfService(): () => Promise<PdfService> {
  const service = useRef<Promise<PdfService> | null>(null);
  return useCallback(() => {
    if (!service.current) {
      const loading = import('@/core/services/pdf/pdf_service').then(({ PdfService }) => new PdfService());
      loading.catch(() => {
        if (service.current === loading) service.current = null;
      });
      service.current = loading;
    }
    return service.current;
  }, []);
}

/**
 * The CV as the PDF it becomes in the chosen template and CV language, and "Download Resume",
 * which generates it anew, saves it to Documents/KIRVO/ and then offers to open, share or
 * print the saved file.
 */
export function PdfPreviewScreen({
  model,
  templateTitle,
  language = 'en',
  onFileSaved,
  fill = true,
  leftOut: knownLeftOut,
  makePdf,
}: {
  model: ResumeModel;
  templateTitle: string;
  language?: CvLanguage;
  /** Told each file saved, even when the screen has been left meanwhile: the file exists. */
  onFileSaved?: (file: SavedCvFile) => void;
  /** Fill the page (see `FitOptions`), as the preview's switch says. */
  fill?: boolean;
  /** The entries the fit left out, when the caller has fitted the CV already. */
  leftOut?: readonly LeftOut[];
  /**
   * How the PDF is made, when the caller has it made elsewhere; `fresh` is false for the view,
   * which may show one made already. Without it, the PDF engine makes it here.
   */
  makePdf?: (fresh: boolean) => Promise<Uint8Array>;
}) {
  const navigator = useNavigator();
  const isShown = useIsShown();
  const messageBars = useMessageBars();
  const pdfService = useLazyPdfService();
  const [downloadService] = useState(() => new DownloadService());
  const [shareService] = useState(() => new ShareService());
  const [printService] = useState(() => new PrintService());
  const [openFileService] = useState(() => new OpenFileService());
  const [progress, setProgress] = useState<Progress>({ busy: false, statusText: '' });
  const [saved, setSaved] = useState<SavedFile | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [capabilities, setCapabilities] = useState({ canPrint: false, canShare: false });

  const [leftOut, setLeftOut] = useState<readonly LeftOut[]>(knownLeftOut ?? []);

  const _generate = useCallback(
    async (fresh = true) =>
      makePdf
        ? makePdf(fresh)
        : (await pdfService()).generateResumePdf(model, templateTitle, { language, fill }),
    [makePdf, pdfService, model, templateTitle, language, fill],
  );
  const _viewDocument = useCallback(() => _generate(false), [_generate]);

  useEffect(() => {
    if (knownLeftOut) return;
    pdfService().then(
      (service) => {
        if (isShown()) setLeftOut(service.fitResume(model, templateTitle, { language, fill }).leftOut);
      },
      () => {},
    );
  }, [knownLeftOut, pdfService, model, templateTitle, language, fill, isShown]);

  useEffect(() => {
    void Promise.all([platform().printer.canPrint(), platform().shareSheet.canShare()]).then(
      ([canPrint, canShare]) => {
        if (isShown()) setCapabilities({ canPrint, canShare });
      },
      () => {},
    );
  }, [isShown]);

  /** A failure of the open, share and print buttons: the error's text in a red bar. */
  const _report = (work: Promise<void>) => {
    work.catch((error: unknown) => messageBars.show('error', String(error)));
  };

  /** The preview's own actions hand on a freshly generated document. */
  const _previewAction = (action: (bytes: Uint8Array) => Promise<void>) => () =>
    _report(_generate().then(action));
  const previewActions: PdfViewAction[] = [];
  if (capabilities.canPrint) {
    previewActions.push({
      label: 'Print',
      icon: <IconPrint />,
      onPress: _previewAction((bytes) => printService.printPdf(bytes, PREVIEW_DOCUMENT_NAME)),
    });
  }
  if (capabilities.canShare) {
    previewActions.push({
      label: 'Share',
      icon: <IconShare />,
      onPress: _previewAction((bytes) => shareService.sharePdf(bytes, PREVIEW_DOCUMENT_NAME)),
    });
  }

  const _showSuccessDialog = (
    fileName: string,
    savedLocation: string,
    absolutePath: string,
    bytes: Uint8Array,
  ) => setSaved({ fileName, savedLocation, absolutePath, bytes });

  const _showErrorDialog = (message: string) => setFailure(message);

  /** Hides the overlay; the status line keeps its last text, unseen. */
  const _clearBusy = () => setProgress((current) => ({ ...current, busy: false }));

  const _handleDownload = async (): Promise<void> => {
    // On screen before the pause starts, so the next line follows no sooner than the pause.
    flushSync(() => setProgress({ busy: true, statusText: 'Generating Resume...' }));
    try {
      await pause(GENERATING_PAUSE_MS);
      // A new generation: the bytes shown in the preview are not reused.
      const bytes = await _generate(true);
      if (!isShown()) return;
      setProgress({ busy: true, statusText: 'Saving PDF...' });
      await pause(SAVING_PAUSE_MS);
      const result = await downloadService.downloadResume(model, bytes);
      onFileSaved?.({ ...result, template: templateTitle, savedAt: Date.now() });
      if (!isShown()) return;
      _clearBusy();
      _showSuccessDialog(result.fileName, result.savedLocation, result.absolutePath, bytes);
    } catch (error) {
      if (!isShown()) return;
      _clearBusy();
      _showErrorDialog(String(error));
    }
  };

  const closeSuccessDialog = useCallback(() => setSaved(null), []);
  const closeErrorDialog = useCallback(() => setFailure(null), []);

  return (
    <>
      <AppBarHeader title={`${templateTitle} PDF Preview`} />
      <IonContent className="pdf-preview-screen" scrollY={false} data-screen="PdfPreviewScreen">
        <div className="pdf-preview-body">
          <FitNotice leftOut={leftOut} />
          <PdfPreviewView buildDocument={_viewDocument} actions={previewActions} />
          <div className="pdf-preview-download" {...barFloor}>
            <IonButton expand="block" onClick={() => void _handleDownload()}>
              <IconDownload slot="start" width={24} height={24} />
              Download Resume
            </IonButton>
          </div>
          {progress.busy && (
            <div className="pdf-preview-busy" role="status">
              <div className="pdf-preview-busy-card">
                <IonSpinner name="circular" />
                <span>{progress.statusText}</span>
              </div>
            </div>
          )}
        </div>
        <SuccessDialog
          saved={saved}
          onOpen={(file) => _report(openFileService.openFilePath(file.absolutePath))}
          onShare={(file) => _report(shareService.sharePdf(file.bytes, file.fileName))}
          onPrint={(file) => _report(printService.printPdf(file.bytes, file.fileName))}
          onDone={() => {
            setSaved(null);
            void navigator.pop();
          }}
          onClose={closeSuccessDialog}
        />
        <ErrorDialog
          message={failure}
          onCancel={closeErrorDialog}
          onRetry={() => {
            setFailure(null);
            void _handleDownload();
          }}
        />
      </IonContent>
    </>
  );
}
