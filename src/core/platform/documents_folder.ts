import { AppException } from '../errors';
import { type MethodChannel, SAVE_PDF_TO_DOCUMENTS } from './storage_channel';

/**
 * The phone's public Documents/KIRVO/ folder, reached over the storage channel. The one place
 * that knows the channel's method, its arguments and the form of its reply.
 */
export class DocumentsFolder {
  constructor(private readonly channel: MethodChannel) {}

  /**
   * Writes the PDF under `fileName` (or its first free variant, "Name (1).pdf", …) and resolves
   * with the written file's absolute path. A failure the native side reports arrives as a
   * PlatformException; a null reply fails with an AppException.
   */
  async savePdf(fileName: string, bytes: Uint8Array): Promise<string> {
    const reply = await this.channel.invokeMethod(SAVE_PDF_TO_DOCUMENTS, { fileName, pdfBytes: bytes });
    if (reply === null || reply === undefined)
      throw new AppException('Kanaalka qalabku ma soo celin meesha faylka lagu keydiyay.');
    if (typeof reply !== 'string')
      throw new TypeError('The storage channel replied with something other than a path');
    return reply;
  }
}
