import { loadFitToPage } from './fit_preference';

/**
 * The template preview, loaded as its own chunk when the user asks for one, with the device's
 * fill choice read first so the sheet is drawn once, as chosen.
 */
export const loadPreviewScreen = () =>
  Promise.all([import('./preview_screen'), loadFitToPage()]).then(([screen]) => screen);
