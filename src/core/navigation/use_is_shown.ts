import { useCallback, useContext, useEffect, useRef } from 'react';
import { ScreenScopeContext } from './screen_scope';

const GONE = new AbortController();
GONE.abort();

/**
 * A signal for the work a component starts, read at the moment the work starts: it aborts
 * when the component unmounts or its screen starts to leave, so a backend call nobody will
 * see ends at once instead of holding a connection and costing data. Before the component
 * has mounted and after it has gone, the signal is already aborted.
 */
export function useCloseSignal(): () => AbortSignal {
  const scope = useContext(ScreenScopeContext);
  const current = useRef<AbortController>(GONE);
  useEffect(() => {
    const own = new AbortController();
    const leave = () => own.abort();
    if (scope?.leaving.aborted) own.abort();
    scope?.leaving.addEventListener('abort', leave);
    current.current = own;
    return () => {
      scope?.leaving.removeEventListener('abort', leave);
      own.abort();
    };
  }, [scope]);
  return useCallback(() => current.current.signal, []);
}

const NEVER = new AbortController().signal;

/**
 * The signal of the screen the caller belongs to: it aborts when the screen starts to leave,
 * not when one part of it (a tab, a sheet) goes. For work the screen as a whole waits for.
 */
export function useScreenSignal(): AbortSignal {
  return useContext(ScreenScopeContext)?.leaving ?? NEVER;
}

/**
 * Whether the calling screen is still shown. Work that resumes after a wait checks it
 * first, so a result that arrives for a closed screen changes nothing. A screen that has
 * started to leave counts as closed, though it is still on its way out.
 */
export function useIsShown(): () => boolean {
  const signal = useCloseSignal();
  return useCallback(() => !signal().aborted, [signal]);
}
