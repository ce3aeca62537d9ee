/*
 * Checks how a page column decides which blocks to draw and what it reports about them. Fake
 * blocks of fixed height record their names when painted, so each test can compare the drawing
 * with the measurement. Both come from one page object at one size, 200 by 100.
 */
import { describe, expect, it } from 'vitest';
import { edges, gap, keptWithNext, type LayoutNode, pageRow } from './layout';
import type { Painter } from './painter';

/** A block of a given height that notes, when painted, its name. */
const block = (
  name: string,
  height: number,
  painted: string[],
  extra: Partial<LayoutNode> = {},
): LayoutNode => ({
  ...extra,
  layout: (maxWidth) => ({ width: maxWidth, height, paint: () => painted.push(name) }),
});
/**
 * An empty object is enough: these blocks ignore the painter, and the column has no fill or edge
 * line that would call it.
 */
const nowhere = {} as Painter;
const entries = [{}, {}, {}];
/**
 * Entries are grouped by this object's identity, so blocks of one entry must share the result of a
 * single call.
 */
const mark = (index: number) => ({ entry: { list: entries, index } });

/** One column 100 high with 10 of padding at the foot: blocks may reach down to 90. */
function column(blocks: (painted: string[]) => LayoutNode[]) {
  const painted: string[] = [];
  const page = pageRow([{ padding: edges(0, 0, 10, 0), blocks: blocks(painted) }]);
  const [measure] = page.measure(200, 100);
  page.paint(nowhere, 200, 100);
  return { painted, measure };
}

describe('a page column', () => {
  it('draws what fits and measures where it ends and where it would end', () => {
    const { painted, measure } = column((p) => [
      block('name', 30, p),
      gap(10),
      block('entry', 40, p, mark(0)),
      gap(20),
    ]);
    expect(painted).toEqual(['name', 'entry']);
    // A gap past the foot draws nothing, so it ends nothing.
    expect(measure).toMatchObject({ end: 80, needed: 80, bottom: 90, fits: true });
    expect(measure.entries).toEqual([{ mark: mark(0).entry, height: 40, drawn: true }]);
  });

  it('never leaves a heading alone at its foot: the heading goes with the entry that does not fit', () => {
    const { painted, measure } = column((p) => [
      block('name', 30, p),
      gap(5),
      keptWithNext(block('heading', 10, p)),
      keptWithNext(block('rule', 5, p)),
      gap(5),
      block('first entry', 50, p, mark(0)),
      block('second entry', 5, p, mark(1)),
    ]);
    expect(painted).toEqual(['name']);
    // The first entry would reach 105 (30 + 5 + 10 + 5 + 5 + 50), past 90, so the cut moves back
    // over the gap, rule and heading and stops at the name. The second entry still counts towards
    // `needed`: 105 + 5 = 110.
    expect(measure).toMatchObject({ end: 30, needed: 110, fits: false });
    expect(measure.entries.map(({ drawn }) => drawn)).toEqual([false, false]);
  });

  it('keeps the heading when its first entry fits, even if a later one does not', () => {
    const { painted, measure } = column((p) => [
      keptWithNext(block('heading', 10, p)),
      block('first entry', 40, p, mark(0)),
      block('second entry', 50, p, mark(1)),
    ]);
    expect(painted).toEqual(['heading', 'first entry']);
    // The first entry ends at 50; the second would reach 100, past 90.
    expect(measure.entries.map(({ drawn }) => drawn)).toEqual([true, false]);
  });

  it('counts an entry once, its gap included, however many blocks carry its mark', () => {
    const shared = mark(2);
    const { measure } = column((p) => [block('entry', 20, p, shared), { ...gap(4), ...shared }]);
    expect(measure.entries).toEqual([{ mark: shared.entry, height: 24, drawn: true }]);
    expect(measure.end).toBe(20);
  });
});
