/** The intro's layer: over the app until the next screen fades in. */
export const INTRO_CLASS = 'splash-intro';
export const INTRO_BEHIND_CLASS = 'splash-intro-behind';

/** The page's copy of the intro, if the build drew one and it is still there. */
export const pageIntro = (): HTMLElement | null => document.querySelector(`body > .${INTRO_CLASS}`);

/** Takes the page's copy of the intro off the screen. */
export function removePageIntro(): void {
  pageIntro()?.remove();
}
