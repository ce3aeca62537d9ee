import {
  type Animation,
  createAnimation,
  mdTransitionAnimation,
  type NavOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import {
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { platform } from '../platform';
import { clearMessageBars } from '../ui/message_bar';
import { usePageStackDelegate } from './page_stack_delegate';
import './page_stack.css';
import { newScreenScope, type ScreenScope, ScreenScopeContext } from './screen_scope';

/** How screens move between each other. */
export interface Navigator {
  /** Opens a screen on top with the platform's standard page transition. */
  push(screen: ReactElement): Promise<void>;
  /** Replaces the top screen; the new one fades in linearly over `durationMs`. */
  replaceWithFade(screen: ReactElement, durationMs: number): Promise<void>;
  /** Makes `screen` the only screen (sign-out), so Back leaves the app; bars of the old screens go. */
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

/** A screen with its scope, as the page stack renders it. */
function inScope(screen: ReactElement): { scope: ScreenScope; view: () => ReactElement } {
  const scope = newScreenScope();
  return {
    scope,
    view: () => <ScreenScopeContext.Provider value={scope}>{screen}</ScreenScopeContext.Provider>,
  };
}

function leave(scopes: ScreenScope[]): void {
  for (const scope of scopes) scope.leave();
}

/**
 * The navigator keeps one scope per screen of the stack, in stack order, and marks a
 * screen closing as soon as it starts to go.
 */
function createNavigator(nav: () => NavElement | null, scopes: ScreenScope[]): Navigator {
  const element = (): NavElement => {
    const el = nav();
    if (!el) throw new Error('The page stack is not ready');
    return el;
  };
  const fade = (durationMs: number): NavOptions => ({
    animated: true,
    animationBuilder: fadeIn(durationMs),
    duration: durationMs,
  });
  return {
    async push(screen) {
      const { scope, view } = inScope(screen);
      scopes.push(scope);
      await element().push(view);
    },
    async replaceWithFade(screen, durationMs) {
      const el = element();
      const below = (await el.getLength()) - 1;
      const { scope, view } = inScope(screen);
      if (below >= 0) leave(scopes.splice(below, 1));
      scopes.push(scope);
      await el.push(view, undefined, fade(durationMs));
      if (below >= 0) await el.removeIndex(below, 1, { animated: false });
    },
    async makeOnlyScreen(screen) {
      const { scope, view } = inScope(screen);
      leave(scopes.splice(0, scopes.length, scope));
      clearMessageBars();
      await element().setRoot(view);
    },
    async pop() {
      const el = element();
      if (await el.canGoBack()) await el.pop();
    },
  };
}

/**
 * Every pop of the stack, also the toolkit's own back button's, marks the top screen
 * closing first.
 */
function markClosingOnPop(nav: NavElement, scopes: ScreenScope[]): void {
  const pop = nav.pop.bind(nav);
  nav.pop = (...args: Parameters<NavElement['pop']>) => {
    if (scopes.length > 1) leave(scopes.splice(-1, 1));
    return pop(...args);
  };
}

/** Longer than any change of screen takes: a shield still up by then is taken down anyway. */
const SHIELD_FALLBACK_MS = 3000;

/**
 * While the stack changes, from the moment it starts to the end of the transition, a shield over
 * it takes every tap, so that a quick second tap lands on neither page. The toolkit's own guard
 * is kept from taking effect (`page_stack.css`): it restyles both pages whole, tens of
 * milliseconds on a cheap phone with a long CV on the page.
 */
function shieldChanges(nav: NavElement): void {
  const shield = document.createElement('div');
  shield.className = 'page-transition-shield';
  Object.assign(shield.style, { position: 'absolute', inset: '0', zIndex: '1000' });
  let fallback = 0;
  const lower = () => {
    clearTimeout(fallback);
    shield.remove();
  };
  nav.addEventListener('ionNavWillChange', () => {
    nav.append(shield);
    clearTimeout(fallback);
    fallback = window.setTimeout(lower, SHIELD_FALLBACK_MS);
  });
  nav.addEventListener('ionNavDidChange', lower);
}

const watchedNavs = new WeakSet<NavElement>();

function watch(nav: NavElement, scopes: ScreenScope[]): void {
  if (watchedNavs.has(nav)) return;
  watchedNavs.add(nav);
  markClosingOnPop(nav, scopes);
  shieldChanges(nav);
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
  defineIonNav();
  const { delegate, views } = usePageStackDelegate();
  const navRef = useRef<NavElement | null>(null);
  // The first screen is fixed when the stack is created; later screens come through the navigator.
  const [{ scopes, rootView }] = useState(() => {
    const first = inScope(root);
    return { scopes: [first.scope], rootView: first.view };
  });
  const navigator = useMemo(() => createNavigator(() => navRef.current, scopes), [scopes]);
  const attachNav = useCallback(
    (nav: NavElement | null) => {
      navRef.current = nav;
      if (nav) watch(nav, scopes);
    },
    [scopes],
  );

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
      {/* The Material transition named here, not chosen by the toolkit at the first push: its
          choice would fetch the transition's code then, seconds on a slow line. */}
      <ion-nav ref={attachNav} delegate={delegate} root={rootView} animation={mdTransitionAnimation}>
        {views}
      </ion-nav>
    </NavigatorContext.Provider>
  );
}
