import { createContext } from 'react';

/**
 * One screen's place in the page stack. `closing` turns true the moment the screen starts
 * to leave (Back, a replacement, sign-out), before its exit transition has run.
 */
export interface ScreenScope {
  closing: boolean;
}

export const ScreenScopeContext = createContext<ScreenScope | null>(null);
