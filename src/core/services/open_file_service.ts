import { AppException } from '../errors';
import { platform } from '../platform';

/** Opens a saved file in the app that shows files of its kind. Keeps no state. */
export class OpenFileService {
  async openFilePath(absolutePath: string): Promise<void> {
    try {
      const outcome = await platform().fileOpener.open(absolutePath);
      if (!outcome.opened) throw new AppException(`Faylka waa la furi kari waayay: ${outcome.message}`);
    } catch (error) {
      throw new AppException(`Fashil ku yimid furista PDF-ka: ${String(error)}`, { cause: error });
    }
  }
}
