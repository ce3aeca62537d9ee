import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { ResumeModel } from '@/core/cv/resume_model';
import { PdfService } from '@/core/services/pdf/pdf_service';
import { typicalCv } from '@/testing/screen_sample_cvs';
import { openPdf, openPdfAhead } from './pdfjs';

const pdfOf = (title: string) => new PdfService().generateResumePdf(ResumeModel.fromMap(typicalCv()), title);

/** Whether the task's document was read before this moment: a fresh task needs the worker first. */
const readAlready = (task: PDFDocumentLoadingTask) =>
  Promise.race([task.promise.then(() => true), Promise.resolve().then(() => false)]);

describe('openPdfAhead', () => {
  it('hands the document it read to the next opening of those very bytes, once', async () => {
    const [bytes, copy, other] = await Promise.all([
      pdfOf('Corporate'),
      pdfOf('Corporate'),
      pdfOf('Creative'),
    ]);
    const opened: PDFDocumentLoadingTask[] = [];
    const open = async (data: Uint8Array) => {
      const task = await openPdf(Promise.resolve(data));
      opened.push(task);
      return readAlready(task);
    };
    try {
      await openPdfAhead(bytes);
      // Equal bytes in another array are not those bytes; the same bytes a second time are read anew.
      expect([await open(copy), await open(bytes), await open(bytes)]).toEqual([false, true, false]);
      // A document read ahead and never asked for gives way to the next one.
      await openPdfAhead(other);
      await openPdfAhead(bytes);
      expect([await open(other), await open(bytes)]).toEqual([false, true]);
    } finally {
      await Promise.all(opened.map((task) => task.promise.then(() => task.destroy())));
    }
  });
});

describe('reading and drawing a CV', () => {
  // A face added to the document, even for a while, has the browser lay out every CV sheet again.
  it('adds no font face to the document', async () => {
    const faces = () => [...document.fonts].map((face) => face.family);
    const before = faces();
    const added: string[] = [];
    const note = (event: FontFaceSetLoadEvent) => added.push(...event.fontfaces.map((face) => face.family));
    document.fonts.addEventListener('loading', note);
    const task = await openPdf(pdfOf('Technical Slate'));
    try {
      const page = await (await task.promise).getPage(1);
      const viewport = page.getViewport({ scale: 1 });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      expect(faces()).toEqual(before);
      expect(added).toEqual([]);
    } finally {
      document.fonts.removeEventListener('loading', note);
      await task.destroy();
    }
  });
});
