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
