import type { LayoutDensity } from '@/core/cv/density';
import { fitText } from '@/core/cv/text_fit';

/** Below this share of the PDF's density the sheet stops shrinking and cuts what is left. */
const SMALLEST_SHRINK = 0.6;
/** Shrinks tried at most: each costs a layout of the whole page, so there is no search for the last pixel. */
const MOST_SHRINKS = 3;
/**
 * Elements styled and laid out in one task at most. On a cheap phone a page of thirty entries
 * a list (1,000–1,400 elements) takes 60–95 ms, longer than a tap may wait; a batch of a
 * hundred still took 50–60 ms with what holds it, one of this size about half that.
 */
export const PIECE_ELEMENTS = 60;
/** A page of at most this many elements (a usual CV has 100–200) is laid out at once. */
export const AT_ONCE_ELEMENTS = 300;

/** Sets the density the stylesheet multiplies every scaled size by, shrunk by `shrink`. */
function applyDensity(element: HTMLElement, density: LayoutDensity, shrink: number) {
  const factors = {
    '--font-scale': density.fontScale,
    '--spacing-scale': density.spacingScale,
    '--padding-scale': density.paddingScale,
    '--photo-size': density.photoSize,
  };
  for (const [name, factor] of Object.entries(factors)) {
    const value = String(factor * shrink);
    // An unchanged value is not written: a write restyles the whole page.
    if (element.style.getPropertyValue(name) !== value) element.style.setProperty(name, value);
  }
}

/** How far the fullest column runs past its height (above 1 when it runs over). */
function overrun(columns: readonly HTMLElement[]): number {
  return Math.max(...columns.map((column) => (column.scrollHeight - 1) / Math.max(1, column.clientHeight)));
}

/**
 * Sets the scale of each fitted line of a page by the rule of `text_fit`. Every line is
 * measured whole and at full size before any is changed, so a page costs one layout however
 * many lines it has.
 */
function fitLines(page: HTMLElement) {
  const lines = [...page.querySelectorAll<HTMLElement>('.cv-fit')];
  for (const line of lines) line.classList.add('is-measuring');
  const scales = lines.map((line) => {
    const text = line.firstElementChild;
    if (!text) return 1;
    const widestPiece = Math.max(...[...text.children].map((piece) => piece.getBoundingClientRect().width));
    // 1 % spare: rounding must not push a text shrunk to fit exactly onto a second line.
    return fitText(
      text.getBoundingClientRect().width * 1.01,
      widestPiece * 1.01,
      line.getBoundingClientRect().width,
    ).scale;
  });
  lines.forEach((line, index) => {
    line.classList.remove('is-measuring');
    line.style.setProperty('--fit-scale', String(scales[index]));
  });
}

const elementsIn = (element: Element) => element.getElementsByTagName('*').length + 1;

/**
 * The parts of a long page, each at most `PIECE_ELEMENTS` elements, gathered in document order
 * into batches of at most that many; none for a page of `AT_ONCE_ELEMENTS` or fewer. What holds
 * the pieces (the columns, a section's frame) is no piece: it is laid out with whatever is shown
 * in it.
 */
export function pagePieces(page: HTMLElement): HTMLElement[][] {
  if (elementsIn(page) <= AT_ONCE_ELEMENTS) return [];
  const batches: HTMLElement[][] = [];
  let batch: HTMLElement[] = [];
  let size = 0;
  const visit = (element: HTMLElement) => {
    const count = elementsIn(element);
    if (count > PIECE_ELEMENTS) {
      for (const child of element.children) visit(child as HTMLElement);
      return;
    }
    if (size + count > PIECE_ELEMENTS && batch.length > 0) {
      batches.push(batch);
      batch = [];
      size = 0;
    }
    batch.push(element);
    size += count;
  };
  for (const child of page.children) visit(child as HTMLElement);
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * Holds pieces out of style and layout (`content-visibility: hidden`), or lets them back in.
 * A piece held back keeps its place and its texts, taking no room.
 */
function holdBack(pieces: readonly HTMLElement[], held: boolean) {
  for (const piece of pieces) {
    if (held) piece.style.setProperty('content-visibility', 'hidden');
    else piece.style.removeProperty('content-visibility');
  }
}

/**
 * Keeps a long page's pieces out of the browser's first layout of it, the page transparent:
 * called when the page is committed, before the browser lays it out, so that `fitPage` lays it
 * out piece by piece. From then on the page counts as being fitted, though its fit starts only
 * at that first layout: work waiting for the fits must not slip in between. Returns what stops
 * counting it, for a page that goes before its fit has started.
 */
export function holdBackPieces(page: HTMLElement): () => void {
  const pieces = pagePieces(page).flat();
  if (pieces.length === 0) return () => {};
  holdBack(pieces, true);
  page.classList.add('is-fitting');
  pagesFitting.add(page);
  return () => {
    if (pagesFitting.delete(page)) scheduleAfterFits();
  };
}

/** The pages being fitted now, in tasks still to come. */
const pagesFitting = new Set<HTMLElement>();

/** At most this long after the last fit ends, work waiting for it runs even if never idle. */
const AFTER_FIT_WAIT_MS = 1000;
/** Work waiting until no page is being fitted, in the order it was asked for. */
const afterFits = new Set<{ readonly work: () => unknown }>();
let afterFitsIdle = 0;
/** The longest a waiting work is taken to be under way. */
const LONGEST_WORK_MS = 5000;
/** Whether a waiting work has run and what it started is still under way. */
let afterFitRunning = false;

function runAfterFits() {
  afterFitsIdle = 0;
  if (pagesFitting.size > 0) return;
  const [next] = afterFits;
  if (!next) return;
  afterFits.delete(next);
  afterFitRunning = true;
  // A work that throws holds nothing back, and one that never settles only so long.
  let limit = 0;
  const under = new Promise((resolve) => resolve(next.work()));
  const longest = new Promise((resolve) => {
    limit = window.setTimeout(resolve, LONGEST_WORK_MS);
  });
  Promise.race([under, longest])
    .catch(() => {})
    .finally(() => {
      clearTimeout(limit);
      afterFitRunning = false;
      scheduleAfterFits();
    });
}

function scheduleAfterFits() {
  if (afterFitsIdle !== 0 || afterFitRunning || afterFits.size === 0 || pagesFitting.size > 0) return;
  afterFitsIdle = requestIdleCallback(runAfterFits, { timeout: AFTER_FIT_WAIT_MS });
}

/**
 * Runs `work` in an idle moment once no page is being fitted: other work that can wait gives
 * the fits the phone's time first. The end of the last fit wakes it; nothing polls. Works
 * asked for together run one at a time: a work that returns a promise is under way until it
 * settles, and the next one waits for that and then for any fit it started.
 * Returns what cancels it.
 */
export function whenNoPageFitting(work: () => unknown): () => void {
  const waiting = { work };
  afterFits.add(waiting);
  scheduleAfterFits();
  return () => {
    afterFits.delete(waiting);
  };
}

/**
 * Fits the page's lines (`fitLines`), and the page to its sheet: the screen's designs are set a
 * little larger than the PDF's, so at the PDF's density a full page can run past the sheet's
 * foot and hide entries the PDF has. Then every factor shrinks alike by how far the fullest
 * column runs over (heights follow the factors closely), checked and, if need be, once or twice
 * more.
 *
 * Laying out a whole long page, as each new size does with every text, takes longer than a
 * frame on a cheap phone. So a long page is laid out a batch of pieces per task (`pagePieces`),
 * its other pieces held back, and each shrink holds them all back again and lets them in batch
 * by batch; the screen answers taps between the tasks, and the page stays transparent until it
 * fits. A short page is measured at once. Returns what stops a fit still under way, which
 * leaves the page whole and opaque.
 */
export function fitPage(element: HTMLElement, density: LayoutDensity): () => void {
  const columns = [...element.children] as HTMLElement[];
  const batches = pagePieces(element);
  const pieces = batches.flat();
  function* layOut(shrink: number): Generator<void> {
    if (batches.length > 0) holdBack(pieces, true);
    applyDensity(element, density, shrink);
    for (const batch of batches) {
      holdBack(batch, false);
      // Laid out now, in this task, rather than all together in the next frame.
      void element.offsetHeight;
      yield;
    }
  }
  const measure = () => {
    fitLines(element);
    return overrun(columns);
  };
  function* fitting(): Generator<void> {
    let shrink = 1;
    yield* layOut(shrink);
    let ratio = measure();
    for (let shrinks = 1; ratio > 1 && shrink > SMALLEST_SHRINK && shrinks <= MOST_SHRINKS; shrinks++) {
      element.classList.add('is-fitting');
      // A new size is a task of its own, after the measurement that called for it.
      yield;
      shrink = Math.max(SMALLEST_SHRINK, (shrink / ratio) * 0.995);
      yield* layOut(shrink);
      ratio = measure();
    }
  }

  let timer = 0;
  const done = () => {
    clearTimeout(timer);
    pagesFitting.delete(element);
    scheduleAfterFits();
    holdBack(pieces, false);
    element.classList.remove('is-fitting');
  };
  const steps = fitting();
  const step = () => {
    if (steps.next().done) done();
    else timer = window.setTimeout(step);
  };
  pagesFitting.add(element);
  if (batches.length > 0) {
    element.classList.add('is-fitting');
    timer = window.setTimeout(step);
  } else {
    step();
  }
  return done;
}
