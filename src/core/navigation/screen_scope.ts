import { createContext } from 'react';

/**
 * One screen's place in the page stack. `leaving` aborts the moment the screen starts to
 * leave (Back, a replacement, sign-out), before its exit transition has run.
 */
export interface ScreenScope {
  readonly leaving: AbortSignal;
  leave(): void;
}

export function newScreenScope(): ScreenScope {
  const controller = new AbortController();
  return { leaving: controller.signal, leave: () => controller.abort() };
}

export const ScreenScopeContext = createContext<ScreenScope | null>(null);
