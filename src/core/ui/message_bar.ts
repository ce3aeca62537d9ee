import { useMemo } from 'react';

export type MessageBarKind = 'error' | 'success' | 'plain';

/** A button in the bar (e.g. undo); tapping it runs `onTap` and closes the bar. */
export interface MessageBarAction {
  readonly text: string;
  readonly onTap: () => void;
}

export interface MessageBarOptions {
  readonly action?: MessageBarAction;
}

export interface MessageBars {
  show(kind: MessageBarKind, text: string, options?: MessageBarOptions): void;
}

const BAR_DURATION_MS = 4000;
/** Space between a bar and what it stands above, or the top of the screen. */
const GAP_PX = 8;

/**
 * Marks a screen's bottom controls (tab bar, bottom buttons, input bar): message bars
 * stand above the highest of them instead of covering them. Spread onto the element.
 */
export const barFloor = { 'data-bar-floor': '' } as const;

type BarController = typeof import('./message_bar_toolkit').toastController;

/** The toolkit's bar element and its controller load with the first bar, not with the first screen. */
let barElementReady: Promise<BarController> | null = null;
function defineBarElement(): Promise<BarController> {
  barElementReady ??= import('./message_bar_toolkit').then(
    (module) => {
      module.defineCustomElement();
      return module.toastController;
    },
    (error: unknown) => {
      // Offline before the app's files were kept: the next bar tries again.
      barElementReady = null;
      throw error;
    },
  );
  return barElementReady;
}

/** The bar on screen, or on its way there. There is only ever one. */
let current: HTMLIonToastElement | null = null;
/** Counts the bars asked for, so a bar still being created can tell it was replaced. */
let generation = 0;

/** The open sheet's frame: the last presented modal, as dialogs stack in page order. */
function openSheet(): Element | null {
  const modals = [...document.querySelectorAll('ion-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden'),
  );
  const modal = modals.at(-1);
  if (modal === undefined) return null;
  return modal.shadowRoot?.querySelector('.modal-wrapper') ?? modal;
}

function safeAreaTop(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top');
  return Number.parseFloat(value) || 0;
}

/**
 * Where the bar's bottom edge belongs, in pixels from the top of the app, or null for
 * the bottom of the screen. Above an open sheet; otherwise above the shown screen's
 * bottom controls. Where the space above is too small for the bar, it goes to the top.
 */
function floorOf(bar: HTMLIonToastElement, safeTop: number): number | null {
  const sheet = openSheet();
  let floor: number | null = null;
  if (sheet !== null) {
    floor = sheet.getBoundingClientRect().top;
  } else {
    for (const element of document.querySelectorAll('[data-bar-floor]')) {
      const box = element.getBoundingClientRect();
      // Elements of hidden screens have no box; those scrolled out of view do not count.
      if (box.height === 0 || box.top >= window.innerHeight || box.bottom <= 0) continue;
      floor = floor === null ? box.top : Math.min(floor, box.top);
    }
  }
  if (floor === null) return null;
  const barHeight = bar.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper')?.offsetHeight ?? 0;
  const appTop = bar.parentElement?.getBoundingClientRect().top ?? 0;
  return Math.max(floor, safeTop + barHeight + 2 * GAP_PX) - appTop;
}

/**
 * Keeps the bar above its floor while it is shown: a sheet may slide in or out, or a
 * new screen take the place of the one that showed it. The toolkit lays the bar out at
 * the bottom of its element, so the element ends at the floor.
 */
function followFloor(bar: HTMLIonToastElement): void {
  let placed: number | null = null;
  const safeTop = safeAreaTop();
  const place = () => {
    if (!bar.isConnected) return;
    const floor = floorOf(bar, safeTop);
    if (floor !== placed) {
      placed = floor;
      // The toolkit lifts the bar by the bottom safe area too; a floor already lies above it.
      bar.style.height = floor === null ? '' : `calc(${floor}px + var(--ion-safe-area-bottom, 0px))`;
    }
    requestAnimationFrame(place);
  };
  place();
}

function dismissCurrent(): void {
  const bar = current;
  current = null;
  // A bar whose element was already taken away has nothing left to animate.
  if (bar?.isConnected) void bar.dismiss();
}

async function present(kind: MessageBarKind, text: string, options: MessageBarOptions): Promise<void> {
  const mine = ++generation;
  dismissCurrent();
  const toastController = await defineBarElement();
  const { action } = options;
  const bar = await toastController.create({
    message: text,
    duration: BAR_DURATION_MS,
    position: 'bottom',
    cssClass: ['message-bar', `message-bar-${kind}`, ...(action ? ['message-bar-with-action'] : [])],
    buttons: action ? [{ text: action.text, handler: action.onTap }] : undefined,
  });
  if (mine !== generation) {
    bar.remove();
    return;
  }
  // Out of the toolkit's list of open overlays, so Back and Escape still close the sheet or
  // dialog under the bar instead of stopping at it; the bar keeps its place in front.
  bar.overlayIndex = 0;
  current = bar;
  followFloor(bar);
  void bar.onDidDismiss().then(() => {
    if (current === bar) current = null;
  });
  await bar.present();
}

/**
 * Shows a transient bar for 4 seconds: red for failures, green for confirmations, plain
 * for notices. A new bar takes the place of the one still showing. Bars stand above
 * the screen's bottom controls and above an open sheet, and let taps beside them through;
 * a bar without an action lets taps on it through too, to whatever lies beneath.
 */
export function showMessageBar(kind: MessageBarKind, text: string, options: MessageBarOptions = {}): void {
  present(kind, text, options).catch(() => {
    // The bar's code could not be loaded; there is nowhere else to say so.
  });
}

/** Takes away the bar showing, e.g. when a new screen replaces the whole stack. */
export function clearMessageBars(): void {
  generation++;
  dismissCurrent();
}

/** The message bars for a screen. */
export function useMessageBars(): MessageBars {
  return useMemo(() => ({ show: showMessageBar }), []);
}
