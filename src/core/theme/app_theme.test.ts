/*
 * Ties the palette, theme.css and index.html together: it reads the two files as text and compares
 * their colours with the palette, so changing one side alone fails. It also computes contrast
 * ratios from the hex values, to hold the message bars to 4.5:1, and checks that writing to one
 * theme object leaves the next one untouched.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme, palette } from './app_theme';

/** WCAG 2 contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      // Two hex digits scaled to 0..1, then linearised: 00 gives 0 and FF gives 1.
      const c = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1; white on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const themeCss = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
/** The value a rule of theme.css gives a property, with one level of var() followed. */
function cssValue(selector: string, property: string): string {
  // A rule or property that is not found yields an empty string, which then fails the comparison
  // in the test instead of throwing here.
  const rule = new RegExp(`${selector.replace(/[.]/g, '\\.')}\\s*\\{([^}]*)\\}`).exec(themeCss)?.[1] ?? '';
  const value = new RegExp(`${property}:\\s*([^;]+);`).exec(rule)?.[1].trim() ?? '';
  const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  return variable ? cssValue(':root', variable) : value;
}

describe('AppTheme.lightTheme', () => {
  it('is a new but equal object on each read, so no screen can change the shared theme', () => {
    const first = AppTheme.lightTheme;
    const second = AppTheme.lightTheme;
    expect(first).not.toBe(second);
    expect(first.colors).not.toBe(second.colors);
    expect(first).toEqual(second);
    // The cast lifts readonly for the compiler; the write itself succeeds because colors is an
    // unfrozen copy of palette.
    (first.colors as { primary: string }).primary = '#000000';
    expect(AppTheme.lightTheme.colors.primary).toBe('#0180FE');
  });
});

describe('message bars', () => {
  it.each([
    ['error', palette.errorBar],
    ['success', palette.successBar],
  ])('the %s bar is the palette colour, and its white text stands out at 4.5:1 or more', (kind, colour) => {
    const selector = `ion-toast.message-bar-${kind}`;
    expect(cssValue(selector, '--background').toUpperCase()).toBe(colour);
    expect(cssValue(selector, '--color')).toBe('#ffffff');
    expect(contrast(colour, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // The colours the bars had: too light for small white text.
    expect(contrast(palette.success, '#FFFFFF')).toBeCloseTo(2.78, 2);
    expect(contrast(palette.error, '#FFFFFF')).toBeCloseTo(3.76, 2);
  });
});

describe('the page', () => {
  it("gives the browser's bar the theme's page background, before any script runs", () => {
    const page = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    const themeColour = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    expect(themeColour?.toUpperCase()).toBe(palette.pageBackground);
  });
});
