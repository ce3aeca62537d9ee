import { startTransition, useEffect, useReducer } from 'react';
import type { LayoutDensity } from '@/core/cv/density';
import { type CvDataMap, type CvLanguage, type FieldMap, ResumeModel } from '@/core/cv/resume_model';
import type { TemplateTitle } from '@/core/cv/template_catalogue';
import { pickedFiles } from '@/core/platform/picked_files';
import { type LeftOut, withKeptEntries } from '@/core/services/pdf/fit';
import { type FitAnswer, type FitRequest, FitWork, type WorkMessage, type WorkReply } from './fit_work';

/** What the preview draws for one template: the CV as its PDF keeps it, at the PDF's density. */
export interface ScreenFit {
  readonly cvData: FieldMap;
  readonly density: LayoutDensity;
  readonly leftOut: readonly LeftOut[];
}

/** Where the fits are worked out: the fit worker, or the main thread where there is none. */
export interface Fitter {
  fit(request: FitRequest): Promise<FitAnswer>;
  pdf(request: FitRequest): Promise<Uint8Array>;
}

/** The work on the main thread, for a browser without module workers, and as the worker's fallback. */
export function mainThreadFitter(work = new FitWork()): Fitter {
  return {
    fit: async (request) => work.fit(request),
    pdf: async (request) => work.pdf(request),
  };
}

/** The fit worker, started when first asked; a worker that cannot start hands its work to the main thread. */
export function workerFitter(): Fitter {
  type Answer = FitAnswer | Uint8Array;
  interface Job {
    readonly message: WorkMessage;
    readonly resolve: (answer: Answer) => void;
    readonly reject: (error: Error) => void;
  }
  let worker: Worker | null = null;
  let fallback: Fitter | null = typeof Worker === 'undefined' ? mainThreadFitter() : null;
  let nextId = 0;
  const waiting = new Map<number, Job>();
  const fallBack = () => {
    fallback ??= mainThreadFitter();
    worker?.terminate();
    for (const [id, { message, resolve, reject }] of waiting) {
      waiting.delete(id);
      const { want, request } = message;
      (want === 'fit' ? fallback.fit(request) : fallback.pdf(request)).then(resolve, reject);
    }
  };
  const start = (): Worker | null => {
    try {
      const started = new Worker(new URL('./fit_worker.ts', import.meta.url), { type: 'module' });
      started.onmessage = ({ data }: MessageEvent<WorkReply>) => {
        const job = waiting.get(data.id);
        waiting.delete(data.id);
        if ('error' in data) job?.reject(new Error(data.error));
        else job?.resolve('fit' in data ? data.fit : data.pdf);
      };
      started.onerror = fallBack;
      return started;
    } catch {
      return null;
    }
  };
  const ask = (want: WorkMessage['want'], request: FitRequest) =>
    new Promise<Answer>((resolve, reject) => {
      const message: WorkMessage = { id: nextId++, want, request };
      waiting.set(message.id, { message, resolve, reject });
      if (!fallback) worker ??= start();
      if (fallback || !worker) fallBack();
      else worker.postMessage(message);
    });
  return {
    fit: (request) => ask('fit', request) as Promise<FitAnswer>,
    pdf: (request) => ask('pdf', request) as Promise<Uint8Array>,
  };
}

let sharedFitter: Fitter | null = null;

/** One fit worker for the whole run: starting one parses the PDF engine again. */
function theFitWorker(): Fitter {
  sharedFitter ??= workerFitter();
  return sharedFitter;
}

/**
 * The CV fitted to each template's PDF page in each CV language (their headings differ in
 * length), so the screen shows the entries and the density the PDF will have. Each fit is
 * worked out off the main thread when first asked for, then kept; so is the PDF that export
 * opens first, which is painted from the same fit.
 */
export interface TemplateFits {
  /** The fit, once worked out. */
  peek(title: TemplateTitle, language: CvLanguage): ScreenFit | undefined;
  load(title: TemplateTitle, language: CvLanguage): Promise<ScreenFit>;
  /** The PDF of the fit; `fresh` paints it anew instead of handing on the first one made. */
  pdf(title: TemplateTitle, language: CvLanguage, fresh?: boolean): Promise<Uint8Array>;
  /** Told each time a fit lands. */
  subscribe(listener: () => void): () => void;
}

let nextCv = 0;

/** The fits of one CV with fill on or off; `fitter` is the fit worker unless another is given. */
export function templateFits(
  cvData: CvDataMap | FieldMap,
  fill: boolean,
  fitter: Fitter = theFitWorker(),
): TemplateFits {
  const cv = nextCv++;
  const path = ResumeModel.fromMap(cvData).personalDetails.image_path;
  const bytes = typeof path === 'string' && path !== '' ? pickedFiles.read(path) : null;
  const photo = typeof path === 'string' && bytes ? { path, bytes } : null;
  const request = (title: TemplateTitle, language: CvLanguage): FitRequest => ({
    cv,
    cvData,
    photo,
    title,
    language,
    fill,
  });
  const done = new Map<string, ScreenFit>();
  const loading = new Map<string, Promise<ScreenFit>>();
  const pdfs = new Map<string, Promise<Uint8Array>>();
  const listeners = new Set<() => void>();
  return {
    peek: (title, language) => done.get(`${title} ${language}`),
    load(title, language) {
      const key = `${title} ${language}`;
      let fit = loading.get(key);
      if (!fit) {
        fit = fitter.fit(request(title, language)).then(({ kept, factors, leftOut }) => {
          const screenFit = {
            cvData: withKeptEntries(cvData, kept),
            density: factors,
            leftOut,
          };
          done.set(key, screenFit);
          for (const listener of listeners) listener();
          return screenFit;
        });
        // A failed fit is asked for again the next time.
        fit.catch(() => loading.delete(key));
        loading.set(key, fit);
      }
      return fit;
    },
    pdf(title, language, fresh = false) {
      const key = `${title} ${language}`;
      const made = pdfs.get(key);
      if (made && !fresh) return made;
      const pdf = fitter.pdf(request(title, language));
      if (!made) pdfs.set(key, pdf);
      pdf.catch(() => pdfs.get(key) === pdf && pdfs.delete(key));
      return pdf;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The fit of one template, asked for when it is not there yet; the component draws again, as a
 * transition, once it lands.
 */
export function useTemplateFit(
  fits: TemplateFits,
  title: TemplateTitle,
  language: CvLanguage,
): ScreenFit | undefined {
  const [, landed] = useReducer((count: number) => count + 1, 0);
  const fit = fits.peek(title, language);
  useEffect(() => {
    if (fits.peek(title, language)) return;
    let live = true;
    fits.load(title, language).then(
      () => live && startTransition(landed),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [fits, title, language]);
  return fit;
}
