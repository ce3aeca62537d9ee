/** The onboarding's pages: kept apart from the screen so that the splash can fetch their art early. */
export interface OnboardingPage {
  readonly image: string;
  readonly title: string;
  readonly description: string;
}

export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    image: '/assets/images/onboarding1.png',
    title: 'Si Fudud Ku Dhiso CV Qurux badan',
    description: 'Hadda Sameyso CV professional ah, isla hadda Xareeso shaqo.',
  },
  {
    image: '/assets/images/onboarding2.png',
    title: 'Hal Xog, Naqshado Aan Xad Lahayn',
    description: 'Mar keliya geli xogtaada, kadibna Dooro naqshada badan mida aad ka hesho.',
  },
  {
    image: '/assets/images/onboarding3.png',
    title: 'Ka Dhex Muuqo Tartamayaasha Kale',
    description: 'CV-ga sida casriga ah loo dhisay wuxuu kaa horeysiiya kuwa kale ee liska dhisay',
  },
];
