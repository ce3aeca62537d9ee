import '@fontsource/inter/latin-400-italic.css';
import '@fontsource/inter/latin-700-italic.css';
import {
  type ComponentType,
  type CSSProperties,
  Fragment,
  type ReactNode,
  type SVGProps,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { LayoutDensity } from '@/core/cv/density';
import {
  type CvDataMap,
  type CvLanguage,
  type FieldMap,
  fieldText,
  ResumeModel,
} from '@/core/cv/resume_model';
import {
  type CvWords,
  type Placeholders,
  type SectionKey,
  screenColourProperties,
  shownSections,
  type TemplateDesign,
} from '@/core/cv/template_designs';
import { contactPieces, wordPieces } from '@/core/cv/text_fit';
import { referenceRoleLine, textOr } from '@/core/cv/text_forms';
import { pickedFiles } from '@/core/platform';
import IconEmail from '~icons/ic/baseline-email';
import IconLink from '~icons/ic/baseline-link';
import IconLocationOn from '~icons/ic/baseline-location-on';
import IconPhone from '~icons/ic/baseline-phone';
import { fitPage, holdBackPieces } from './page_fit';
import './resume_canvas.css';

/**
 * What every on-screen layout is built from: the CV data map, read only, the density the PDF's
 * fit chose for the template, and the CV's language.
 */
export interface LayoutProps {
  readonly cvData: CvDataMap | FieldMap;
  readonly density: LayoutDensity;
  /** The language of the headings and fixed words; English when not given. */
  readonly language?: CvLanguage;
}

/** A Material glyph compiled to an SVG component. */
export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** A template is designed 600 pixels wide; the width unit scales it to the width it is given. */
const DESIGN_WIDTH = 600;

/**
 * Sheets side by side on a canvas stand this many pixels apart (the gap in `.resume-sheet`), so
 * that a canvas scrolled a fraction of a pixel off shows no edge of the next one.
 */
const SHEET_GAP = 8;
/** Where a canvas `width` wide is scrolled to show the sheet at `slot`. */
const sheetLeft = (slot: number, width: number) => slot * (width + SHEET_GAP);

/**
 * The A4-shaped sheet a layout draws on: as wide as its parent offers, 1.4142 times as high.
 * The width unit `--u` (width ÷ 600, in pixels) is written straight into the element's style
 * on every resize, so a new width costs a relayout but no re-render of the layout inside.
 *
 * Several sheets may stand side by side on it, each at its `--slot` (see `.resume-sheet`); the
 * canvas is scrolled sideways to the one at `shown`. The browser hands a scroll offset to its
 * compositor as it is, where moving or fading a sheet would have it rebuild the page's layers.
 */
export function ResumeCanvas({ shown = 0, children }: { shown?: number; children: ReactNode }) {
  const canvas = useRef<HTMLDivElement>(null);
  const shownWidth = useRef(0);
  const shownSlot = useRef(shown);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const apply = () => {
      const width = element.getBoundingClientRect().width;
      if (width === shownWidth.current) return;
      shownWidth.current = width;
      element.style.setProperty('--u', `${width / DESIGN_WIDTH}px`);
      element.scrollLeft = sheetLeft(shownSlot.current, shownWidth.current);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(element);
    // Only the shown sheet is ever in view, whatever a mouse wheel or a key tries.
    const keepShown = () => {
      const left = sheetLeft(shownSlot.current, shownWidth.current);
      if (Math.abs(element.scrollLeft - left) >= 1) element.scrollLeft = left;
    };
    element.addEventListener('scroll', keepShown, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', keepShown);
    };
  }, []);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || shownSlot.current === shown) return;
    shownSlot.current = shown;
    element.scrollLeft = sheetLeft(shownSlot.current, shownWidth.current);
  }, [shown]);
  return (
    // Not a stop for the Tab key: nothing on it takes the keyboard.
    <div ref={canvas} className="resume-canvas" tabIndex={-1}>
      {children}
    </div>
  );
}

const colourProperties = new WeakMap<TemplateDesign, CSSProperties>();

/** The template's screen colours as custom properties, worked out once per template. */
function coloursOf(design: TemplateDesign): CSSProperties {
  let properties = colourProperties.get(design);
  if (!properties) {
    properties = screenColourProperties(design.colours) as CSSProperties;
    colourProperties.set(design, properties);
  }
  return properties;
}

/**
 * A layout's root: hands the CV's density factors and the template's colours to its
 * stylesheet, which multiplies every scaled size by the factors and the width unit, and fits
 * the page's contact values and headings into their lines and the page to its sheet.
 */
function ResumePage({
  design,
  density,
  hasPhoto,
  className,
  children,
}: {
  design: TemplateDesign;
  density: LayoutDensity;
  hasPhoto: boolean;
  className: string;
  children: ReactNode;
}) {
  const page = useRef<HTMLDivElement>(null);
  // A page drawn again with the same density and photo holds the same texts: it keeps its fit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: hasPhoto changes the columns' widths
  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    // A long page is laid out piece by piece from its very first layout on (see `fitPage`).
    const release = holdBackPieces(element);
    let stop = () => {};
    const refit = () => {
      stop();
      stop = fitPage(element, density);
    };
    // The observer reports the page's size once observed, after the canvas has set its width
    // unit and before the frame is painted, and again whenever the width changes.
    const observer = new ResizeObserver(refit);
    observer.observe(element);
    // Widths measured in a fallback font are wrong once the real one arrives; a weight or style
    // is fetched only when a page first uses it. Faces of other families (the PDF viewer adds
    // its own) change nothing here.
    const refitForFont = (event: FontFaceSetLoadEvent) => {
      const families = getComputedStyle(element).fontFamily;
      if (event.fontfaces.some((face) => families.includes(face.family.replace(/"/g, '')))) refit();
    };
    document.fonts.addEventListener('loadingdone', refitForFont);
    return () => {
      stop();
      release();
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', refitForFont);
    };
  }, [density, hasPhoto]);
  const style = {
    '--font-scale': density.fontScale,
    '--spacing-scale': density.spacingScale,
    '--padding-scale': density.paddingScale,
    '--photo-size': density.photoSize,
    ...coloursOf(design),
  } as CSSProperties;
  return (
    <div ref={page} className={`resume-page ${className}${hasPhoto ? ' has-photo' : ''}`} style={style}>
      {children}
    </div>
  );
}

/**
 * A text drawn in unbreakable pieces with a possible line end (<wbr>) between two; the page
 * shrinks its line before it breaks (see `text_fit`).
 */
function FittedText({ pieces, className }: { pieces: readonly string[]; className: string }) {
  return (
    <div className={`cv-text cv-fit ${className}`}>
      {pieces.join('') !== '' && (
        <span className="cv-fit-text">
          {pieces.map((piece, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text, in order
            <Fragment key={index}>
              {index > 0 && <wbr />}
              <span className="cv-fit-piece">{piece}</span>
            </Fragment>
          ))}
        </span>
      )}
    </div>
  );
}

/** A contact value drawn whole: a line may end only after "@", ".", "/", "-", "_" or a space. */
function ContactText({ value, className }: { value: string; className: string }) {
  return <FittedText pieces={contactPieces(value)} className={className} />;
}

export type ContactKey = 'location' | 'phone' | 'email' | 'linkedin';

/** One contact detail: the location wraps at spaces like any text; the others are drawn whole. */
export function ContactDetail({
  detail,
  value,
  className,
}: {
  detail: ContactKey;
  value: string;
  className: string;
}) {
  if (detail === 'location') return <div className={`cv-text ${className}`}>{value}</div>;
  return <ContactText value={value} className={className} />;
}

/** The four contact lines in their order, 5s apart, each drawn by the template's `line`. */
export function contactLines(line: (detail: ContactKey) => ReactNode): ReactNode {
  return (['location', 'phone', 'email', 'linkedin'] as const).map((detail, index) => (
    <Fragment key={detail}>
      {index > 0 && <Gap s={5} />}
      {line(detail)}
    </Fragment>
  ));
}

/** The glyphs before the contact lines, where a template draws them. */
export const contactIcons: Readonly<Record<ContactKey, IconComponent>> = {
  location: IconLocationOn,
  phone: IconPhone,
  email: IconEmail,
  linkedin: IconLink,
};

/**
 * The references, each its name, its role and organisation, and how to reach them, in the
 * template's classes.
 */
export function References({
  of,
  classes,
}: {
  of: readonly FieldMap[];
  classes: { block: string; name: string; role: string; contact: string };
}) {
  return (
    <Entries of={of}>
      {(entry) => (
        <div className={classes.block}>
          <div className={`cv-text ${classes.name}`}>{fieldText(entry, 'name')}</div>
          <div className={`cv-text cv-optional ${classes.role}`}>{referenceRoleLine(entry)}</div>
          <ContactText value={fieldText(entry, 'contact')} className={`cv-optional ${classes.contact}`} />
        </div>
      )}
    </Entries>
  );
}

/** The interests as chips, each in the template's `chip` class, wrapping in `row`. */
export function InterestChips({ of, row, chip }: { of: readonly FieldMap[]; row: string; chip: string }) {
  return (
    <div className={`cv-chips ${row}`}>
      <Entries of={of}>
        {(entry) => <div className={`cv-text ${chip}`}>{fieldText(entry, 'name')}</div>}
      </Entries>
    </div>
  );
}

/** A heading that breaks only between its words, shrunk first where its column is narrow. */
export function HeadingText({ text, className }: { text: string; className: string }) {
  return <FittedText pieces={wordPieces(text)} className={className} />;
}

/** How a layout draws the sections of one column. */
export type SectionDrawings = Partial<Record<SectionKey, () => ReactNode>>;

/**
 * The sections of one column in the template's order; a section without entries is left out
 * (`sectionHasEntries`), and `between` stands between two that are drawn.
 */
function Sections({
  order,
  cv,
  draw,
  between,
}: {
  order: readonly SectionKey[];
  cv: ResumeModel;
  draw: SectionDrawings;
  between: (previous: SectionKey) => ReactNode;
}) {
  const shown = shownSections(order, cv);
  return shown.map((key, index) => {
    const section = draw[key];
    if (!section) throw new Error(`no drawing for the ${key} section`);
    return (
      <Fragment key={key}>
        {index > 0 && between(shown[index - 1])}
        {section()}
      </Fragment>
    );
  });
}

/** A personal detail as drawn: its text, or the template's placeholder when it is absent. */
function detailOrPlaceholder(details: FieldMap, placeholders: Placeholders) {
  return (key: keyof Placeholders) => textOr(details, key, placeholders[key] ?? '');
}

/** What every layout draws from: its design, the CV, the CV's words and details, and the photo. */
export interface LayoutBasics {
  readonly design: TemplateDesign;
  readonly density: LayoutDensity;
  readonly cv: ResumeModel;
  readonly words: CvWords;
  readonly headings: CvWords['headings'];
  /** A personal detail as drawn: its text, or the template's placeholder when it is absent. */
  readonly detail: (key: keyof Placeholders) => string;
  readonly photo: ShownPhoto | null;
}

export function useLayoutBasics(
  design: TemplateDesign,
  { cvData, density, language = 'en' }: LayoutProps,
): LayoutBasics {
  const cv = ResumeModel.fromMap(cvData);
  const words = design.words[language];
  const details = cv.personalDetails;
  const photo = usePhoto(details);
  const detail = detailOrPlaceholder(details, design.placeholders.screen);
  return { design, density, cv, words, headings: words.headings, detail, photo };
}

/** One column of a two-column page: its class and its sections in the design's order. */
export interface ColumnDrawing {
  readonly className: string;
  readonly draw: SectionDrawings;
  readonly between: (previous: SectionKey) => ReactNode;
}

/**
 * The page every template is arranged as: a sidebar, with the photo at its top when there is one,
 * and a main column under the name and title (`head`); `strip` stands before the sidebar.
 */
export function TwoColumnPage({
  basics: { design, density, cv, photo },
  className,
  strip,
  sidebar,
  head,
  main,
}: {
  basics: LayoutBasics;
  className: string;
  strip?: ReactNode;
  sidebar: ColumnDrawing & { readonly photoClass: string; readonly photoGap: number };
  head: ReactNode;
  main: ColumnDrawing;
}) {
  return (
    <ResumePage design={design} density={density} hasPhoto={photo !== null} className={className}>
      {strip}
      <div className={sidebar.className}>
        {photo && (
          <>
            <Photo photo={photo} className={sidebar.photoClass} />
            <Gap s={sidebar.photoGap} />
          </>
        )}
        <Sections order={design.sidebar} cv={cv} draw={sidebar.draw} between={sidebar.between} />
      </div>
      <div className={main.className}>
        {head}
        <Gap s={16} />
        <Sections order={design.main} cv={cv} draw={main.draw} between={main.between} />
      </div>
    </ResumePage>
  );
}

export interface ShownPhoto {
  readonly url: string;
  readonly onError: () => void;
}

/**
 * The CV's photo when `image_path` names a picked file; a file the browser cannot decode
 * turns into no photo (and so into the template's narrower variant) once it fails.
 */
function usePhoto(details: FieldMap): ShownPhoto | null {
  const path = details.image_path;
  const url =
    typeof path === 'string' && path !== '' && pickedFiles.exists(path) ? pickedFiles.url(path) : null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || url === failedUrl) return null;
  return { url, onError: () => setFailedUrl(url) };
}

/** The photo over its grey backing, with the ring the template's stylesheet draws over its edge. */
function Photo({ photo, className }: { photo: ShownPhoto; className: string }) {
  return (
    <div className={`cv-photo ${className}`}>
      <img src={photo.url} alt="" onError={photo.onError} />
    </div>
  );
}

/** A vertical gap of `s` spacing units, `f` font units or `u` width units. */
export function Gap({ s, f, u }: { s?: number; f?: number; u?: number }) {
  const [amount, unit] = s !== undefined ? [s, '--su'] : f !== undefined ? [f, '--fu'] : [u ?? 0, '--u'];
  return <div className="cv-gap" style={{ height: `calc(${amount} * var(${unit}))` }} />;
}

/** A horizontal rule centred in its band; band, thickness and colour come from `className`. */
export function Rule({ className }: { className: string }) {
  return <div className={`cv-rule ${className}`} />;
}

/**
 * One element per entry of a CV list, or `empty` when the list has none. A list never
 * changes order while it is drawn and entry ids may repeat, so the position is the key.
 */
export function Entries<T>({
  of,
  empty = null,
  children,
}: {
  of: readonly T[];
  empty?: ReactNode;
  children: (entry: T) => ReactNode;
}) {
  if (of.length === 0) return empty;
  return of.map((entry, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <Fragment key={index}>{children(entry)}</Fragment>
  ));
}
