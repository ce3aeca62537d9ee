import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResumeModel } from '@/core/cv/resume_model';
import { withKeptEntries } from '@/core/services/pdf/fit';
import { PdfService } from '@/core/services/pdf/pdf_service';
import { workedCvs } from '@/testing/worked_cvs';
import { templateFits, workerFitter } from './template_fits';

/** Workers as a browser may refuse them: not at all, or one whose script never runs. */
const brokenWorkers = {
  'a worker': null,
  'no worker allowed': class {
    constructor() {
      throw new DOMException('blocked', 'SecurityError');
    }
  },
  'a worker that fails to load': class extends EventTarget {
    onerror: ((event: Event) => void) | null = null;
    constructor() {
      super();
      // The error waits for a later task because workerFitter assigns onerror only after the
      // constructor returns; by then the request is waiting, and the fallback takes it over.
      setTimeout(() => this.onerror?.(new Event('error')));
    }
    postMessage() {}
    terminate() {}
  },
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('templateFits', () => {
  it.each(Object.entries(brokenWorkers))(
    'with %s, fits the CV as the PDF does and paints the PDF from that fit',
    async (_, stand) => {
      if (stand) vi.stubGlobal('Worker', stand);
      const cv = workedCvs['thirty entries'];
      const fits = templateFits(cv, true, workerFitter());
      const pdfFit = new PdfService().fitResume(ResumeModel.fromMap(cv), 'Technical Slate', { fill: true });
      expect(fits.peek('Technical Slate', 'en')).toBeUndefined();
      const fit = await fits.load('Technical Slate', 'en');
      expect(fit).toEqual({
        cvData: withKeptEntries(cv, pdfFit.kept),
        density: { ...pdfFit.factors },
        leftOut: pdfFit.leftOut,
      });
      // Makes sure this CV overflows the page, so the comparison above covers dropped entries too.
      expect(fit.leftOut.length).toBeGreaterThan(0);
      expect(fits.peek('Technical Slate', 'en')).toBe(fit);
      const pdf = await fits.pdf('Technical Slate', 'en');
      expect(new TextDecoder('latin1').decode(pdf.subarray(0, 5))).toBe('%PDF-');
    },
  );
});
