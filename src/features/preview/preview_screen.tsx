import { IonButton, IonContent, IonToggle } from '@ionic/react';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type CvDataMap, type CvLanguage, ResumeModel } from '@/core/cv/resume_model';
import type { SavedCvFile } from '@/core/cv/saved_cv';
import { templateAtPosition, templateCatalogue, templateWithTitle } from '@/core/cv/template_catalogue';
import { useNavigator } from '@/core/navigation/navigator';
import { useIsShown } from '@/core/navigation/use_is_shown';
import { AppBarHeader } from '@/core/ui/app_bar_header';
import { barFloor, useMessageBars } from '@/core/ui/message_bar';
import IconDownload from '~icons/ic/baseline-download';
import IconPictureAsPdfOutlined from '~icons/ic/outline-picture-as-pdf';
import { CvLanguageChoice } from './cv_language_choice';
import { FitNotice } from './fit_notice';
import { fitToPage, rememberFitToPage } from './fit_preference';
import { whenNoPageFitting } from './layouts/page_fit';
import { ResumeLayout } from './layouts/resume_layouts';
import './preview_screen.css';
import { templateFits, useTemplateFit } from './template_fits';
import { TemplateStrip } from './template_strip';

export interface PreviewScreenProps {
  readonly cvData: CvDataMap;
  /** The template the CV was last shown in; the catalogue's first when none. */
  readonly template?: string;
  /** Told each template the user picks, for the CV to keep. */
  readonly onTemplateChange?: (title: string) => void;
  readonly language?: CvLanguage;
  readonly onLanguageChange?: (language: CvLanguage) => void;
  /** Told each PDF saved from the CV. */
  readonly onFileSaved?: (file: SavedCvFile) => void;
}

/** At most this long after the screen opens, the PDF side starts loading even if never idle. */
const WARM_UP_WAIT_MS = 1000;

/** At most this long after a switch, the template picked is kept even if the screen is never idle. */
const SAVE_WAIT_MS = 300;

/**
 * The screen is built in four parts: its bar, then the strip and the Export bar, then the
 * language and fill controls, then the sheet's box.
 */
const BUILD_STAGES = 4;

/**
 * How many of a screen's `stages` parts are built: the first with the screen, each next one in a
 * task after the commit of the one before. On a cheap phone the whole preview screen, its toolkit
 * parts drawn and its sheet's box measured, takes longer than a task may.
 */
function useBuiltParts(stages: number): number {
  const [built, setBuilt] = useState(1);
  useEffect(() => {
    if (built >= stages) return;
    const timer = setTimeout(() => startTransition(() => setBuilt(built + 1)));
    return () => clearTimeout(timer);
  }, [built, stages]);
  return built;
}

/**
 * The finished CV in the template picked from the strip, on an A4-shaped sheet, fitted to the
 * page as its PDF will be, with its headings in the CV language picked under the strip; export
 * opens the PDF preview for that template, language and fill. The CV is only read here. The
 * language travels beside the CV: it starts as `language` and each change is reported to
 * `onLanguageChange`, so whoever keeps the CV can keep its language too.
 */
export function PreviewScreen({
  cvData,
  template,
  onTemplateChange,
  language = 'en',
  onLanguageChange,
  onFileSaved,
}: PreviewScreenProps) {
  const [_cvData] = useState(cvData);
  const [selectedPosition, setSelectedPosition] = useState(() =>
    templateCatalogue.findIndex((entry) => entry.title === templateWithTitle(template ?? '')),
  );
  const [cvLanguage, setCvLanguage] = useState(language);
  const [fill, setFill] = useState(fitToPage);
  const fits = useMemo(() => templateFits(_cvData, fill), [_cvData, fill]);
  const shownTitle = templateAtPosition(selectedPosition);
  const shownFit = useTemplateFit(fits, shownTitle, cvLanguage);
  const navigator = useNavigator();
  const isShown = useIsShown();
  const messageBars = useMessageBars();
  const built = useBuiltParts(BUILD_STAGES);
  const sheetBoxBuilt = built >= BUILD_STAGES;

  // Export should not wait for the PDF: the shown template's is made in idle time, by the fit
  // worker from the fit the sheet is drawn from, and the PDF view is readied on it once it is
  // made. That readying runs pdf.js on this thread, so it also waits until no sheet is being
  // fitted: the two would share frames, each too long for a cheap phone. The PDF is asked for
  // once the sheet's box is built, after the fits of the sheets it shows.
  useEffect(() => {
    if (!sheetBoxBuilt) return;
    let live = true;
    let cancelReady = () => {};
    const idle = requestIdleCallback(
      () => {
        const pdf = fits.pdf(shownTitle, cvLanguage);
        pdf.then(
          () => {
            if (!live) return;
            cancelReady = whenNoPageFitting(() =>
              import('./pdf_preview_screen').then(({ readyPdfPreview }) => readyPdfPreview(pdf)),
            );
          },
          () => {},
        );
      },
      { timeout: WARM_UP_WAIT_MS },
    );
    return () => {
      live = false;
      cancelIdleCallback(idle);
      cancelReady();
    };
  }, [fits, shownTitle, cvLanguage, sheetBoxBuilt]);

  // What Export works from, read when it is tapped. A switch changes only the shown template, so
  // the header, the controls and the Export bar keep their elements and are not drawn again:
  // each render of the toolkit's buttons writes their attributes anew.
  const shownNow = { title: shownTitle, language: cvLanguage, fits, fill, fit: shownFit, onFileSaved };
  const exported = useRef(shownNow);
  useLayoutEffect(() => {
    exported.current = shownNow;
  });

  const _export = useCallback(async () => {
    const model = ResumeModel.fromMap(_cvData);
    const shown = exported.current;
    try {
      // The PDF side is heavy; it loads when it is first asked for.
      const { PdfPreviewScreen } = await import('./pdf_preview_screen');
      if (!isShown()) return;
      await navigator.push(
        <PdfPreviewScreen
          model={model}
          templateTitle={shown.title}
          language={shown.language}
          onFileSaved={shown.onFileSaved}
          fill={shown.fill}
          leftOut={shown.fit?.leftOut}
          makePdf={(fresh) => shown.fits.pdf(shown.title, shown.language, fresh)}
        />,
      );
    } catch (error) {
      if (isShown()) messageBars.show('error', `Qalad: ${String(error)}`);
    }
  }, [_cvData, isShown, navigator, messageBars]);

  const _pickTemplate = useCallback(
    (position: number) => {
      setSelectedPosition(position);
      // Keeping the choice writes the whole CV away: that waits for an idle moment after the
      // switch is on screen, so that it does not hold up a next tap either.
      requestIdleCallback(() => onTemplateChange?.(templateAtPosition(position)), { timeout: SAVE_WAIT_MS });
    },
    [onTemplateChange],
  );

  const header = useMemo(
    () => (
      <AppBarHeader
        title="Resume Swapper Themes"
        end={
          <IonButton color="primary" aria-label="Export to PDF" onClick={_export}>
            <IconPictureAsPdfOutlined width={24} height={24} />
          </IonButton>
        }
      />
    ),
    [_export],
  );
  const controls = useMemo(
    () => (
      <>
        <CvLanguageChoice
          language={cvLanguage}
          onChange={(picked) => {
            if (picked === cvLanguage) return;
            setCvLanguage(picked);
            onLanguageChange?.(picked);
          }}
        />
        <IonToggle
          className="preview-fill-switch"
          checked={fill}
          justify="space-between"
          onIonChange={(event) => {
            setFill(event.detail.checked);
            rememberFitToPage(event.detail.checked).catch(() => {});
          }}
        >
          Buuxi bogga (Fit to page)
        </IonToggle>
      </>
    ),
    [cvLanguage, fill, onLanguageChange],
  );
  const exportBar = useMemo(
    () => (
      <div className="preview-export" {...barFloor}>
        <IonButton expand="block" className="preview-export-button" onClick={_export}>
          <IconDownload slot="start" width={24} height={24} />
          Export Current Theme to PDF
        </IonButton>
      </div>
    ),
    [_export],
  );

  return (
    <>
      {header}
      <IonContent scrollY={false} data-screen="PreviewScreen">
        <div className="preview-screen">
          {built >= 2 && (
            <>
              <TemplateStrip picked={selectedPosition} onPick={_pickTemplate} />
              {built >= 3 && controls}
              <FitNotice leftOut={shownFit?.leftOut ?? []} />
              <div className="preview-sheet-box">
                {sheetBoxBuilt && (
                  <div className="preview-sheet-scroll">
                    <ResumeLayout position={selectedPosition} fits={fits} language={cvLanguage} />
                  </div>
                )}
              </div>
              {exportBar}
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
