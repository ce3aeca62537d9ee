import type { LayoutDensity } from '@/core/cv/density';
import { type CvDataMap, type CvLanguage, type FieldMap, ResumeModel } from '@/core/cv/resume_model';
import type { TemplateTitle } from '@/core/cv/template_catalogue';
import { type LeftOut, withKeptEntries } from '@/core/services/pdf/fit';
import { PdfService } from '@/core/services/pdf/pdf_service';

/** What the preview draws for one template: the CV as its PDF keeps it, at the PDF's density. */
export interface ScreenFit {
  readonly cvData: FieldMap;
  readonly density: LayoutDensity;
  readonly leftOut: readonly LeftOut[];
}

export type TemplateFits = (title: TemplateTitle, language: CvLanguage) => ScreenFit;

/**
 * The CV fitted to each template's PDF page in each CV language (their headings differ in
 * length), so the screen shows the entries and the density the PDF will have. Each fit is
 * worked out when first asked for, then kept.
 */
export function templateFits(
  cvData: CvDataMap | FieldMap,
  fill: boolean,
  service: PdfService = new PdfService(),
): TemplateFits {
  const model = ResumeModel.fromMap(cvData);
  const fits = new Map<string, ScreenFit>();
  return (title, language) => {
    const key = `${title} ${language}`;
    let fit = fits.get(key);
    if (!fit) {
      const { kept, factors, leftOut } = service.fitResume(model, title, { fill, language });
      fit = { cvData: withKeptEntries(cvData, kept), density: factors, leftOut };
      fits.set(key, fit);
    }
    return fit;
  };
}
