/// <reference types="@vitest/browser-playwright" />
import { cdp } from 'vitest/browser';

/** Browser tests: real touches through Chromium's input pipeline (pointer, touch and click events, scrolling). */

export interface Point {
  readonly x: number;
  readonly y: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const centreOf = (element: Element): Point => {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
};

/** The test page sits in a scaled frame; touches are given in the top page's pixels. */
function onTopPage({ x, y }: Point): Point {
  const frame = (window.frameElement as HTMLElement | null)?.getBoundingClientRect();
  if (!frame) return { x, y };
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

async function touchEvent(type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints: point ? [onTopPage(point)] : [] });
}

/** One tap of a finger at a point of the page. */
export async function tap(point: Point): Promise<void> {
  await touchEvent('touchStart', point);
  await pause(40);
  await touchEvent('touchEnd');
}

/**
 * A finger put down at `from`, held for `holdMs` (a long press lifts an entry; no hold is
 * a swipe), moved to `to` in small steps about a frame apart, kept there for `restMs`, and lifted.
 */
export async function touchDrag(from: Point, to: Point, holdMs: number, restMs = 0): Promise<void> {
  const steps = 12;
  await touchEvent('touchStart', from);
  await pause(holdMs);
  for (let i = 1; i <= steps; i++) {
    await touchEvent('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    await pause(16);
  }
  await pause(restMs);
  await touchEvent('touchEnd');
  await pause(50);
}
