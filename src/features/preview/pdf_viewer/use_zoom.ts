import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/** A point of the content that should stay under the same point of the view while the zoom changes. */
interface Anchor {
  readonly contentX: number;
  readonly contentY: number;
  readonly viewX: number;
  readonly viewY: number;
  readonly fromZoom: number;
}

export interface Zoom {
  readonly zoom: number;
  /** Multiplies the zoom, keeping the middle of the view in place. */
  zoomBy(factor: number): void;
}

/**
 * Zoom of a scrolling view: pinching with two fingers, or `zoomBy` for buttons. The content is
 * expected to grow in proportion to the zoom; the scroll position follows so that the point
 * under the fingers (or the middle) stays where it is.
 */
export function useZoom(scrollRef: RefObject<HTMLElement | null>): Zoom {
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const zoomRef = useRef(zoom);
  const anchor = useRef<Anchor | null>(null);

  const zoomTo = useCallback(
    (next: number, viewX: number, viewY: number) => {
      const view = scrollRef.current;
      const target = clampZoom(next);
      if (!view || target === zoomRef.current) return;
      anchor.current = {
        contentX: view.scrollLeft + viewX,
        contentY: view.scrollTop + viewY,
        viewX,
        viewY,
        // Until the layout catches up, the scroll position still belongs to the zoom it was drawn at.
        fromZoom: anchor.current?.fromZoom ?? zoomRef.current,
      };
      zoomRef.current = target;
      setZoom(target);
    },
    [scrollRef],
  );

  useLayoutEffect(() => {
    const view = scrollRef.current;
    const from = anchor.current;
    if (!view || !from) return;
    anchor.current = null;
    const ratio = zoom / from.fromZoom;
    view.scrollLeft = from.contentX * ratio - from.viewX;
    view.scrollTop = from.contentY * ratio - from.viewY;
  }, [zoom, scrollRef]);

  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    let pinch: { distance: number; zoom: number } | null = null;
    const fingers = (event: TouchEvent) => {
      const [a, b] = [event.touches[0], event.touches[1]];
      const box = view.getBoundingClientRect();
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        x: (a.clientX + b.clientX) / 2 - box.left,
        y: (a.clientY + b.clientY) / 2 - box.top,
      };
    };
    const onStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      pinch = { distance: fingers(event).distance, zoom: zoomRef.current };
    };
    const onMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      // The two fingers zoom; they must not scroll the view as well.
      event.preventDefault();
      const now = fingers(event);
      if (pinch.distance > 0) zoomTo((pinch.zoom * now.distance) / pinch.distance, now.x, now.y);
    };
    const onEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    view.addEventListener('touchstart', onStart, { passive: true });
    view.addEventListener('touchmove', onMove, { passive: false });
    view.addEventListener('touchend', onEnd, { passive: true });
    view.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      view.removeEventListener('touchstart', onStart);
      view.removeEventListener('touchmove', onMove);
      view.removeEventListener('touchend', onEnd);
      view.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef, zoomTo]);

  const zoomBy = useCallback(
    (factor: number) => {
      const view = scrollRef.current;
      if (view) zoomTo(zoomRef.current * factor, view.clientWidth / 2, view.clientHeight / 2);
    },
    [scrollRef, zoomTo],
  );

  return { zoom, zoomBy };
}
