import type { ResumeModel } from '../cv/resume_model';
import { AppException } from '../errors';
import { platform } from '../platform';
import { DocumentsFolder } from '../platform/documents_folder';
import { PlatformException } from '../platform/storage_channel';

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
    let absolutePath: string;
    try {
      absolutePath = await new DocumentsFolder(platform().storageChannel).savePdf(fileName, pdfBytes);
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      throw new AppException(
        `Habka wax u qorista Android ee Scoped Storage wuxuu ku guuldareystay: ${error.platformMessage ?? 'null'}`,
        { cause: error },
      );
    }
    return {
      fileName: absolutePath.slice(absolutePath.lastIndexOf('/') + 1),
      savedLocation: SAVED_LOCATION,
      absolutePath,
    };
  }
}
