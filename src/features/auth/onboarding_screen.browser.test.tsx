import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { forgetLoadedSession, obtainSessionStore } from '@/core/network/session_store';
import { freshSessionStore, mountScreen, pageStackSettled, unmountScreen } from '@/testing/mount_screen';
import { OnboardingScreen } from './onboarding_screen';

/** The setup screen, added on its own or with the page that shows it. */
const SETUP = '[data-screen="ProfileSetupScreen"]';

const track = () => document.querySelector<HTMLElement>('.onboarding-track');
/** Where the pages stand, in pages: 0 is the first. */
function trackPosition(): number {
  const element = track();
  if (!element) return Number.NaN;
  return -new DOMMatrixReadOnly(getComputedStyle(element).transform).m41 / element.clientWidth;
}
const actionButton = () => document.querySelector('.onboarding-action') as HTMLElement;
/** A tap as fast as a finger can repeat it, without waiting for the page to be still. */
const tapAction = () => actionButton().click();
const activeDot = () =>
  [...document.querySelectorAll('.onboarding-dot')].findIndex((dot) => dot.classList.contains('active'));
/** The colour a CSS colour value paints, as sRGB channels 0–255 and alpha 0–1. */
function rgba(color: string): [number, number, number, number] {
  const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}
/** The first opaque background at or behind an element, across shadow roots. */
function backgroundBehind(element: Element): [number, number, number, number] {
  for (
    let node: Element | null = element;
    node;
    node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null
  ) {
    const background = rgba(getComputedStyle(node).backgroundColor);
    if (background[3] === 1) return background;
  }
  return [255, 255, 255, 1];
}
/** WCAG 2 contrast ratio of two opaque colours. */
function contrast(one: number[], other: number[]): number {
  const luminance = ([r, g, b]: number[]) => {
    const [lr, lg, lb] = [r, g, b].map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}
/** How strongly the layer over a button that shows focus, hover and a press is drawn. */
const layerOpacity = (button: Element) => Number(getComputedStyle(button, '::after').opacity);
/** A pointer event on a button; `pointerout` moves the pointer off it, onto the page. */
const pointer = (button: Element, type: string) =>
  button.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      isPrimary: true,
      pointerType: 'touch',
      relatedTarget: document.body,
    }),
  );
const screensShown = () =>
  [...document.querySelectorAll('[data-screen]')].map((el) => el.getAttribute('data-screen'));

describe('OnboardingScreen', () => {
  beforeEach(async () => {
    await freshSessionStore();
    mountScreen(<OnboardingScreen />);
    await expect.element(page.getByText('Si Fudud Ku Dhiso CV Qurux badan')).toBeVisible();
  });
  afterEach(unmountScreen);

  it('Next tapped again while the pages move never goes past the last page', async () => {
    expect(actionButton().textContent).toBe('Next');
    tapAction();
    await expect.poll(trackPosition).toBeGreaterThan(0.5);
    tapAction();
    await expect.poll(trackPosition).toBeGreaterThan(1.5);
    // Still labelled Next while the last page slides in.
    expect(actionButton().textContent).toBe('Next');
    tapAction();
    tapAction();

    await expect.poll(() => actionButton().textContent).toBe('Get Started');
    expect(activeDot()).toBe(2);
    expect(trackPosition()).toBeCloseTo(2, 5);
    expect(screensShown()).toEqual(['OnboardingScreen']);
    // Every page reached shows its picture.
    expect(document.querySelectorAll('.onboarding-page img')).toHaveLength(3);
  });

  it("the buttons' words stand out from what is behind them enough for small text (4.5:1)", () => {
    for (const button of [document.querySelector('.onboarding-skip'), actionButton()]) {
      if (!button) throw new Error('no button');
      const ratio = contrast(rgba(getComputedStyle(button).color), backgroundBehind(button));
      expect(ratio, button.textContent ?? '').toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    ['Skip', 1],
    ['Next', 2],
  ])('%s is a button the keyboard reaches and that shows focus and a press', async (name, tabs) => {
    const button = page.getByRole('button', { name, exact: true }).element();
    expect(layerOpacity(button)).toBe(0);
    for (let tab = 0; tab < tabs; tab += 1) await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(button);
    await expect.poll(() => layerOpacity(button)).toBeGreaterThan(0);
    (button as HTMLElement).blur();
    await expect.poll(() => layerOpacity(button)).toBe(0);

    for (const release of ['pointerup', 'pointercancel', 'pointerout']) {
      pointer(button, 'pointerdown');
      await expect.poll(() => layerOpacity(button), { message: release }).toBeGreaterThan(0);
      pointer(button, release);
      await expect.poll(() => layerOpacity(button), { message: release }).toBe(0);
    }
  });

  it('Skip tapped twice opens the setup once and records that the onboarding was seen', async () => {
    let setupsOpened = 0;
    const watcher = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && (node.matches(SETUP) || node.querySelector(SETUP)))
            setupsOpened += 1;
    });
    watcher.observe(document.body, { subtree: true, childList: true });
    const skip = document.querySelector('.onboarding-skip') as HTMLElement;
    skip.click();
    skip.click();

    await expect.poll(screensShown, { timeout: 3000 }).toEqual(['ProfileSetupScreen']);
    // A second opening would be on its way by now; the stack makes it before it settles.
    await pageStackSettled();
    watcher.disconnect();
    expect(setupsOpened).toBe(1);
    expect(screensShown()).toEqual(['ProfileSetupScreen']);
    forgetLoadedSession();
    expect((await obtainSessionStore()).getBool('onboarding_dismissed')).toBe(true);
  });
});
