/** The faces the CV sheets are set in: Inter, upright and italic, at the weights the templates use. */
const SHEET_FACES = [
  '400 1em Inter',
  '600 1em Inter',
  '700 1em Inter',
  'italic 400 1em Inter',
  'italic 700 1em Inter',
];

/**
 * Loads every face a sheet may use before the first sheet is drawn. A sheet fits its lines by
 * measuring them, and measures again whenever a font arrives; loaded one by one as each
 * template first asks for them, they would have every built sheet measured again each time.
 * Never fails: a face that does not load leaves the sheet in its fallback.
 */
export function loadSheetFonts(): Promise<void> {
  return Promise.all(SHEET_FACES.map((face) => document.fonts.load(face))).then(
    () => {},
    () => {},
  );
}
