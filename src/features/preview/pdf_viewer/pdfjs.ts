import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
// Only the worker's address: the worker itself loads when the first document is opened.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let loading: Promise<{ pdfjs: PdfJs; worker: InstanceType<PdfJs['PDFWorker']> }> | null = null;

/**
 * pdf.js with one worker for the whole run, fetched the first time a PDF is shown. The legacy
 * build carries the polyfills that older Android WebViews need. A failed load is tried again
 * the next time.
 */
function loadPdfJs() {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    // Kept across documents: starting a worker parses 1.3 MB of script each time.
    return { pdfjs, worker: new pdfjs.PDFWorker() };
  });
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/**
 * Starts reading a PDF whose bytes are still being made; pdf.js loads meanwhile. Destroying
 * the task also releases the document it gave.
 */
export async function openPdf(bytes: Promise<Uint8Array>): Promise<PDFDocumentLoadingTask> {
  const [{ pdfjs, worker }, data] = await Promise.all([loadPdfJs(), bytes]);
  // pdf.js takes over (detaches) the buffer it is given; the caller keeps its bytes.
  return pdfjs.getDocument({ data: data.slice(), worker, isEvalSupported: false });
}

/**
 * Loads pdf.js and its worker and draws the first page of `bytes` on a small canvas that is
 * never shown: the first real document then finds the code parsed and compiled and the
 * page's fonts in use. Never fails.
 */
export async function warmUpPdfJs(bytes: Uint8Array): Promise<void> {
  try {
    const task = await openPdf(Promise.resolve(bytes));
    try {
      const page = await (await task.promise).getPage(1);
      const viewport = page.getViewport({ scale: 0.25 });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
    } finally {
      void task.destroy();
    }
  } catch {
    // Only a head start: the real document loads pdf.js again if this failed.
  }
}
