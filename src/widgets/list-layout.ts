// The arithmetic of the long list (`virtual-list.tsx`): the rows' heights and tops, which rows to
// draw for a scroll position, and where the row in view went when the rows changed. Plain functions
// of plain values; the component holds the values between draws and the DOM.

/** What tells one row from another across two lists: the same row keeps its key wherever it moves. */
export type Key = string | number;

/** Rows drawn before the scroll element is known, so the top of the page shows at once. */
export const FIRST_ROWS = 12;
/** Rows are drawn this far beyond the view, so a row is laid out before it shows, in a fast fling too. */
export const NEAR_PX = 400;
/** The height guessed for a row of a list that gives none, until one is measured. */
export const GUESS_PX = 64;
/** How far around its last place the row in view is looked for when the rows change. */
export const FIND_SPAN = 300;
/** Rows gone from near the view stay drawn, up to this many, until rows coming in take their wrappers. */
const SPARE = 4;

/**
 * The heights and tops of a list's rows, and which heights were measured. A new list gets a new
 * one (`layoutFor`); measures change the one in force in place (`measure`), which costs no copy of
 * a year's rows on each frame that lays a row out.
 */
export interface Layout {
  readonly sizes: Float64Array;
  /** `tops[i]` is row i's top; `tops[count]` is the list's height. */
  readonly tops: Float64Array;
  readonly measured: Set<number>;
  /** The height given to rows not measured yet. */
  readonly guess: number;
}

/** `count` rows of `guess` px; with `before`, its rows as they are and `guess` px for the rows after them. */
export function makeLayout(count: number, guess: number, before?: Layout): Layout {
  const sizes = new Float64Array(count);
  const tops = new Float64Array(count + 1);
  const from = Math.min(count, before?.sizes.length ?? 0);
  if (before) sizes.set(before.sizes.subarray(0, from));
  sizes.fill(guess, from);
  const measured = new Set<number>();
  if (before) for (const i of before.measured) if (i < count) measured.add(i);
  const l = { sizes, tops, measured, guess };
  sumFrom(l, 0);
  return l;
}

const rowCount = (l: Layout): number => l.sizes.length;
export const totalHeight = (l: Layout): number => l.tops[l.sizes.length] as number;

/** Sums the tops again from row `from` down. */
function sumFrom(l: Layout, from: number): void {
  const { sizes, tops } = l;
  for (let i = from; i < sizes.length; i++) tops[i + 1] = (tops[i] as number) + (sizes[i] as number);
}

/** The row at `y` from the list's top (the last one below its end, the first above its top). */
export function indexAt(l: Layout, y: number): number {
  let lo = 0;
  let hi = l.sizes.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((l.tops[mid] as number) <= y) lo = mid;
    else hi = mid - 1;
  }
  return Math.max(0, lo);
}

/** The median of the heights measured: the next list's guess. */
export function usualHeight(l: Layout): number | undefined {
  const m = [...l.measured].map((i) => l.sizes[i] as number).sort((a, b) => a - b);
  return m[m.length >> 1];
}

/**
 * Takes the heights rows were laid out at (row index, px; 0 is a row not laid out) and gives how
 * much the rows wholly above `y` grew, which the view scrolls by to stay where it is, or null when
 * no height changed.
 */
export function measure(l: Layout, heights: Iterable<readonly [number, number]>, y: number): number | null {
  let first = l.sizes.length;
  let above = 0;
  for (const [i, h] of heights) {
    if (!(i >= 0 && i < l.sizes.length) || h === 0) continue;
    l.measured.add(i);
    const was = l.sizes[i] as number;
    if (h === was) continue;
    if ((l.tops[i] as number) + was <= y) above += h - was;
    l.sizes[i] = h;
    first = Math.min(first, i);
  }
  if (first === l.sizes.length) return null;
  sumFrom(l, first);
  return above;
}

/** Where the view stands: the first row in it, and how far the view's top is into that row. */
export interface Anchor {
  readonly index: number;
  readonly into: number;
}

/** The row at `y` from the list's top, and how far `y` is into it. */
export function anchorAt(l: Layout, y: number): Anchor {
  const index = indexAt(l, Math.max(0, y));
  return { index, into: y - (l.tops[index] as number) };
}

/** A range of rows, `from` included and `to` not. */
export type Span = readonly [from: number, to: number];

/** The rows within `near` px of a view `view` px tall whose top is `y` px from the list's top. */
export function rowsNear(l: Layout, y: number, view: number, near = NEAR_PX): Span {
  if (l.sizes.length === 0) return [0, 0];
  const from = indexAt(l, Math.max(0, y - near));
  const to = Math.min(l.sizes.length, indexAt(l, y + view + near) + 1);
  return [from, to];
}

/**
 * The rows to draw: those wanted, and next to them as many of those drawn before as keeps their
 * number (up to SPARE more), so that a row leaving stays until one coming in takes its wrapper.
 */
export function keepDrawn(wanted: Span, was: Span): Span {
  const [from, to] = wanted;
  const [wasFrom, wasTo] = was;
  let extra = Math.min(SPARE, wasTo - wasFrom - (to - from));
  let a = from;
  let b = to;
  while (extra > 0 && a > wasFrom && a <= wasTo) {
    a--;
    extra--;
  }
  while (extra > 0 && b < wasTo && b >= wasFrom) {
    b++;
    extra--;
  }
  return [a, b];
}

/** The list as it was last drawn, for the next one to start from. */
export interface Before {
  readonly layout: Layout;
  readonly anchor: Anchor;
  /** The key of the row that was at an index, for the rows of the list before. */
  readonly keyOf: (index: number) => Key | undefined;
  /** The usual height of an earlier list, if this one measured none. */
  readonly usual?: number;
  /** The rows drawn. */
  readonly drawn?: Span;
}

/** A new list's layout, where its view stands and how far to scroll so the row in view stays in place. */
export interface Relayout {
  readonly layout: Layout;
  readonly anchor: Anchor;
  readonly shift: number;
  /** How many places the rows moved, as the row in view did: the rows drawn keep their wrappers. */
  readonly moved: number;
  /** The usual height the layout guessed with, for the list after it. */
  readonly usual?: number;
}

/**
 * The layout of new rows (`keyOf` gives the key of each), from the list before. A list that starts
 * with the same rows at the same places keeps its heights and place as they are: only rows after
 * its end are added. Otherwise the row in view is found again by its key (nearest first, within
 * FIND_SPAN rows of where it was) and the view scrolls by as much as that row moved; the rows that
 * moved with it, or stayed where they were, keep the heights they were measured at, and the others
 * start at the usual height.
 */
export function relayout(
  count: number,
  keyOf: (index: number) => Key | undefined,
  guess: number,
  before: Before | null,
): Relayout {
  if (before === null) return { layout: makeLayout(count, guess), anchor: { index: 0, into: 0 }, shift: 0, moved: 0 };
  const old = before.layout;
  const stays = (i: number, j: number) => {
    const k = before.keyOf(i);
    return k !== undefined && k === keyOf(j);
  };
  // The same start: the rows drawn, measured and in view are where they were.
  const [from, to] = before.drawn ?? [0, 0];
  let same = count >= rowCount(old) && (rowCount(old) === 0 || stays(before.anchor.index, before.anchor.index));
  for (let i = from; same && i < to; i++) same = stays(i, i);
  if (same) for (const i of old.measured) if (!stays(i, i)) same = false;
  if (same)
    return {
      layout: count > rowCount(old) ? makeLayout(count, old.guess, old) : old,
      anchor: before.anchor,
      shift: 0,
      moved: 0,
      usual: before.usual,
    };

  const usual = usualHeight(old) ?? before.usual;
  const next = makeLayout(count, usual ?? guess);
  const a = Math.min(before.anchor.index, Math.max(0, rowCount(old) - 1));
  const found = find(a, count, before.keyOf(a), keyOf);
  const moved = found === null ? 0 : found - a;
  for (const i of old.measured) {
    const j = stays(i, i + moved) ? i + moved : stays(i, i) ? i : -1;
    if (j < 0 || j >= count) continue;
    next.sizes[j] = old.sizes[i] as number;
    next.measured.add(j);
  }
  sumFrom(next, 0);
  if (found === null) {
    // The row in view is gone: the view keeps its offset, on the last row if the list is now shorter.
    const anchor = a < count ? before.anchor : { index: Math.max(0, count - 1), into: 0 };
    return { layout: next, anchor, shift: 0, moved: 0, usual };
  }
  const shift = (next.tops[found] as number) - (old.tops[a] as number);
  return { layout: next, anchor: { index: found, into: before.anchor.into }, shift, moved, usual };
}

/** The index nearest `at` whose key is `key`, within FIND_SPAN rows of it. */
function find(at: number, count: number, key: Key | undefined, keyOf: (i: number) => Key | undefined): number | null {
  if (key === undefined) return null;
  for (let d = 0; d <= FIND_SPAN; d++) {
    if (at + d < count && keyOf(at + d) === key) return at + d;
    if (d > 0 && at - d >= 0 && at - d < count && keyOf(at - d) === key) return at - d;
  }
  return null;
}

/** Which wrapper each drawn row is in, the wrappers free, and how many were ever made. */
export interface Slots {
  readonly of: ReadonlyMap<number, number>;
  readonly free: readonly number[];
  readonly made: number;
}

export const noSlots: Slots = { of: new Map(), free: [], made: 0 };

/**
 * The wrappers of the rows in `span`: a row that stays keeps its own, the rows gone give theirs to
 * the rows coming in, and new ones are made only when none is free.
 */
export function assignSlots(before: Slots, span: Span, shift = 0): Slots {
  const [from, to] = span;
  const of = new Map<number, number>();
  const free = [...before.free];
  for (const [i, slot] of before.of) {
    const j = i + shift;
    if (j >= from && j < to) of.set(j, slot);
    else free.push(slot);
  }
  let made = before.made;
  for (let i = from; i < to; i++) if (!of.has(i)) of.set(i, free.pop() ?? made++);
  return { of, free, made };
}
