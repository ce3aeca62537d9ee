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

/** What every on-screen layout is built from: the CV data map, read only. */
export interface LayoutProps {
  readonly cvData: CvDataMap | FieldMap;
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

/**
 * A layout's root: hands the CV's density factors to its stylesheet, which multiplies every
 * scaled size by them and by the width unit.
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
  const factors = {
    '--font-scale': density.fontScale,
    '--spacing-scale': density.spacingScale,
    '--padding-scale': density.paddingScale,
    '--photo-size': density.photoSize,
  } as CSSProperties;
  return (
    <div className={`resume-page ${className}${hasPhoto ? ' has-photo' : ''}`} style={factors}>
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
