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
import type { CvDataMap, FieldMap } from '@/core/cv/resume_model';
import { pickedFiles } from '@/core/platform';
import './resume_canvas.css';

/**
 * What every on-screen layout is built from: the CV data map, read only, and the density the
 * PDF's fit chose for the template.
 */
export interface LayoutProps {
  readonly cvData: CvDataMap | FieldMap;
  readonly density: LayoutDensity;
}

/** A Material glyph compiled to an SVG component. */
export type IconComponent = ComponentType<SVGProps<SVGSVGElement>>;

/** A template is designed 600 pixels wide; the width unit scales it to the width it is given. */
const DESIGN_WIDTH = 600;

/**
 * The A4-shaped sheet a layout draws on: as wide as its parent offers, 1.4142 times as high.
 * The width unit `--u` (width ÷ 600, in pixels) is written straight into the element's style
 * on every resize, so a new width costs a relayout but no re-render of the layout inside.
 */
export function ResumeCanvas({ children }: { children: ReactNode }) {
  const canvas = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let shownWidth = -1;
    const apply = () => {
      const width = element.getBoundingClientRect().width;
      if (width === shownWidth) return;
      shownWidth = width;
      element.style.setProperty('--u', `${width / DESIGN_WIDTH}px`);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={canvas} className="resume-canvas">
      {children}
    </div>
  );
}

/** Below this share of the PDF's density the sheet stops shrinking and cuts what is left. */
const SMALLEST_SHRINK = 0.6;

/** Sets the density the stylesheet multiplies every scaled size by, shrunk by `shrink`. */
function applyDensity(element: HTMLElement, density: LayoutDensity, shrink: number) {
  element.style.setProperty('--font-scale', String(density.fontScale * shrink));
  element.style.setProperty('--spacing-scale', String(density.spacingScale * shrink));
  element.style.setProperty('--padding-scale', String(density.paddingScale * shrink));
  element.style.setProperty('--photo-size', String(density.photoSize * shrink));
}

/**
 * The screen's designs are set a little larger than the PDF's, so at the PDF's density a full
 * page can run past the sheet's foot and hide entries the PDF has. Then every factor shrinks
 * alike by how far the fullest column runs over (heights follow the factors closely), checked
 * and, if need be, once or twice more. Each check lays the sheet out again, which is costly on
 * a cheap phone, so there is no search for the last pixel.
 */
function shrinkToSheet(element: HTMLElement, density: LayoutDensity) {
  const columns = [...element.children] as HTMLElement[];
  const overrun = () =>
    Math.max(...columns.map((column) => (column.scrollHeight - 1) / Math.max(1, column.clientHeight)));
  applyDensity(element, density, 1);
  let shrink = 1;
  for (let ratio = overrun(), step = 0; ratio > 1 && shrink > SMALLEST_SHRINK && step < 3; step++) {
    shrink = Math.max(SMALLEST_SHRINK, (shrink / ratio) * 0.995);
    applyDensity(element, density, shrink);
    ratio = overrun();
  }
}

/**
 * A layout's root: hands the CV's density factors to its stylesheet, which multiplies every
 * scaled size by them and by the width unit; shrinks them when the sheet would cut entries.
 */
export function ResumePage({
  density,
  hasPhoto,
  className,
  children,
}: {
  density: LayoutDensity;
  hasPhoto: boolean;
  className: string;
  children: ReactNode;
}) {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = page.current;
    if (!element) return;
    // Measured once the sheet has its width, again when it gets another, and whenever a face
    // arrives (the italics load when first drawn; until then the fallback is measured).
    const fit = () => shrinkToSheet(element, density);
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    document.fonts.addEventListener('loadingdone', fit);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', fit);
    };
  }, [density]);
  const factors = {
    '--font-scale': density.fontScale,
    '--spacing-scale': density.spacingScale,
    '--padding-scale': density.paddingScale,
    '--photo-size': density.photoSize,
  } as CSSProperties;
  return (
    <div ref={page} className={`resume-page ${className}${hasPhoto ? ' has-photo' : ''}`} style={factors}>
      {children}
    </div>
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
export function usePhoto(details: FieldMap): ShownPhoto | null {
  const path = details.image_path;
  const url =
    typeof path === 'string' && path !== '' && pickedFiles.exists(path) ? pickedFiles.url(path) : null;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === null || url === failedUrl) return null;
  return { url, onError: () => setFailedUrl(url) };
}

/** The photo over its grey backing, with the ring the template's stylesheet draws over its edge. */
export function Photo({ photo, className }: { photo: ShownPhoto; className: string }) {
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
