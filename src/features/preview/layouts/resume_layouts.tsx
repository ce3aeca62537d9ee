import { type ComponentType, startTransition, useDeferredValue, useEffect, useState } from 'react';
import { type TemplateTitle, templateAtPosition, templateCatalogue } from '@/core/cv/template_catalogue';
import type { TemplateFits } from '../template_fits';
import { CorporateLayout } from './corporate_layout';
import { CreativeLayout } from './creative_layout';
import { ModernMinimalistLayout } from './modern_minimalist_layout';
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
 * stays on the canvas, laid out but hidden, and a switch only changes which sheet is
 * visible. The templates not yet shown are fitted and built in idle moments. A new CV language
 * redraws the shown template at once and the hidden ones after it.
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

  useEffect(() => {
    if (!nextToBuild) return;
    // Fitting a long CV to the page is a task of its own, so one idle moment fits the next
    // template; the next builds it as a transition, which React does in slices of a few
    // milliseconds, yielding to taps and frames between them, instead of in one long task.
    let idle = requestIdleCallback(
      () => {
        fits(nextToBuild, hiddenLanguage);
        idle = requestIdleCallback(
          () =>
            startTransition(() =>
              setBuilt((current) => (current.includes(nextToBuild) ? current : [...current, nextToBuild])),
            ),
          { timeout: 2000 },
        );
      },
      { timeout: 2000 },
    );
    return () => cancelIdleCallback(idle);
  }, [nextToBuild, fits, hiddenLanguage]);

  return (
    <ResumeCanvas>
      {titles
        .filter((title) => built.includes(title))
        .map((title) => {
          const Layout = layouts[title];
          const isShown = title === shown;
          const sheetLanguage = isShown ? language : hiddenLanguage;
          const { cvData, density } = fits(title, sheetLanguage);
          return (
            <div
              key={title}
              className={isShown ? 'resume-sheet' : 'resume-sheet is-hidden'}
              data-template={title}
              aria-hidden={!isShown}
            >
              <Layout cvData={cvData} density={density} language={sheetLanguage} />
            </div>
          );
        })}
    </ResumeCanvas>
  );
}
