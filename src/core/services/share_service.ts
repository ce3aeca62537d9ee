import { AppException } from '../errors';
import { platform } from '../platform';

/** Hands a PDF to the system share sheet. Keeps no state. */
export class ShareService {
  /** Completes whether or not the user went on to share it. */
  async sharePdf(pdfBytes: Uint8Array, fileName: string): Promise<void> {
    try {
      await platform().shareSheet.sharePdf(pdfBytes, fileName);
    } catch (error) {
      throw new AppException(`Wadaagista PDF-ka waa ay guuldareysatay: ${String(error)}`, { cause: error });
    }
  }
}
