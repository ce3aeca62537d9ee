import type { CDPSession, Locator, Page } from 'playwright-core';

/**
 * What ends a timed interaction: the click a tap makes (or the touchend of a tap the page took
 * itself), the input a key makes, or a canvas put on screen.
 */
export type Outcome = 'click' | 'input' | 'canvas';

/**
 * Timing inside the page, installed before the app's own scripts. An interaction starts at the
 * timeStamp of its touchstart (or keydown) event, so time spent waiting for a busy main thread
 * counts, and ends with the next frame after its outcome: a requestAnimationFrame callback and
 * then a posted message, which runs once that frame's style, layout and paint are done.
 * Kept as source text: the page runs it as is, untouched by the TypeScript loader.
 */
const PROBE_SCRIPT = `(() => {
  let pending = null;
  let canvasWatch = null;
  const finish = () => {
    const job = pending;
    pending = null;
    canvasWatch?.disconnect();
    canvasWatch = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => job.resolve(performance.now() - job.start);
      channel.port2.postMessage(null);
    });
  };
  const startOn = (type, outcomes) =>
    addEventListener(type, (event) => {
      if (pending && pending.start === null && outcomes.includes(pending.outcome)) pending.start = event.timeStamp;
    }, { capture: true, passive: true });
  const endOn = (type) =>
    addEventListener(type, () => {
      if (pending && pending.outcome === type && pending.start !== null) finish();
    }, { capture: true, passive: true });
  startOn('touchstart', ['click', 'canvas']);
  startOn('keydown', ['input']);
  endOn('click');
  endOn('input');
  // A tap the page acted on at touchend and cancelled there gets no click: it ends with the touchend.
  addEventListener('touchend', (event) => {
    if (event.defaultPrevented && pending && pending.outcome === 'click' && pending.start !== null) finish();
  }, { passive: true });
  let longTasks = null;
  window.__kirvoPerf = {
    arm(outcome) {
      this.result = new Promise((resolve) => { pending = { outcome, start: null, resolve }; });
      if (outcome === 'canvas') {
        canvasWatch = new MutationObserver((records) => {
          if (pending?.start == null) return;
          const added = records.some((record) => [...record.addedNodes].some((node) =>
            node.nodeName === 'CANVAS' || node.querySelector?.('canvas')));
          if (added) finish();
        });
        canvasWatch.observe(document, { childList: true, subtree: true });
      }
    },
    watchLongTasks() {
      const durations = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      longTasks = () => {
        for (const entry of observer.takeRecords()) durations.push(entry.duration);
        observer.disconnect();
        return durations;
      };
    },
    longTasks: () => longTasks(),
  };
})();`;

/**
 * Notes the moment a button with this text is first usable: shown fully opaque, enabled, and the
 * element a finger on its centre would hit. Checked every frame from the start of the page.
 */
export const usableButtonWatch = (text: string) => `(() => {
  const opaque = (element) => {
    for (let node = element; node; node = node.parentElement ?? node.getRootNode().host) {
      if (Number(getComputedStyle(node).opacity) < 0.99) return false;
    }
    return true;
  };
  const usable = (element) => {
    if (element.textContent.trim() !== ${JSON.stringify(text)}) return false;
    if (element.disabled || element.getAttribute('aria-disabled') === 'true') return false;
    if (!element.checkVisibility({ visibilityProperty: true }) || !opaque(element)) return false;
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  };
  const check = () => {
    if ([...document.querySelectorAll('button, ion-button, [role="button"]')].some(usable)) {
      window.__kirvoUsableAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;

const TIMEOUT_MS = 30_000;

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A phone driven through the DevTools protocol: real touch and key events, CPU throttling, and
 * the in-page timing above.
 */
export class Phone {
  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  /** Needs a context with touch emulation (`hasTouch`); installs the timing before any page loads. */
  static async attach(page: Page): Promise<Phone> {
    await page.addInitScript(PROBE_SCRIPT);
    return new Phone(page, await page.context().newCDPSession(page));
  }

  cpu(rate: number): Promise<unknown> {
    return this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /**
   * Touches the centre of the element and lifts the finger straight away: the time from
   * touchstart on then is the page's, not a resting finger's. Both events are sent at once;
   * waiting for the first one's answer before sending the second would add a round trip
   * through this process (about 10 ms) to every tap.
   */
  async tap(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error(`${target} is not on screen`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await Promise.all([
      this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
      this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  }

  /** Presses and releases one printable key (a letter or a space) in the focused field. */
  async key(char: string): Promise<void> {
    const code = char === ' ' ? 'Space' : `Key${char.toUpperCase()}`;
    const keyCode = char.toUpperCase().charCodeAt(0);
    const common = { key: char, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
    await this.cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      text: char,
      unmodifiedText: char,
      ...common,
    });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
  }

  /** Milliseconds from the start of `act` (its touchstart or keydown) to the next frame after `outcome`. */
  async time(outcome: Outcome, act: () => Promise<void>): Promise<number> {
    await this.page.evaluate(`window.__kirvoPerf.arm(${JSON.stringify(outcome)})`);
    await act();
    return within(
      this.page.evaluate('window.__kirvoPerf.result') as Promise<number>,
      `waiting for ${outcome}`,
    );
  }

  /** Durations of the long tasks that ran while `act` went on. */
  async longTasks(act: () => Promise<void>): Promise<number[]> {
    await this.page.evaluate('window.__kirvoPerf.watchLongTasks()');
    await act();
    return (await this.page.evaluate('window.__kirvoPerf.longTasks()')) as number[];
  }
}
