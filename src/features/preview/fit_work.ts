import type { CvDataMap, CvLanguage, FieldMap } from '@/core/cv/resume_model';
import { ResumeModel } from '@/core/cv/resume_model';
import type { TemplateTitle } from '@/core/cv/template_catalogue';
import type { EntryList, LeftOut, PageFit } from '@/core/services/pdf/fit';
import { type FileReader, PdfService } from '@/core/services/pdf/pdf_service';

/**
 * The work behind the preview's fits, done where the main thread does not wait on it (the fit
 * worker) or, where there is no worker, on the main thread: a CV fitted to a template's page,
 * and the PDF of that fit. Everything in and out can be posted between threads.
 */

export interface FitRequest {
  /** Which CV this is: the work keeps the fits of the latest CV only. */
  readonly cv: number;
  readonly cvData: CvDataMap | FieldMap;
  /** The picked photo `image_path` names, if there is one: the worker has no picked files. */
  readonly photo: { readonly path: string; readonly bytes: Uint8Array } | null;
  readonly title: TemplateTitle;
  readonly language: CvLanguage;
  readonly fill: boolean;
}

export interface FitAnswer {
  readonly kept: Readonly<Record<EntryList, number>>;
  readonly factors: {
    readonly fontScale: number;
    readonly spacingScale: number;
    readonly paddingScale: number;
    readonly photoSize: number;
  };
  readonly leftOut: readonly LeftOut[];
}

/** The one photo a request carries, as the PDF service reads files. */
function photoFiles({ photo }: FitRequest): FileReader {
  return {
    exists: (path) => path === photo?.path,
    read: (path) => (path === photo?.path ? photo.bytes : null),
  };
}

/** Fits and PDFs of one CV at a time; each template's fit is worked out once and kept for its PDF. */
export class FitWork {
  private cv = -1;
  private readonly fits = new Map<string, { model: ResumeModel; fit: PageFit }>();

  constructor(private readonly files: (request: FitRequest) => FileReader = photoFiles) {}

  private pageFit(request: FitRequest) {
    if (request.cv !== this.cv) {
      this.cv = request.cv;
      this.fits.clear();
    }
    const key = `${request.title} ${request.language} ${request.fill}`;
    let done = this.fits.get(key);
    if (!done) {
      const model = ResumeModel.fromMap(request.cvData);
      const fit = new PdfService(this.files(request)).fitResume(model, request.title, request);
      done = { model, fit };
      this.fits.set(key, done);
    }
    return done;
  }

  fit(request: FitRequest): FitAnswer {
    const { kept, factors, leftOut } = this.pageFit(request).fit;
    const { fontScale, spacingScale, paddingScale, photoSize } = factors;
    return { kept, factors: { fontScale, spacingScale, paddingScale, photoSize }, leftOut };
  }

  pdf(request: FitRequest): Uint8Array {
    const { model, fit } = this.pageFit(request);
    return new PdfService(this.files(request)).pdfOfFit(model, fit, request.language);
  }
}

export type WorkMessage = { readonly id: number; readonly want: 'fit' | 'pdf'; readonly request: FitRequest };
export type WorkReply =
  | { readonly id: number; readonly fit: FitAnswer }
  | { readonly id: number; readonly pdf: Uint8Array }
  | { readonly id: number; readonly error: string };
