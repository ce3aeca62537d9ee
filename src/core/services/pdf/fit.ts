import { CV_LIST_KEYS, type CvListKey } from '@/core/cv/cv_data_check';
import { contentScore, floorPosition, LayoutDensity, tierOf } from '@/core/cv/density';
import { type FieldMap, ResumeModel } from '@/core/cv/resume_model';
import type { ColumnMeasure, EntryMark, MeasuredEntry, PageLayout } from './layout';

/**
 * Fitting a CV to its one page by measuring it: the template is laid out at trial densities
 * along the tier table and the largest that fits is kept. Both the PDF and the on-screen preview
 * take their density and their entries from here, so the two show the same CV.
 */

/** A4 portrait in points, used without a margin. */
export const a4 = { width: 595.28, height: 841.89 } as const;

/** With fill on, the fullest column ends between these shares of the page's height. */
export const fillTarget = { low: 0.88, high: 0.97 } as const;

/** The search stops once the fullest column comes this close (a share of the page) to its limit... */
const closeEnough = 0.03;
/** ...or once it has the largest density that suits to within this share of a tier. */
const precision = 0.02;
/** A step of the search aims this share of the page above the limit: inside the band it stops in. */
const aimBelowLimit = 0.25 * closeEnough;

/** The CV lists whose entries a template draws, in the order the fit names them: experience first. */
export const entryLists: readonly CvListKey[] = [
  'experience',
  ...CV_LIST_KEYS.filter((key) => key !== 'experience'),
];
export type EntryList = CvListKey;

export interface FitOptions {
  /**
   * Fill the page (the default): the largest density that fits, so a short CV is not set small.
   * Off, a CV keeps its score's tier unless it does not fit there.
   */
  readonly fill?: boolean;
}

export interface LeftOut {
  readonly section: EntryList;
  readonly count: number;
}

export interface PageFit {
  /** The CV as both surfaces draw it: entries that do not fit even at the smallest density are left out. */
  readonly model: ResumeModel;
  /** How many entries of each list `model` keeps (the first ones of each). */
  readonly kept: Readonly<Record<EntryList, number>>;
  readonly factors: LayoutDensity;
  /** The tier the CV's content score gave: where the fit started. */
  readonly tier: number;
  /** Where each column's content ends, as a share of the page's height, columns from the left. */
  readonly fill: readonly number[];
  /** The entries not drawn, by list; empty when the whole CV is on the page. */
  readonly leftOut: readonly LeftOut[];
  /** The page at `factors`, ready to paint. */
  readonly page: PageLayout;
}

/** A template's page for a CV at a density. */
export type PageBuilder = (model: ResumeModel, factors: LayoutDensity) => PageLayout;

interface Trial {
  readonly position: number;
  readonly factors: LayoutDensity;
  readonly page: PageLayout;
  readonly columns: readonly ColumnMeasure[];
  /**
   * How far, in points, the column with the least room ends above its limit (below it when
   * negative): its bottom padding, and with fill also the fill target.
   */
  readonly room: number;
}

/** How one search lays a CV out: with or without fill, one trial per position. */
function trials(model: ResumeModel, build: PageBuilder, fill: boolean) {
  const limitOf = (column: ColumnMeasure) =>
    fill ? Math.min(column.bottom, fillTarget.high * a4.height) : column.bottom;
  const cache = new Map<number, Trial>();
  return {
    limitOf,
    at(position: number): Trial {
      let trial = cache.get(position);
      if (!trial) {
        const factors = LayoutDensity.along(position);
        const page = build(model, factors);
        const columns = page.measure(a4.width, a4.height);
        const room = Math.min(...columns.map((column) => limitOf(column) - column.needed));
        trial = { position, factors, page, columns, room };
        cache.set(position, trial);
      }
      return trial;
    },
  };
}

const suits = (trial: Trial) => trial.room >= 0;

/** The positions of the table's rows and of the floor, and their font scales. */
const rowPositions = [...Array.from({ length: Math.ceil(floorPosition) }, (_, row) => row), floorPosition];
const rowFontScales = rowPositions.map((position) => LayoutDensity.along(position).fontScale);

/** Where along the table the font scale is `fontScale`: the factors are straight between the rows. */
function positionOfFontScale(fontScale: number): number {
  if (fontScale >= rowFontScales[0]) return 0;
  for (let row = 1; row < rowPositions.length; row++) {
    const [larger, smaller] = [rowFontScales[row - 1], rowFontScales[row]];
    if (fontScale >= smaller) {
      const share = (larger - fontScale) / (larger - smaller);
      return rowPositions[row - 1] + share * (rowPositions[row] - rowPositions[row - 1]);
    }
  }
  return floorPosition;
}

/** The trial's fullest column's height as a share of the height that ends it where a step aims. */
function fullness(trial: Trial, limitOf: (column: ColumnMeasure) => number): number {
  let share = 0;
  for (const column of trial.columns)
    share = Math.max(share, column.needed / (limitOf(column) - aimBelowLimit * a4.height));
  return share;
}

/**
 * How a column's height grows with its font scale, as a power, when only one trial is measured: a
 * text takes room about as the square of its font scale (its lines grow taller and hold fewer
 * words), and along the table the gaps and paddings shrink faster than the font, which makes the
 * power larger than 2.
 */
const usualGrowth = 2.5;
/** The powers a pair of trials may show; past them a line that wrapped skews the pair. */
const growthRange = { low: 1.5, high: 4 } as const;

/**
 * Where the trial's fullest column would end just inside the band the search stops in, its height
 * taken to go as a power of the font scale: the power the two trials' measures show, when another
 * is given, or else the usual one.
 */
function predictedPosition(trial: Trial, limitOf: (column: ColumnMeasure) => number, other?: Trial): number {
  const share = fullness(trial, limitOf);
  if (share <= 0) return 0;
  let growth = usualGrowth;
  if (other && other.factors.fontScale !== trial.factors.fontScale) {
    const measured =
      Math.log(fullness(other, limitOf) / share) /
      Math.log(other.factors.fontScale / trial.factors.fontScale);
    if (Number.isFinite(measured)) growth = Math.min(Math.max(measured, growthRange.low), growthRange.high);
  }
  return positionOfFontScale(trial.factors.fontScale / share ** (1 / growth));
}

/**
 * Between a position whose page does not suit and a smaller density's that does, the one that
 * suits with the least room to spare. Each step lays the CV out where the suiting end predicts,
 * by the growth the two ends show, that its fullest column ends close to its limit (see
 * `predictedPosition`), kept inside the interval;
 * a step that does not halve the interval is followed by a halving one. A line that wraps makes
 * the room jump, which no prediction sees: once a predicted step overshoots, the search halves.
 */
function closeIn(
  at: (position: number) => Trial,
  limitOf: (column: ColumnMeasure) => number,
  tooLarge: Trial,
  fitting: Trial,
): Trial {
  let bad = tooLarge;
  let good = fitting;
  let halve = false;
  let predict = true;
  while (good.position - bad.position > precision && good.room > closeEnough * a4.height) {
    const width = good.position - bad.position;
    const share =
      halve || !predict
        ? 0.5
        : Math.min(Math.max((good.position - predictedPosition(good, limitOf, bad)) / width, 0.1), 0.9);
    const trial = at(good.position - width * share);
    if (suits(trial)) good = trial;
    else {
      bad = trial;
      if (!halve) predict = false;
    }
    halve = !halve && good.position - bad.position > width / 2;
  }
  return good;
}

/**
 * The largest density that suits the CV: with fill, from tier 1 on, so that its page fits and
 * its fullest column ends by the fill target; without, the score's tier when the CV fits there,
 * else the largest past it that fits. Without fill the score's tier is the first guess; with
 * fill, tier 1's measure predicts where the CV fits (see `predictedPosition`), and a guess that
 * overshoots predicts again with the growth it and the trial before it show; the score's tier
 * the fallback when two predictions overshoot. When nothing suits, the floor's trial.
 */
function searchDensity(model: ResumeModel, build: PageBuilder, start: number, fill: boolean): Trial {
  const { at, limitOf } = trials(model, build, fill);
  let tooLarge: Trial | null = null;
  if (fill) {
    tooLarge = at(0);
    if (suits(tooLarge)) return tooLarge;
    let earlier: Trial | undefined;
    for (let guess = 0; guess < 2 && tooLarge.position < floorPosition; guess++) {
      const guessed = predictedPosition(tooLarge, limitOf, earlier);
      const trial = at(Math.max(guessed, tooLarge.position + precision));
      if (suits(trial)) return closeIn(at, limitOf, tooLarge, trial);
      earlier = tooLarge;
      tooLarge = trial;
    }
  }
  if (tooLarge === null || tooLarge.position < start) {
    const first = at(start);
    if (suits(first)) return tooLarge ? closeIn(at, limitOf, tooLarge, first) : first;
    tooLarge = first;
  }
  const floor = at(floorPosition);
  return suits(floor) ? closeIn(at, limitOf, tooLarge, floor) : floor;
}

/** The model with each list cut to its first `kept` entries. */
function keepEntries(model: ResumeModel, kept: Readonly<Record<EntryList, number>>): ResumeModel {
  return ResumeModel.fromMap({
    personal_details: model.personalDetails,
    ...Object.fromEntries(entryLists.map((key) => [key, model[key].slice(0, kept[key])])),
  });
}

const countsOf = (model: ResumeModel) =>
  Object.fromEntries(entryLists.map((key) => [key, model[key].length])) as Record<EntryList, number>;

const sectionOf = (model: ResumeModel, mark: EntryMark) => entryLists.find((key) => model[key] === mark.list);

/**
 * The entries to leave out so that the CV suits its page at the floor: in each column that does
 * not, one at a time from the end of its longest list (the later list of the column on a tie),
 * never a list's first entry, until the space they took is enough. Returns the entries kept.
 */
function trimAtFloor(model: ResumeModel, floor: Trial, limitOf: (column: ColumnMeasure) => number) {
  const kept = countsOf(model);
  for (const column of floor.columns) {
    let excess = column.needed - limitOf(column);
    const lists = new Map<EntryList, MeasuredEntry[]>();
    for (const entry of column.entries) {
      const key = sectionOf(model, entry.mark);
      if (key) lists.set(key, [...(lists.get(key) ?? []), entry]);
    }
    // Leaving entries out cannot help a column that overflows without any.
    const removable = [...lists.values()].reduce(
      (sum, entries) => sum + entries.slice(1).reduce((height, entry) => height + entry.height, 0),
      0,
    );
    if (excess > removable) continue;
    while (excess > 0) {
      let longest: EntryList | null = null;
      for (const key of lists.keys()) {
        if (kept[key] > 1 && (longest === null || kept[key] >= kept[longest])) longest = key;
      }
      if (longest === null) break;
      kept[longest] -= 1;
      excess -= lists.get(longest)?.[kept[longest]].height ?? 0;
    }
  }
  return kept;
}

/**
 * Fits a CV to its page: the density search of `FitOptions`; a CV that does not suit its page
 * even at the floor loses whole entries (see `trimAtFloor`) and is searched again.
 */
export function fitPage(model: ResumeModel, build: PageBuilder, options: FitOptions = {}): PageFit {
  const fill = options.fill ?? true;
  const tier = tierOf(contentScore(model));
  let shown = model;
  let trial = searchDensity(shown, build, tier - 1, fill);
  while (!suits(trial)) {
    const kept = trimAtFloor(shown, trial, trials(shown, build, fill).limitOf);
    if (entryLists.every((key) => kept[key] === shown[key].length)) break;
    shown = keepEntries(shown, kept);
    // Left out as few as fit the floor, the CV mostly fills it; only a large entry left out
    // leaves room for a larger density.
    const floor = trials(shown, build, fill).at(floorPosition);
    trial =
      suits(floor) && floor.room <= closeEnough * a4.height
        ? floor
        : searchDensity(shown, build, tier - 1, fill);
  }
  const entries = trial.columns.flatMap((column) => column.entries);
  // A list the template does not draw is not the fit's to report.
  const drawnLists = entryLists.filter((key) => entries.some(({ mark }) => mark.list === shown[key]));
  const drawnOf = (key: EntryList) =>
    entries.filter(({ mark, drawn }) => drawn && mark.list === shown[key]).length;
  return {
    model: shown,
    kept: countsOf(shown),
    factors: trial.factors,
    tier,
    fill: trial.columns.map((column) => column.end / a4.height),
    leftOut: drawnLists
      .map((section) => ({ section, count: model[section].length - drawnOf(section) }))
      .filter(({ count }) => count > 0),
    page: trial.page,
  };
}

/** A CV data map with each list cut to the entries a fit kept, for the screen to draw. */
export function withKeptEntries<T extends FieldMap>(map: T, kept: Readonly<Record<EntryList, number>>): T {
  const result: Record<string, unknown> = { ...map };
  for (const key of entryLists) {
    const list = map[key];
    if (Array.isArray(list)) result[key] = list.slice(0, kept[key]);
  }
  return result as T;
}
