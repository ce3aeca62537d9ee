import { IonButton } from '@ionic/react';
import {
  type ComponentType,
  type CSSProperties,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { CvLanguage } from '@/core/cv/resume_model';
import { type TemplateTitle, templateAtPosition, templateCatalogue } from '@/core/cv/template_catalogue';
import IconErrorOutline from '~icons/ic/outline-error-outline';
import type { ScreenFit, TemplateFits } from '../template_fits';
import { CorporateLayout } from './corporate_layout';
import { CreativeLayout } from './creative_layout';
import { ModernMinimalistLayout } from './modern_minimalist_layout';
import { whenNoPageFitting } from './page_fit';
import { type LayoutProps, ResumeCanvas } from './resume_canvas';
import { TechnicalSlateLayout } from './technical_slate_layout';

const layouts: Record<TemplateTitle, ComponentType<LayoutProps>> = {
  'Modern Minimalist': ModernMinimalistLayout,
  'Technical Slate': TechnicalSlateLayout,
  Corporate: CorporateLayout,
  Creative: CreativeLayout,
};

/** The on-screen layout of a chooser position; a position outside the catalogue gives the default. */
export function layoutAtPosition(position: number): ComponentType<LayoutProps> {
  return layouts[templateAtPosition(position)];
}

const titles = templateCatalogue.map(({ title }) => title);

/**
 * The CV drawn in the template at `position`, as `fits` has it for that template.
 *
 * A switch must land in the next frame even for a long CV, and building and laying out a
 * template takes longer than a frame on a cheap phone. So every template, once built,
 * stays on the canvas, laid out and painted beside the shown one, and a switch only
 * scrolls the canvas to another. A template is drawn once its fit has come from the fit
 * worker, as a transition, which React renders in slices of a few milliseconds, yielding to
 * taps and frames between them: the shown one first, the others one per idle moment after it.
 * A new CV language or fill keeps each sheet as it was until its new fit lands, the shown one
 * first. Where the shown template cannot be fitted, a message stands in its sheet's place,
 * with a way to try again.
 */
export function ResumeLayout({
  position,
  fits,
  language = 'en',
}: Pick<LayoutProps, 'language'> & { position: number; fits: TemplateFits }) {
  const shown = templateAtPosition(position);
  const hiddenLanguage = useDeferredValue(language);
  const [built, setBuilt] = useState<readonly TemplateTitle[]>([shown]);
  if (!built.includes(shown)) setBuilt([...built, shown]);
  const nextToBuild = titles.find((title) => !built.includes(title));
  const [, landed] = useReducer((count: number) => count + 1, 0);
  /** What each sheet showed last, drawn on until the fit it now needs lands. */
  const drawn = useRef(new Map<TemplateTitle, { fit: ScreenFit; language: CvLanguage }>());

  const [failed, setFailed] = useState<{ fits: TemplateFits; title: TemplateTitle; language: CvLanguage }>();
  const [tries, tryAgain] = useReducer((count: number) => count + 1, 0);
  const shownFailed =
    failed?.fits === fits &&
    failed.title === shown &&
    failed.language === language &&
    !fits.peek(shown, language);

  useEffect(() => fits.subscribe(() => startTransition(landed)), [fits]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each try asks for the fit again
  useEffect(() => {
    let live = true;
    fits.load(shown, language).catch(() => live && setFailed({ fits, title: shown, language }));
    return () => {
      live = false;
    };
  }, [fits, shown, language, tries]);
  useEffect(() => {
    if (!nextToBuild) return;
    let live = true;
    // The sheet being fitted, the shown one first, is drawn sooner without another beside it.
    const cancel = whenNoPageFitting(() =>
      fits.load(nextToBuild, hiddenLanguage).then(
        () =>
          live &&
          startTransition(() =>
            setBuilt((current) => (current.includes(nextToBuild) ? current : [...current, nextToBuild])),
          ),
        () => {},
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [nextToBuild, fits, hiddenLanguage]);

  const sheets = titles
    .filter((title) => built.includes(title))
    .map((title) => {
      const wanted = title === shown ? language : hiddenLanguage;
      const fit = fits.peek(title, wanted);
      return { title, ...(fit ? { fit, language: wanted } : drawn.current.get(title)) };
    });
  useLayoutEffect(() => {
    for (const { title, fit, language } of sheets)
      if (fit && language) drawn.current.set(title, { fit, language });
  });

  const slotOf = (title: TemplateTitle) => ({ '--slot': titles.indexOf(title) }) as CSSProperties;
  return (
    <ResumeCanvas shown={titles.indexOf(shown)}>
      {sheets.map(({ title, fit, language: sheetLanguage }) => {
        if (!fit) return null;
        const Layout = layouts[title];
        const isShown = title === shown && !shownFailed;
        return (
          <div
            key={title}
            className="resume-sheet"
            style={slotOf(title)}
            data-template={title}
            aria-hidden={!isShown}
          >
            <Layout cvData={fit.cvData} density={fit.density} language={sheetLanguage} />
          </div>
        );
      })}
      {shownFailed && (
        <div className="resume-sheet-failed" role="alert" style={slotOf(shown)}>
          <IconErrorOutline className="resume-sheet-failed-icon" />
          <p>CV-ga lama diyaarin karo.</p>
          <IonButton
            fill="outline"
            onClick={() => {
              setFailed(undefined);
              tryAgain();
            }}
          >
            Isku day mar kale
          </IonButton>
        </div>
      )}
    </ResumeCanvas>
  );
}
