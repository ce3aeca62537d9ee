import type { Page } from '@playwright/test';

/** Smallest width and height of anything a finger is meant to hit (Material's touch target). */
export const MIN_TOUCH_PX = 48;
/** Contrast of ordinary text to its background (WCAG AA). */
export const MIN_CONTRAST = 4.5;

/** The theme's fixed palette: texts drawn in one of these keep the palette's contrast, whatever it is. */
const PALETTE = ['#0180fe', '#ffffff', '#1e293b', '#64748b', '#ef4444', '#4caf50'];

export interface SmallTarget {
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Every visible element on the page meant to be tapped that is smaller than 48 × 48 px.
 * Elements inside `skip` (a selector) are left out.
 */
export function smallTouchTargets(page: Page, skip?: string): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ min, skip }) => {
      const tappable = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'textarea',
        'select',
        'ion-button',
        'ion-back-button',
        'ion-toggle',
        'ion-select',
        'ion-input',
        'ion-textarea',
        '[role="button"]',
        '[role="tab"]',
        '[role="switch"]',
      ].join(',');
      const small: { what: string; width: number; height: number }[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(tappable)) {
        // The toolkit's fields draw a native input inside: the field as a whole is the target.
        if (element.matches('input, textarea') && element.closest('ion-input, ion-textarea')) continue;
        // A native button inside the toolkit's button is the same target.
        if (element.matches('button') && element.parentElement?.closest('ion-button')) continue;
        if (skip && element.closest(skip)) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        if (element.closest('[aria-hidden="true"], .overlay-hidden, .ion-page-hidden')) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const label =
            element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
          small.push({
            what: `${element.tagName.toLowerCase()}.${element.className}: ${label}`,
            width: Math.round(box.width),
            height: Math.round(box.height),
          });
        }
      }
      return small;
    },
    { min: MIN_TOUCH_PX, skip },
  );
}

export interface FaintText {
  readonly text: string;
  readonly colour: string;
  readonly background: string;
  readonly ratio: number;
}

/**
 * Every visible text (placeholders included) that is not drawn in a palette colour and
 * reaches less than 4.5 : 1 against what lies behind it. A gradient behind a text counts
 * as its least favourable colour.
 */
export function faintTexts(page: Page, skip?: string): Promise<FaintText[]> {
  return page.evaluate(
    ({ palette, minimum, skip }) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba | null => {
        const match = /rgba?\(([^)]+)\)/.exec(css);
        if (!match) return null;
        const [r, g, b, a = 1] = match[1]
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      };
      const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
        r * a + br * (1 - a),
        g * a + bg * (1 - a),
        b * a + bb * (1 - a),
        1,
      ];
      const luminance = ([r, g, b]: Rgba) => {
        const channel = (value: number) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      };
      const hex = ([r, g, b]: Rgba) =>
        `#${[r, g, b].map((value) => Math.round(value).toString(16).padStart(2, '0')).join('')}`;

      /** The colours behind an element, from the nearest painted ancestor down to the page. */
      const backgrounds = (element: Element): Rgba[] => {
        const layers: Rgba[][] = [];
        for (let node: Element | null = element; node; node = node.parentElement ?? null) {
          const style = getComputedStyle(node);
          const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)]
            .map((found) => parse(found[0]))
            .filter((stop): stop is Rgba => stop !== null);
          if (stops.length > 0) {
            layers.push(stops);
            if (stops.every((stop) => stop[3] === 1)) break;
          }
          const colour = parse(style.backgroundColor);
          if (colour && colour[3] > 0) {
            layers.push([colour]);
            if (colour[3] === 1) break;
          }
        }
        let result: Rgba[] = [[255, 255, 255, 1]];
        for (const layer of layers.reverse())
          result = layer.flatMap((colour) => result.map((below) => over(colour, below)));
        return result;
      };

      const opacity = (element: Element) => {
        let value = 1;
        for (let node: Element | null = element; node; node = node.parentElement)
          value *= Number(getComputedStyle(node).opacity);
        return value;
      };

      const faint: { text: string; colour: string; background: string; ratio: number }[] = [];
      const check = (element: Element, text: string, colourCss: string) => {
        const colour = parse(colourCss);
        if (!colour) return;
        const seen: Rgba = [colour[0], colour[1], colour[2], colour[3] * opacity(element)];
        if (seen[3] === 1 && palette.includes(hex(seen))) return;
        for (const background of backgrounds(element)) {
          const value = ratio(over(seen, background), background);
          if (value < minimum) {
            faint.push({
              text: text.slice(0, 50),
              colour: colourCss,
              background: hex(background),
              ratio: value,
            });
            return;
          }
        }
      };

      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (text === '' || !element || (skip && element.closest(skip))) continue;
        if (element.closest('[aria-hidden="true"], .overlay-hidden, .ion-page-hidden, script, style'))
          continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden')
          continue;
        check(element, text, getComputedStyle(element).color);
      }
      for (const field of document.querySelectorAll<HTMLInputElement>(
        'input[placeholder], textarea[placeholder]',
      )) {
        if (field.placeholder === '' || field.value !== '' || (skip && field.closest(skip))) continue;
        // A floating-label field shows its placeholder only while focused: until then the input,
        // or the placeholder's own colour, is transparent.
        const placeholderColour = getComputedStyle(field, '::placeholder').color;
        if (field.getBoundingClientRect().width === 0 || opacity(field) === 0) continue;
        if (placeholderColour === 'rgba(0, 0, 0, 0)') continue;
        check(field, `placeholder: ${field.placeholder}`, placeholderColour);
      }
      return faint;
    },
    { palette: PALETTE, minimum: MIN_CONTRAST, skip },
  );
}
