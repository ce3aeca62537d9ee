import { type TouchEvent, type UIEvent, useCallback, useRef } from 'react';
import { TOUCH_SLOP_PX } from '@/core/ui/touch_slop';

/**
 * A touch this soon after the scroller last moved stops its glide rather than tapping what is
 * under the finger; Chromium makes no click of it either.
 */
const SCROLL_SETTLE_MS = 150;

interface TouchStart {
  readonly x: number;
  readonly y: number;
  readonly target: EventTarget;
}

export interface TouchTapHandlers {
  readonly onTouchStart: (event: TouchEvent) => void;
  readonly onTouchEnd: (event: TouchEvent) => void;
  readonly onTouchCancel: () => void;
}

/**
 * Acts on a finger's tap as the finger lifts. After a touchend the browser sends mouse events,
 * moves the focus and hover and only then clicks, which on a cheap phone costs more than a frame;
 * a tap this takes is cancelled at touchend, so none of that follows and it acts exactly once.
 * Anything else (a swipe, a second finger, a touch that stops the scroller's glide, a mouse, a
 * key, a screen reader) is left to the browser and to the element's own click handler.
 *
 * `tap(act)` gives the touch handlers of one element; `onScroll` goes on the scroller around them.
 */
export function useTouchTap(): {
  tap: (act: () => void) => TouchTapHandlers;
  onScroll: (event: UIEvent) => void;
} {
  const touch = useRef<TouchStart | null>(null);
  const lastScroll = useRef(Number.NEGATIVE_INFINITY);

  const onScroll = useCallback((event: UIEvent) => {
    lastScroll.current = event.timeStamp;
    // Once the strip moves under the finger, the touch is a swipe.
    touch.current = null;
  }, []);

  const tap = useCallback(
    (act: () => void): TouchTapHandlers => ({
      onTouchStart: (event) => {
        const settled = event.timeStamp - lastScroll.current > SCROLL_SETTLE_MS;
        const finger = event.touches.length === 1 ? event.touches[0] : undefined;
        touch.current =
          settled && finger ? { x: finger.clientX, y: finger.clientY, target: event.currentTarget } : null;
      },
      onTouchEnd: (event) => {
        const start = touch.current;
        touch.current = null;
        const finger = event.changedTouches[0];
        const isTap =
          start !== null &&
          start.target === event.currentTarget &&
          // Not cancelable once the browser has taken the touch for scrolling.
          event.cancelable &&
          event.touches.length === 0 &&
          event.changedTouches.length === 1 &&
          Math.hypot(finger.clientX - start.x, finger.clientY - start.y) <= TOUCH_SLOP_PX;
        if (!isTap) return;
        event.preventDefault();
        act();
      },
      onTouchCancel: () => {
        touch.current = null;
      },
    }),
    [],
  );

  return { tap, onScroll };
}
