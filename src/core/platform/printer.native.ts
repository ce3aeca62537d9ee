import { Printer as PrinterPlugin } from '@capgo/capacitor-printer';
import { bytesToBase64 } from './base64';
import type { Printer } from './printer';

/** Android: the system print framework, through the Capgo printer plugin. */
export class NativePrinter implements Printer {
  async canPrint(): Promise<boolean> {
    // The print framework is part of every Android version the app runs on.
    return true;
  }

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    await PrinterPlugin.printBase64({
      name: jobName,
      data: bytesToBase64(bytes),
      mimeType: 'application/pdf',
    });
  }
}
