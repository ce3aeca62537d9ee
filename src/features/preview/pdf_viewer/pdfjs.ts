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

/** Starts reading `data`: destroying the task also releases the document it gave. */
async function open(data: Uint8Array): Promise<PDFDocumentLoadingTask> {
  const { pdfjs, worker } = await loadPdfJs();
  return pdfjs.getDocument({
    // pdf.js takes over (detaches) the buffer it is given; the caller keeps its bytes.
    data: data.slice(),
    worker,
    isEvalSupported: false,
    // Our PDFs name Helvetica without embedding it. With system fonts on, pdf.js adds a face
    // to the document for each document it opens (and takes it away again when the face is
    // not installed, as on Android), and every font change makes the browser lay out each
    // built CV sheet again, a long task on a cheap phone. The page is drawn in the browser's
    // sans-serif at the PDF's own glyph widths instead: what a phone without Helvetica showed.
    useSystemFonts: false,
  });
}

/** A document read before it was asked for, handed to the first `openPdf` of those very bytes. */
let openedAhead: { readonly bytes: Uint8Array; readonly task: Promise<PDFDocumentLoadingTask> } | null = null;

/**
 * Starts reading a PDF whose bytes are still being made; pdf.js loads meanwhile. Destroying
 * the task also releases the document it gave.
 */
export async function openPdf(bytes: Promise<Uint8Array>): Promise<PDFDocumentLoadingTask> {
  const [data] = await Promise.all([bytes, loadPdfJs()]);
  if (openedAhead?.bytes === data) {
    const { task } = openedAhead;
    openedAhead = null;
    return task;
  }
  return open(data);
}

/**
 * Reads `bytes` before a view asks for them and draws their first page once, small, on a canvas
 * never shown: the view that opens these very bytes next then finds the document read, the
 * page's drawing made and its fonts in use. A document read ahead and never asked for is
 * released when the next one is read. Never fails.
 */
export async function openPdfAhead(bytes: Uint8Array): Promise<void> {
  if (openedAhead?.bytes === bytes) return;
  void openedAhead?.task.then(
    (task) => task.destroy(),
    () => {},
  );
  const task = open(bytes);
  openedAhead = { bytes, task };
  try {
    const page = await (await (await task).promise).getPage(1);
    const viewport = page.getViewport({ scale: 0.25 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
  } catch {
    // Only a head start: the view reads the document again if this failed.
    if (openedAhead?.task === task) openedAhead = null;
  }
}
