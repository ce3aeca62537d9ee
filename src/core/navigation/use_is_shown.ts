import { useCallback, useContext, useEffect, useRef } from 'react';
import { ScreenScopeContext } from './screen_scope';

/**
 * Whether the calling screen is still shown. Work that resumes after a wait checks it
 * first, so a result that arrives for a closed screen changes nothing. A screen that has
 * started to leave counts as closed, though it is still on its way out.
 */
export function useIsShown(): () => boolean {
  const scope = useContext(ScreenScopeContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && !scope?.closing, [scope]);
}
