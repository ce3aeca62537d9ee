/** The system print dialog. */
export interface Printer {
  /** Whether the device can print at all (the preview shows its print action only then). */
  canPrint(): Promise<boolean>;
  /** Opens the print dialog for the PDF as one job of that name; cancelling is not a failure. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}

let printFrame: { frame: HTMLIFrameElement; url: string } | null = null;

/** Drops the frame of the previous job; the dialog of that job is closed by now. */
function removePrintFrame(): void {
  if (!printFrame) return;
  printFrame.frame.remove();
  URL.revokeObjectURL(printFrame.url);
  printFrame = null;
}

/** Browser: the PDF is loaded into a hidden frame and printed from there by the browser's PDF viewer. */
export class WebPrinter implements Printer {
  async canPrint(): Promise<boolean> {
    return typeof window !== 'undefined' && typeof window.print === 'function';
  }

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    // Without a built-in PDF viewer (mobile browsers) the frame would only download the file.
    if (navigator.pdfViewerEnabled === false) {
      throw new Error(
        'Browser-kan ma daabici karo faylal PDF ah. Fur faylka oo ka daabac barnaamijka PDF-ka lagu akhriyo.',
      );
    }
    removePrintFrame();
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    // Not display:none, or the viewer never starts.
    frame.style.cssText =
      'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
    printFrame = { frame, url };
    const loaded = new Promise<void>((resolve, reject) => {
      frame.addEventListener('load', () => resolve(), { once: true });
      frame.addEventListener('error', () => reject(new Error('PDF-ka looma diyaarin karin daabacaadda.')), {
        once: true,
      });
    });
    frame.src = url;
    document.body.append(frame);
    await loaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('Daaqadda daabacaadda lama furi karin.');
    // Chromium's viewer inside the frame needs a moment after "load" before it prints the document.
    await new Promise((resolve) => setTimeout(resolve, 500));
    view.focus();
    view.print();
  }
}
