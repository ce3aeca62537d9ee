/** The system share sheet. */
export interface ShareSheet {
  /** Whether files can be shared from here (the preview shows its share action only then). */
  canShare(): Promise<boolean>;
  /** Offers the PDF under that file name to the apps that take files; cancelling is not a failure. */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<void>;
  /**
   * Where sharing leaves a copy of the file behind (Android): deletes the copies made more
   * than a day ago, which the receiving apps have long read, so they do not pile up on a
   * small phone. Never fails.
   */
  removeOldCopies?(now?: number): Promise<void>;
}

const pdfFile = (bytes: Uint8Array, fileName: string) =>
  new File([bytes as BlobPart], fileName, { type: 'application/pdf' });

/** Browser: the Web Share API with a file, where the browser offers it. */
export class WebShareSheet implements ShareSheet {
  async canShare(): Promise<boolean> {
    return (
      typeof navigator !== 'undefined' &&
      (navigator.canShare?.({ files: [pdfFile(new Uint8Array(), 'a.pdf')] }) ?? false)
    );
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const file = pdfFile(bytes, fileName);
    if (!navigator.canShare?.({ files: [file] })) {
      throw new Error('Browser-kan ma wadaagi karo faylal. Fur faylka oo halkaas ka wadaag.');
    }
    try {
      await navigator.share({ files: [file] });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
  }
}
