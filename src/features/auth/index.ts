export { removePageIntro } from './page_intro';
export { SplashScreen, startFetchingNextScreen } from './splash_screen';

/** The onboarding, loaded as its own chunk (sign-out leads back to it). */
export const loadOnboardingScreen = () => import('./onboarding_screen');
