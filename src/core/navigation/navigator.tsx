import type { Animation, NavOptions } from '@ionic/core/components';
import { createAnimation, IonNav } from '@ionic/react';
import { createContext, type ReactElement, useContext, useEffect, useMemo, useRef } from 'react';
import { platform } from '../platform';

/** How screens move between each other. */
export interface Navigator {
  /** Opens a screen on top with the platform's standard page transition. */
  push(screen: ReactElement): Promise<void>;
  /** Replaces the top screen; the new one fades in linearly over `durationMs`. */
  replaceWithFade(screen: ReactElement, durationMs: number): Promise<void>;
  /** Makes `screen` the only screen (sign-out), so Back leaves the app. */
  makeOnlyScreen(screen: ReactElement): Promise<void>;
  /** Closes the top screen; on the bottom screen it does nothing. */
  pop(): Promise<void>;
}

/** The element that is an <ion-nav> at run time. */
type NavElement = HTMLIonNavElement;

function fadeIn(durationMs: number) {
  return (_base: HTMLElement, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }): Animation =>
    createAnimation()
      .addElement(opts.enteringEl)
      .duration(durationMs)
      .easing('linear')
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', '0', '1');
}

function createNavigator(nav: () => NavElement | null): Navigator {
  const element = (): NavElement => {
    const el = nav();
    if (!el) throw new Error('The page stack is not ready');
    return el;
  };
  const asView = (screen: ReactElement) => () => screen;
  const fade = (durationMs: number): NavOptions => ({
    animated: true,
    animationBuilder: fadeIn(durationMs),
    duration: durationMs,
  });
  return {
    async push(screen) {
      await element().push(asView(screen));
    },
    async replaceWithFade(screen, durationMs) {
      const el = element();
      const below = (await el.getLength()) - 1;
      await el.push(asView(screen), undefined, fade(durationMs));
      if (below >= 0) await el.removeIndex(below, 1, { animated: false });
    },
    async makeOnlyScreen(screen) {
      await element().setRoot(asView(screen));
    },
    async pop() {
      const el = element();
      if (await el.canGoBack()) await el.pop();
    },
  };
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside AppNavigator');
  return navigator;
}

/** Priority of the page stack on Back: below sheets and dialogs (100), which close first. */
const PAGE_STACK_BACK_PRIORITY = 10;

/** The app's page stack, with `root` as its first screen and Android's Back wired to it. */
export function AppNavigator({ root }: { root: ReactElement }) {
  const navRef = useRef<NavElement | null>(null);
  const navigator = useMemo(() => createNavigator(() => navRef.current), []);
  const rootView = useMemo(() => () => root, [root]);

  useEffect(() => {
    void platform().appShell.takeOverBackButton();
    const onBack = (event: Event) => {
      (
        event as CustomEvent<{ register(priority: number, handler: () => Promise<void> | void): void }>
      ).detail.register(PAGE_STACK_BACK_PRIORITY, async () => {
        const nav = navRef.current;
        if (nav && (await nav.canGoBack())) await nav.pop();
        else platform().appShell.exit();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} root={rootView} />
    </NavigatorContext.Provider>
  );
}
