/** The template preview, loaded as its own chunk when the user asks for one. */
export const loadPreviewScreen = () => import('./preview_screen');
