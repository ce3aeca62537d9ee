import type { CvLanguage, ResumeModel } from '@/core/cv/resume_model';
import { type TemplateTitle, templateWithTitle } from '@/core/cv/template_catalogue';
import { pickedFiles } from '@/core/platform/picked_files';
import { embeddedCvFile } from './embedded_cv';
import { a4, type FitOptions, fitPage, type PageFit } from './fit';
import { decodePhoto, type PdfImage } from './pdf_images';
import { ContentPainter } from './pdf_painter';
import { writePdf } from './pdf_writer';
import { _corporate } from './templates/corporate';
import { _creative } from './templates/creative';
import { _modernMinimalist } from './templates/modern_minimalist';
import { _technicalSlate } from './templates/technical_slate';
import { helveticaFonts, type TemplateBuilder } from './templates/template_parts';

/** Synchronous access to the files a photo path may name. */
export interface FileReader {
  exists(path: string): boolean;
  read(path: string): Uint8Array | null;
}

const builders: Readonly<Record<TemplateTitle, TemplateBuilder>> = {
  'Modern Minimalist': _modernMinimalist,
  'Technical Slate': _technicalSlate,
  Corporate: _corporate,
  Creative: _creative,
};

export interface PdfOptions extends FitOptions {
  readonly language?: CvLanguage;
}

/** Turns a CV into a one-page A4 PDF in one of the catalogue's templates. Keeps no state. */
export class PdfService {
  constructor(private readonly files: FileReader = pickedFiles) {}

  async generateResumePdf(
    model: ResumeModel,
    templateTitle: string,
    options: PdfOptions = {},
  ): Promise<Uint8Array> {
    return this.pdfOfFit(model, this.fitResume(model, templateTitle, options), options.language);
  }

  /** The PDF of a fit already worked out for the CV (see `fitResume`), in the fit's language. */
  pdfOfFit(model: ResumeModel, fit: PageFit, language: CvLanguage = 'en'): Uint8Array {
    const painter = new ContentPainter(a4.height);
    fit.page.paint(painter, a4.width, a4.height);
    // The CV's headings and fixed words, and the language screen readers read it in.
    return writePdf(
      {
        ...a4,
        content: painter.bytes(),
        fonts: painter.fonts,
        image: painter.usedImage,
        structure: painter.structure,
      },
      { language, attachment: embeddedCvFile(model) },
    );
  }

  /**
   * How the CV fits its page in the template and language: the density and the entries the PDF
   * draws.
   */
  fitResume(model: ResumeModel, templateTitle: string, options: PdfOptions = {}): PageFit {
    const language = options.language ?? 'en';
    const image = this._photo(model.personalDetails.image_path);
    const build = builders[templateWithTitle(templateTitle)];
    return fitPage(
      model,
      (cv, factors) => build({ model: cv, image, fonts: helveticaFonts, language, factors }),
      options,
    );
  }

  /** The photo at the path, or null for no path, no file or a file that is not a usable image. */
  private _photo(path: unknown): PdfImage | null {
    if (typeof path !== 'string' || path === '') return null;
    try {
      const bytes = this.files.exists(path) ? this.files.read(path) : null;
      return bytes ? decodePhoto(bytes) : null;
    } catch {
      return null;
    }
  }
}
