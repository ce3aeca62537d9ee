import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown. Work that resumes after a wait checks it
 * first, so a result that arrives for a closed screen changes nothing.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
