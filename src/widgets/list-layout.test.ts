/*
 * Checks the long list's arithmetic on bare numbers and keys, with no DOM. Layouts are built from
 * known heights, then asked which row sits at an offset, which rows to draw, and how far the view
 * must scroll when a height or the rows themselves change. The later cases chain these results: a
 * layout with its anchor and keys becomes the starting point of the next list, and one wrapper
 * assignment feeds the one after it.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorAt,
  assignSlots,
  type Before,
  FIND_SPAN,
  indexAt,
  type Key,
  keepDrawn,
  type Layout,
  makeLayout,
  measure,
  noSlots,
  relayout,
  rowsNear,
  type Span,
  totalHeight,
  usualHeight,
} from './list-layout.ts';

/** A layout of the given heights, every one measured. */
function heights(...sizes: number[]): Layout {
  // Starts at a guess of 0 so that any other height counts as a change; measure skips a height of
  // 0, which would stay unmeasured.
  const l = makeLayout(sizes.length, 0);
  measure(
    l,
    sizes.map((h, i) => [i, h] as const),
    0,
  );
  return l;
}

describe('heights and tops', () => {
  it('sums the tops, and finds the row at a height: the first above the top, the last below the end', () => {
    const l = heights(10, 20, 30);
    expect([...l.tops]).toEqual([0, 10, 30, 60]);
    expect(totalHeight(l)).toBe(60);
    // A row owns its top edge but not its bottom one: 9.9 is still row 0 and 10 is row 1. The
    // list's end, 60, still gives row 2.
    expect([-5, 0, 9.9, 10, 29, 30, 59, 60, 500].map((y) => indexAt(l, y))).toEqual([0, 0, 0, 1, 1, 2, 2, 2, 2]);
    expect(indexAt(makeLayout(0, 50), 100)).toBe(0);
  });

  it('keeps the rows of the layout before and guesses the rows after them', () => {
    const before = heights(10, 20);
    const l = makeLayout(4, 50, before);
    expect([...l.sizes]).toEqual([10, 20, 50, 50]);
    expect([...l.measured]).toEqual([0, 1]);
    // A copy: measuring the new one leaves the old alone.
    measure(l, [[0, 99]], 0);
    expect(before.sizes[0]).toBe(10);
  });

  // A row counts as above only when its old bottom is at or before the view's top. At 25, row 0
  // ends at 10, so growing to 30 gives 20. At 15, row 1 ends at 20, so its growth gives 0, which
  // still differs from the null of no change.
  it.each<[string, [number, number][], number, number | null, number[]]>([
    ['a row above the view grows: the view scrolls by as much', [[0, 30]], 25, 20, [30, 10, 10]],
    ['a row in the view grows: nothing moves above it', [[1, 30]], 15, 0, [10, 30, 10]],
    ['a row shrinks above the view', [[0, 4]], 25, -6, [4, 10, 10]],
    ['the same heights change nothing', [[0, 10]], 25, null, [10, 10, 10]],
    [
      'a row not laid out (0 px) and an unknown row are left out',
      [
        [0, 0],
        [7, 30],
      ],
      25,
      null,
      [10, 10, 10],
    ],
  ])('measures: %s', (_name, seen, y, above, sizes) => {
    const l = heights(10, 10, 10);
    expect(measure(l, seen, y)).toBe(above);
    expect([...l.sizes]).toEqual(sizes);
    // The total comes from the tops, so this shows they were summed again after the change.
    expect(totalHeight(l)).toBe(sizes.reduce((a, b) => a + b));
  });

  it('takes the median of the heights measured as the usual one', () => {
    expect(usualHeight(heights(30, 10, 100))).toBe(30);
    // Guessed heights are not measured ones, so there is no median to give.
    expect(usualHeight(makeLayout(5, 64))).toBeUndefined();
  });
});

describe('what to draw', () => {
  const rows = makeLayout(100, 100);
  // With 100 px rows, a view at 1000 reaches from 600 to 2200 once 400 px are added on both sides:
  // rows 6 to 22, and the end is exclusive, so 23. At the end of the list the range is cut to 100.
  it.each<[string, number, number, number, Span]>([
    ['at the top', 0, 800, 400, [0, 13]],
    ['scrolled into the list', 1000, 800, 400, [6, 23]],
    ['at the end', 9500, 800, 400, [91, 100]],
    ['nothing beyond the view', 1000, 800, 0, [10, 19]],
  ])('%s', (_name, y, view, near, span) => {
    expect(rowsNear(rows, y, view, near)).toEqual(span);
  });

  it('draws nothing of an empty list', () => {
    expect(rowsNear(makeLayout(0, 100), 0, 800)).toEqual([0, 0]);
  });

  // The spare is the old number of rows less the wanted one, at most four. Wanting 17 of 20 leaves
  // 3, so [5, 22] grows to [5, 25]. Wanting 10 leaves 10, cut to 4, so 20 goes back to 16. After a
  // far jump the ranges don't touch, so nothing is added.
  it.each<[string, Span, Span, Span]>([
    ['scrolling down keeps rows gone above until as many come in', [12, 30], [10, 30], [10, 30]],
    ['no more than four are kept', [20, 30], [10, 30], [16, 30]],
    ['scrolling up keeps rows gone below', [5, 22], [10, 30], [5, 25]],
    ['a far jump keeps none', [60, 80], [10, 30], [60, 80]],
    ['more rows wanted than drawn keep no extra', [10, 40], [10, 30], [10, 40]],
  ])('rows drawn: %s', (_name, wanted, was, drawn) => {
    expect(keepDrawn(wanted, was)).toEqual(drawn);
  });

  it('stands the view on the row at its top', () => {
    expect(anchorAt(heights(10, 20, 30), 15)).toEqual({ index: 1, into: 5 });
    // The row is clamped to the first one but the offset is not, so a view above the list keeps
    // its distance of -20.
    expect(anchorAt(heights(10, 20, 30), -20)).toEqual({ index: 0, into: -20 });
  });
});

describe('new rows', () => {
  /** Rows named by their keys, all measured, at 100 px but rows 2 and 3 at 150; the view 25 px into row `at`. */
  function was(keys: Key[], at: number): Before {
    // The two taller rows act as markers: where 150 turns up in the new sizes shows whether
    // heights followed their keys.
    const layout = makeLayout(keys.length, 100);
    measure(
      layout,
      keys.map((_, i) => [i, i === 2 || i === 3 ? 150 : 100] as const),
      0,
    );
    return { layout, anchor: { index: at, into: 25 }, keyOf: (i) => keys[i], drawn: [Math.max(0, at - 2), at + 3] };
  }
  const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `job ${from + i}`);
  const list = (keys: Key[]) => (i: number) => keys[i];

  // Row 5 has its top at 600, since two of the five rows above it are 150 px. Three new rows at
  // the usual 100 put it at 900, a shift of 300; losing the first two puts it at 400, a shift of
  // -200. With the key 'x' twice, index 6 is one step from 5 and index 3 is two, so 6 wins.
  it.each<[string, Key[], Key[], number, { index: number; into?: number; shift: number; sizes: number[] }]>([
    [
      'three rows above: the view moves down with its row',
      ids(0, 10),
      [...ids(-3, 0), ...ids(0, 10)],
      5,
      { index: 8, shift: 300, sizes: [100, 100, 100, 100, 100, 150, 150, 100] },
    ],
    [
      'rows gone above: the view moves up with its row',
      ids(0, 10),
      ids(2, 10),
      5,
      { index: 3, shift: -200, sizes: [150, 150, 100, 100] },
    ],
    [
      'the row in view is gone: the view stays where it was',
      ids(0, 10),
      [...ids(0, 5), ...ids(6, 10)],
      5,
      { index: 5, shift: 0, sizes: [100, 100, 150, 150, 100] },
    ],
    [
      'a shorter list than the place: its last row',
      ids(0, 10),
      ids(20, 23),
      8,
      { index: 2, into: 0, shift: 0, sizes: [100, 100, 100] },
    ],
    [
      'the same key twice: the nearest to where the row was',
      ['a', 'b', 'x', 'c', 'd', 'x', 'e'],
      ['new', 'a', 'b', 'x', 'c', 'd', 'x', 'e'],
      5,
      { index: 6, shift: 100, sizes: [100, 100, 100, 150, 150, 100] },
    ],
  ])('%s', (_name, before, after, at, want) => {
    const r = relayout(after.length, list(after), 64, was(before, at));
    expect(r.anchor).toEqual({ index: want.index, into: want.into ?? 25 });
    expect(r.shift).toBe(want.shift);
    // A shift of 0 here means the row in view was not found, so no move is reported even where the
    // anchor falls back to another row.
    expect(r.moved).toBe(want.shift === 0 ? 0 : want.index - at);
    expect([...r.layout.sizes.subarray(0, want.sizes.length)]).toEqual(want.sizes);
  });

  it('keeps the layout and the place of a list that starts with the same rows', () => {
    const before = was(ids(0, 10), 5);
    const r = relayout(5000, list(ids(0, 5000)), 64, before);
    expect(r.shift).toBe(0);
    // The very same anchor object comes back, which shows that the search by key was skipped.
    expect(r.anchor).toBe(before.anchor);
    expect([...r.layout.sizes.subarray(0, 12)]).toEqual([100, 100, 150, 150, ...Array(8).fill(100)]);
    // Ten known rows make 1100 px with the two taller ones; the 4990 added take the old layout's
    // guess of 100, not the 64 passed in.
    expect(totalHeight(r.layout)).toBe(10 * 100 + 100 + 4990 * 100);
    // The same rows, no more: the same layout.
    expect(relayout(10, list(ids(0, 10)), 64, before).layout).toBe(before.layout);
  });

  it('starts a list with nothing before it at the guess, and the next ones at the usual height measured', () => {
    const first = relayout(3, list(['a', 'b', 'c']), 64, null);
    expect([...first.layout.sizes]).toEqual([64, 64, 64]);
    // No key is shared, so no height carries over, but the median of the old heights still
    // replaces the guess of 64.
    const next = relayout(2, list(['y', 'z']), 64, was(ids(0, 10), 0));
    expect([...next.layout.sizes]).toEqual([100, 100]);
    expect(next.usual).toBe(100);
  });

  it(`looks for the row in view no further than ${FIND_SPAN} rows from where it was`, () => {
    const before = was(ids(0, 10), 5);
    // One row more than the span moves job 5 by 301 places, just out of reach, so the view keeps
    // its offset; with 300 it is still found.
    const far = [...ids(-FIND_SPAN - 1, 0), ...ids(0, 10)];
    expect(relayout(far.length, list(far), 64, before).shift).toBe(0);
    const near = [...ids(-FIND_SPAN, 0), ...ids(0, 10)];
    expect(relayout(near.length, list(near), 64, before).anchor.index).toBe(5 + FIND_SPAN);
  });
});

describe('wrappers', () => {
  it('keeps a row in its wrapper, hands those of rows gone to rows coming in, and makes one only when none is free', () => {
    const first = assignSlots(noSlots, [0, 4]);
    expect([...first.of]).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    // Rows 0 and 1 leave and free wrappers 0 and 1. The last one freed is taken first, so row 4
    // gets 1 and row 5 gets 0, and row 6 needs a new one, 4.
    const down = assignSlots(first, [2, 7]);
    expect([...down.of].sort((a, b) => a[0] - b[0])).toEqual([
      [2, 2],
      [3, 3],
      [4, 1],
      [5, 0],
      [6, 4],
    ]);
    expect(down.made).toBe(5);
    expect(down.free).toEqual([]);
    // Rows that moved three places down with the row in view keep their wrappers.
    const moved = assignSlots(down, [5, 10], 3);
    // Each old row is looked up at its index plus 3, so row 2's wrapper is now under row 5, and
    // none is freed or made.
    expect([...moved.of].sort((a, b) => a[0] - b[0])).toEqual([
      [5, 2],
      [6, 3],
      [7, 1],
      [8, 0],
      [9, 4],
    ]);
  });
});
