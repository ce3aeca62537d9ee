import { loadFitToPage } from './fit_preference';
import { loadSheetFonts } from './sheet_fonts';

/**
 * The template preview, loaded as its own chunk when the user asks for one, with the device's
 * fill choice read and the sheets' fonts loaded first, so the sheet is drawn once, as chosen and
 * in its own faces. (The chunk's stylesheet declares the faces, so they load after it.)
 */
export const loadPreviewScreen = () =>
  Promise.all([import('./preview_screen'), loadFitToPage()]).then(([screen]) =>
    loadSheetFonts().then(() => screen),
  );
