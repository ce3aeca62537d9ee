import type { CvLanguage, ResumeModel } from '@/core/cv/resume_model';
import { shownSections, type TemplateDesign } from '@/core/cv/template_designs';

/**
 * The section headings a template draws for a CV, in the order readers meet them: the sidebar's
 * first (contact) heading is read with the name, then come the main column's headings from the
 * top, then the rest of the sidebar's.
 */
export function headingsInReadingOrder(
  design: TemplateDesign,
  language: CvLanguage,
  model: ResumeModel,
): { contact: string; rest: string[] } {
  const { headings } = design.words[language];
  const [contact, ...sidebar] = shownSections(design.sidebar, model);
  const main = shownSections(design.main, model).filter((key) => !design.untitled.includes(key));
  return { contact: headings[contact], rest: [...main, ...sidebar].map((key) => headings[key]) };
}
