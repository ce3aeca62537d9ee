import { AppException } from '../errors';
import { platform } from '../platform';

/** Sends a PDF to the system print dialog. Keeps no state. */
export class PrintService {
  /** Completes when the dialog is done with the job, printed or cancelled alike. */
  async printPdf(pdfBytes: Uint8Array, jobName: string): Promise<void> {
    try {
      await platform().printer.printPdf(pdfBytes, jobName);
    } catch (error) {
      throw new AppException(`Daabacaadda PDF-ka waa ay guuldareysatay: ${String(error)}`, { cause: error });
    }
  }
}
