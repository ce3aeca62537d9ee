/*
 * Turns PDF bytes into canvases that scroll and zoom. The view opens the document through
 * `openPdf`, collects its page proxies and moves from loading to ready or failed. The measured
 * width of the scroll box, less the margins and times the zoom from `useZoom`, gives one page
 * width shared by all pages. Each page reserves its box at that width at once and draws its canvas
 * later, so layout and scroll position never wait for a drawing.
 */
import { IonSpinner } from '@ionic/react';
import type { PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import IconErrorOutline from '~icons/ic/baseline-error-outline';
import IconZoomIn from '~icons/ic/baseline-zoom-in';
import IconZoomOut from '~icons/ic/baseline-zoom-out';
import { openPdf } from './pdfjs';
import { MAX_ZOOM, MIN_ZOOM, useZoom } from './use_zoom';
import './pdf_preview_view.css';

export interface PdfViewAction {
  /**
   * Also the React key in the action bar, so labels must differ within one list.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onPress: () => void;
}

type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'ready'; readonly pages: readonly PDFPageProxy[] };

/** Space around and between the pages, in CSS pixels. */
const PAGE_MARGIN = 16;
/** A canvas beyond this many pixels costs more memory than a cheap phone can spare. */
const MAX_CANVAS_PIXELS = 2 ** 23;
/** While a pinch goes on, the stretched picture stands in; it is redrawn sharp once the fingers rest. */
const REDRAW_DELAY_MS = 150;
/**
 * From 1 the button steps give 1.5, 2.25 and 3.375; the next would be 5.06 and is clamped to
 * `MAX_ZOOM`.
 */
const ZOOM_STEP = 1.5;

/** One page: the canvas is replaced only once the new drawing is complete, so zooming never flashes white. */
function PdfPage({ page, width }: { page: PDFPageProxy; width: number }) {
  const holderRef = useRef<HTMLDivElement>(null);
  const drawnWidth = useRef(0);
  const size = page.getViewport({ scale: 1 });
  const height = (width * size.height) / size.width;

  useEffect(() => {
    const holder = holderRef.current;
    // Width 0 means the view is not measured yet. An unchanged width needs no drawing, as when a
    // pinch returns to where it began before the redraw started.
    if (!holder || width <= 0 || width === drawnWidth.current) return;
    let task: RenderTask | null = null;
    const draw = async () => {
      // Lowers the ratio when the full device resolution would pass the pixel limit. A page of
      // 1600 by 2264 on a screen of ratio 3 gets sqrt(8388608 / 3622400), about 1.52; at 400 by
      // 566 the limit allows about 6.09, so 3 stands.
      const pixelRatio = Math.min(
        window.devicePixelRatio || 1,
        Math.sqrt(MAX_CANVAS_PIXELS / (width * height)),
      );
      const viewport = page.getViewport({ scale: (width / size.width) * pixelRatio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvas, viewport });
      try {
        await task.promise;
      } catch {
        return; // cancelled for a newer size, or the page is gone with its document
      }
      // Recorded only after a complete drawing, so a cancelled one does not count as done.
      drawnWidth.current = width;
      holder.replaceChildren(canvas);
    };
    // The first drawing starts without the delay. Later ones wait, and every change of width
    // restarts the wait through the cleanup below.
    const timer = setTimeout(() => void draw(), drawnWidth.current === 0 ? 0 : REDRAW_DELAY_MS);
    return () => {
      clearTimeout(timer);
      task?.cancel();
    };
  }, [page, width, height, size.width]);

  return (
    <div ref={holderRef} className="pdf-view-page" style={{ width, height }} data-page={page.pageNumber} />
  );
}

/**
 * A PDF drawn as pictures, pages one under another in a scrolling view that zooms with two
 * fingers or its buttons, with an action bar below. The document comes from `buildDocument`,
 * asked once when the view appears; its failure is shown inside the view.
 */
export function PdfPreviewView({
  buildDocument,
  actions,
}: {
  /**
   * Must keep its identity between renders: a new function makes the effect destroy the open
   * document and build another.
   */
  buildDocument: () => Promise<Uint8Array>;
  actions: readonly PdfViewAction[];
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [viewWidth, setViewWidth] = useState(0);
  const { zoom, zoomBy } = useZoom(scrollRef);

  useEffect(() => {
    let closed = false;
    let release: (() => void) | null = null;
    (async () => {
      try {
        const task = await openPdf(buildDocument());
        release = () => void task.destroy();
        // The cleanup may have run while `openPdf` was pending, when `release` was still null, so
        // the task is destroyed here instead.
        if (closed) return release();
        const document = await task.promise;
        // pdf.js numbers pages from 1. One page that fails to load fails the whole view.
        const pages = await Promise.all(
          Array.from({ length: document.numPages }, (_, index) => document.getPage(index + 1)),
        );
        if (!closed) setShown({ kind: 'ready', pages });
      } catch (error) {
        if (!closed) setShown({ kind: 'failed', text: String(error) });
      }
    })();
    return () => {
      closed = true;
      // Destroying the task releases its pages too, and a reading still under way rejects;
      // `closed` is set first so that this is not shown as a failure.
      release?.();
    };
  }, [buildDocument]);

  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    // The observer also reports once when observation starts, which supplies the first width.
    const observer = new ResizeObserver(() => setViewWidth(view.clientWidth));
    observer.observe(view);
    return () => observer.disconnect();
  }, []);

  // Only the page scales, not the margins: a view 392 wide gives 360 at zoom 1 and 540 at 1.5.
  // Before the first measurement the result would be -32, hence the floor of 0.
  const pageWidth = Math.max(0, (viewWidth - 2 * PAGE_MARGIN) * zoom);

  return (
    <div className="pdf-view">
      <div className="pdf-view-body">
        <div ref={scrollRef} className="pdf-view-scroll">
          {shown.kind === 'loading' && (
            <div className="pdf-view-state">
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          )}
          {shown.kind === 'failed' && (
            <div className="pdf-view-state pdf-view-error" role="alert">
              <IconErrorOutline className="pdf-view-error-icon" />
              <p>{shown.text}</p>
            </div>
          )}
          {shown.kind === 'ready' && (
            <div
              className="pdf-view-pages"
              style={{ width: pageWidth + 2 * PAGE_MARGIN, padding: PAGE_MARGIN }}
            >
              {shown.pages.map((page) => (
                <PdfPage key={page.pageNumber} page={page} width={pageWidth} />
              ))}
            </div>
          )}
        </div>
        {shown.kind === 'ready' && (
          <div className="pdf-view-zoom">
            <button
              type="button"
              className="pdf-view-icon-button pdf-view-zoom-button"
              aria-label="Zoom out"
              disabled={zoom <= MIN_ZOOM}
              onClick={() => zoomBy(1 / ZOOM_STEP)}
            >
              <IconZoomOut />
            </button>
            <button
              type="button"
              className="pdf-view-icon-button pdf-view-zoom-button"
              aria-label="Zoom in"
              disabled={zoom >= MAX_ZOOM}
              onClick={() => zoomBy(ZOOM_STEP)}
            >
              <IconZoomIn />
            </button>
          </div>
        )}
      </div>
      {actions.length > 0 && (
        <div className="pdf-view-actions">
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className="pdf-view-icon-button pdf-view-action"
              aria-label={action.label}
              title={action.label}
              onClick={action.onPress}
            >
              {action.icon}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
