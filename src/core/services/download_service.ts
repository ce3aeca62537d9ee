import type { ResumeModel } from '../cv/resume_model';
import { AppException } from '../network/backend_errors';
import { platform } from '../platform';
import { PlatformException, SAVE_PDF_TO_DOCUMENTS } from '../platform/storage_channel';

/** Where a saved CV is, as the user is told and as the app opens it. */
export interface DownloadResult {
  /** The saved file's name: the last segment of its path. */
  readonly fileName: string;
  /** Always "Documents/KIRVO/". */
  readonly savedLocation: string;
  readonly absolutePath: string;
}

export const SAVED_LOCATION = 'Documents/KIRVO/';

/** "  Test   Name " gives "Test_Name_CV.pdf"; no name gives "Untitled_CV.pdf". */
export function resumeFileName(resume: ResumeModel): string {
  const fullName = resume.personalDetails.full_name ?? 'Untitled';
  if (typeof fullName !== 'string') throw new TypeError('full_name is not a text');
  return `${fullName.trim().replace(/\s+/g, '_')}_CV.pdf`;
}

/** Saves a CV's PDF into the phone's public documents folder. Keeps no state. */
export class DownloadService {
  async downloadResume(resume: ResumeModel, pdfBytes: Uint8Array): Promise<DownloadResult> {
    const fileName = resumeFileName(resume);
    let reply: unknown;
    try {
      reply = await platform().storageChannel.invokeMethod(SAVE_PDF_TO_DOCUMENTS, { fileName, pdfBytes });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      throw new AppException(
        `Habka wax u qorista Android ee Scoped Storage wuxuu ku guuldareystay: ${error.platformMessage ?? 'null'}`,
      );
    }
    if (reply === null || reply === undefined)
      throw new AppException('Kanaalka qalabku ma soo celin meesha faylka lagu keydiyay.');
    if (typeof reply !== 'string')
      throw new TypeError('The storage channel replied with something other than a path');
    return {
      fileName: reply.slice(reply.lastIndexOf('/') + 1),
      savedLocation: SAVED_LOCATION,
      absolutePath: reply,
    };
  }
}
