import {
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { TOUCH_SLOP_PX } from '@/core/ui/touch_slop';

/** A finger held this long on a handle lifts the entry; moving sooner is a scroll. */
const LONG_PRESS_MS = 350;
/** Near the scrolling area's top or bottom edge a lifted entry scrolls it. */
const EDGE_PX = 48;
const SCROLL_PER_FRAME_PX = 8;
/** The click that follows a drop must not also open the entry. */
const CLICK_AFTER_DROP_MS = 400;

/**
 * How entries are laid out: one under the other (cards), or left to right in rows that
 * wrap (chips). It decides which entries come before the finger.
 */
export type ReorderLayout = 'column' | 'rows';

/** Where a lifted entry is and where it would land. */
interface ReorderState {
  readonly from: number;
  readonly to: number;
}

/** How an entry shows during a drag: lifted, or marked where the lifted one lands (before or after it). */
export type ReorderMark = 'lifted' | 'before' | 'after' | undefined;

interface Drag {
  readonly pointerId: number;
  readonly from: number;
  readonly startX: number;
  readonly startY: number;
  readonly item: HTMLElement;
  /** Of every entry, when the drag began (before any scrolling). */
  readonly rects: readonly DOMRect[];
  readonly scroller: HTMLElement | null;
  readonly startScroll: number;
  x: number;
  y: number;
  to: number;
  frame: number;
}

interface Press {
  readonly pointerId: number;
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly element: HTMLElement;
  readonly timer: number | undefined;
}

/**
 * The pointer handlers of every entry's handle, the same for all: the entry is found from
 * where the handle sits, so an entry redraws only when it changes itself.
 */
export interface ReorderHandle {
  onPointerDown(event: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(event: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

/** The position among all entries at which the lifted one lands, given where the finger is. */
function landingIndex(
  rects: readonly DOMRect[],
  from: number,
  x: number,
  y: number,
  layout: ReorderLayout,
): number {
  let before = 0;
  rects.forEach((rect, index) => {
    if (index === from) return;
    const midX = rect.left + rect.width / 2;
    const midY = rect.top + rect.height / 2;
    const ahead =
      layout === 'column' ? midY < y : rect.bottom < y || (rect.top <= y && y <= rect.bottom && midX < x);
    if (ahead) before += 1;
  });
  return before;
}

/**
 * Reordering by dragging: a long press on an entry's handle (or the chip itself) lifts the
 * entry, it follows the finger, a mark shows where it would land, and lifting the finger
 * puts it there. Works with touch (the page does not scroll under a lifted entry), pen and
 * mouse (a mouse drags as soon as it moves). Entries are the container's children marked
 * `data-reorder-item`; nothing moves in the page until the drop.
 */
export function useReorder(
  container: RefObject<HTMLElement | null>,
  layout: ReorderLayout,
  onMove: (from: number, to: number) => void,
) {
  const [state, setState] = useState<ReorderState | null>(null);
  const press = useRef<Press | null>(null);
  const drag = useRef<Drag | null>(null);
  const droppedAt = useRef(Number.NEGATIVE_INFINITY);
  const latestMove = useRef(onMove);
  latestMove.current = onMove;

  const place = useCallback(() => {
    const current = drag.current;
    if (!current) return;
    const scrolled = current.scroller ? current.scroller.scrollTop - current.startScroll : 0;
    const dx = current.x - current.startX;
    const dy = current.y - current.startY + scrolled;
    current.item.style.transform = `translate3d(${dx}px, ${dy}px, 0)`;
    // The entries moved up by what was scrolled; the finger stayed.
    const to = landingIndex(current.rects, current.from, current.x, current.y + scrolled, layout);
    if (to !== current.to) {
      current.to = to;
      setState({ from: current.from, to });
    }
  }, [layout]);

  const autoScroll = useCallback(() => {
    const current = drag.current;
    if (!current?.scroller) return;
    const bounds = current.scroller.getBoundingClientRect();
    const step =
      current.y < bounds.top + EDGE_PX
        ? -SCROLL_PER_FRAME_PX
        : current.y > bounds.bottom - EDGE_PX
          ? SCROLL_PER_FRAME_PX
          : 0;
    if (step !== 0) {
      const before = current.scroller.scrollTop;
      current.scroller.scrollTop += step;
      if (current.scroller.scrollTop !== before) place();
    }
    current.frame = requestAnimationFrame(autoScroll);
  }, [place]);

  const cancelPress = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);

  const items = useCallback(
    () => [...(container.current?.querySelectorAll<HTMLElement>(':scope > [data-reorder-item]') ?? [])],
    [container],
  );

  const lift = useCallback(() => {
    const held = press.current;
    const all = items();
    press.current = null;
    const item = held ? all[held.index] : undefined;
    if (!held || !item) return;
    const scroller = scrollParent(item);
    drag.current = {
      pointerId: held.pointerId,
      from: held.index,
      startX: held.x,
      startY: held.y,
      x: held.x,
      y: held.y,
      item,
      rects: all.map((element) => element.getBoundingClientRect()),
      scroller,
      startScroll: scroller?.scrollTop ?? 0,
      to: held.index,
      frame: 0,
    };
    // Keeps the pointer's events coming here however far the finger goes.
    if (!held.element.hasPointerCapture(held.pointerId)) held.element.setPointerCapture(held.pointerId);
    navigator.vibrate?.(15);
    setState({ from: held.index, to: held.index });
    drag.current.frame = requestAnimationFrame(autoScroll);
  }, [items, autoScroll]);

  const drop = useCallback((commit: boolean) => {
    const current = drag.current;
    if (!current) return;
    drag.current = null;
    cancelAnimationFrame(current.frame);
    current.item.style.transform = '';
    droppedAt.current = performance.now();
    setState(null);
    if (commit && current.to !== current.from) latestMove.current(current.from, current.to);
  }, []);

  // A lifted entry owns the finger: the page must not scroll, and the tap that ends the
  // drag must not also open the entry.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const onTouchMove = (event: TouchEvent) => {
      if (drag.current && event.cancelable) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (performance.now() - droppedAt.current < CLICK_AFTER_DROP_MS) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('click', onClick, true);
    };
  }, [container]);

  useEffect(
    () => () => {
      cancelPress();
      drop(false);
    },
    [cancelPress, drop],
  );

  /** For each entry's handle (for chips, the chip). */
  const handleProps = useMemo<ReorderHandle>(
    () => ({
      onPointerDown(event) {
        if (drag.current || !event.isPrimary || event.button !== 0) return;
        const index = items().findIndex((item) => item.contains(event.currentTarget));
        if (index === -1) return;
        cancelPress();
        const isMouse = event.pointerType === 'mouse';
        press.current = {
          pointerId: event.pointerId,
          index,
          x: event.clientX,
          y: event.clientY,
          element: event.currentTarget,
          timer: isMouse ? undefined : window.setTimeout(lift, LONG_PRESS_MS),
        };
      },
      onPointerMove(event) {
        const current = drag.current;
        if (current && event.pointerId === current.pointerId) {
          current.x = event.clientX;
          current.y = event.clientY;
          place();
          return;
        }
        const held = press.current;
        if (!held || event.pointerId !== held.pointerId) return;
        if (Math.hypot(event.clientX - held.x, event.clientY - held.y) <= TOUCH_SLOP_PX) return;
        // A mouse drags at once; a finger that moves before the long press is scrolling.
        if (event.pointerType === 'mouse') lift();
        else cancelPress();
      },
      onPointerUp() {
        cancelPress();
        drop(true);
      },
      onPointerCancel() {
        cancelPress();
        drop(false);
      },
      onContextMenu(event) {
        // A long press is ours, not the browser's menu.
        event.preventDefault();
      },
    }),
    [items, cancelPress, lift, place, drop],
  );

  /** What the entry at `index` shows: lifted, or the mark before or after which the lifted one lands. */
  const markOf = (index: number): ReorderMark => {
    if (!state) return undefined;
    if (index === state.from) return 'lifted';
    if (index !== state.to) return undefined;
    return state.to < state.from ? 'before' : 'after';
  };

  return { handleProps, markOf, dragging: state !== null };
}
