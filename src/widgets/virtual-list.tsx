import {
  cloneElement,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ionicStarting } from '../ionic.ts';
import { platform } from '../platform/index.ts';

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** Rows a list can be given: an array, or anything indexed like one that reads its rows when asked. */
export interface Rows<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/** Rows drawn before the scroll element is known, so the top of the page shows at once. */
const FIRST_ROWS = 12;
/** A list this short is drawn whole: every row stays findable and nothing is drawn late. */
const FEW_ROWS = 60;
/** Rows are drawn this far beyond the view, so a row is laid out before it shows, in a fast fling too. */
const NEAR_PX = 400;
/**
 * A draw a scroll asks for reaches this much further in the scroll's direction: a draw costs far
 * more than the few rows it adds, so one that reaches a step further spares a fling's next frame its
 * own, and a slow read draws a few rows every several frames rather than a row every other frame.
 * Only scrolling reaches ahead, so a first screen draws no more than it shows.
 */
const AHEAD_PX = 300;
/** The height guessed for a row of a list that gives none, until one is measured. */
const GUESS_PX = 64;
/** How far around its last place a row that kept its key is looked for when the rows change. */
const FIND_SPAN = 300;
/** How long the list must be still before rows near the view that a measure left out are drawn. */
export const SETTLED_MS = 150;
/** Rows gone from near the view stay drawn, up to this many, until rows coming in take their wrappers. */
const SPARE = 4;
/**
 * Each row is laid out and painted on its own: a new row leaves the others' layout alone, and a
 * row moved by the rows above it keeps its painting rather than being painted again on every
 * frame of a fling. Painting is cut at the wrapper; the margin lets a focus ring still show.
 */
const ROW_STYLE = { contain: 'layout style paint', overflowClipMargin: '8px' } as const;
/**
 * Where the browser reads and tabs through flex items in the order they are shown, a wrapper handed
 * on stays where it is on the page and is shown in its row's place by `order`: a wrapper moved among
 * the others is laid out and styled again whole, which made a fling's draws long.
 */
const inPlace = () => typeof CSS !== 'undefined' && CSS.supports?.('reading-flow', 'flex-visual') === true;
/** The rows box then: its wrappers stand in the order they were made, and are read in the order shown. */
const IN_PLACE_BOX = { display: 'flex', flexDirection: 'column', readingFlow: 'flex-visual' } as const;

/** The heights and tops of a list's rows, and which heights were measured. */
class Layout {
  sizes: Float64Array;
  tops: Float64Array;
  measured = new Set<number>();

  /** `count` rows of `guess` px, or those of `before` and after them as many more as `count` adds. */
  constructor(
    count: number,
    readonly guess: number,
    before?: Layout,
  ) {
    const from = before?.count ?? 0;
    this.sizes = new Float64Array(count);
    this.tops = new Float64Array(count + 1);
    if (before) {
      this.sizes.set(before.sizes);
      this.tops.set(before.tops);
      this.measured = before.measured;
    }
    this.sizes.fill(guess, from);
    this.sum(from);
  }

  get count(): number {
    return this.sizes.length;
  }
  get total(): number {
    return this.tops[this.count] as number;
  }

  /** Sums the tops again from row `from` down. */
  sum(from = 0): void {
    const { sizes, tops } = this;
    for (let i = from; i < sizes.length; i++) tops[i + 1] = (tops[i] as number) + (sizes[i] as number);
  }

  /** The row at `y` from the list's top (the last one below its end). */
  indexAt(y: number): number {
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((this.tops[mid] as number) <= y) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }

  /** The median of the heights measured, for the next list's guess. */
  usual(): number | undefined {
    const m = [...this.measured].map((i) => this.sizes[i] as number).sort((a, b) => a - b);
    return m[m.length >> 1];
  }
}

/**
 * Rows of a long list inside a screen's ion-content: only the rows near the viewport are in the
 * DOM, and ion-content keeps its own scrolling (pull-to-refresh included). Where the browser lacks
 * what a virtual list needs (no ResizeObserver, an ion-content that is a plain element), every row
 * is drawn.
 *
 * The list draws when a row comes near the view, and only then, a step's worth of rows at a time;
 * the scroll handler reads the scroll offset only. The rows drawn stand in the flow in their list's
 * order, each in one of a few wrappers that are handed on: a row gone from near the view gives its
 * wrapper, and its card's elements, to a row coming in, which changes them rather than making new
 * ones. Where the browser reads flex items in the order shown, the wrapper also keeps its place on
 * the page and is shown at its new row's by `order`; elsewhere it is moved there. A row's element
 * is kept while `render` stays the same and the row stays at its place, so those draws, and new
 * rows holding the same row objects, redraw none of the rows already drawn: a screen that keeps
 * `render` stable (useCallback) and draws its changing top in `head` gets that. New rows that start
 * with the same rows (more of a long answer) keep the rows drawn and the place; rows that change
 * above the view keep the row in view where it is.
 */
export function VirtualList<T extends object>({
  content,
  head,
  rows,
  render,
  itemSize,
}: {
  /** The ion-content the rows scroll in. */
  content: RefObject<IonContentElement | null>;
  /** Drawn above the rows, scrolling with them. */
  head?: ReactNode;
  rows: Rows<T>;
  /** One row, with its key. */
  render: (row: T, index: number) => ReactElement;
  /** The usual height of a row in pixels, so the first draw places about the right number of rows. */
  itemSize?: number;
}) {
  const [mode, setMode] = useState<'waiting' | 'plain' | 'virtual'>(() =>
    typeof ResizeObserver === 'undefined' ? 'plain' : 'waiting',
  );
  const scroller = useRef<HTMLElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const headBox = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A row drawn stays drawn while it is near the view, `render` stays the same and the row is at the
  // same place: more of a long answer, which starts with the same rows, redraws none of them. The
  // key of each row drawn so far is kept once its drawing is let go (below): a new list finds its
  // rows again by key without drawing them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new way to draw the rows starts afresh
  const [drawn, keyed] = useMemo(
    () => [
      new WeakMap<T, { index: number; row: ReactElement; bare?: ReactElement }>(),
      new WeakMap<T, { index: number; key: ReactElement['key'] }>(),
    ],
    [render],
  );
  const drawnOf = (i: number) => {
    const r = rows.at(i);
    if (r === undefined) return undefined;
    let d = drawn.get(r);
    if (d?.index !== i) {
      d = { index: i, row: render(r, i) };
      drawn.set(r, d);
      keyed.set(r, { index: i, key: d.row.key });
    }
    return d;
  };
  const row = (i: number): ReactElement | null => drawnOf(i)?.row ?? null;
  const keyAt = (i: number): ReactElement['key'] | undefined => {
    const r = rows.at(i);
    const k = r === undefined ? undefined : keyed.get(r);
    return k?.index === i ? k.key : row(i)?.key;
  };
  /** The row without its key: its wrapper carries the key, and a wrapper handed on changes the row in place. */
  const bareOf = (d: { row: ReactElement; bare?: ReactElement }) => (d.bare ??= cloneElement(d.row, { key: null }));

  // What the list knows between draws; none of it is drawn directly. Made once: reading the
  // window's height on a draw would ask for a layout.
  const [s] = useState(() => ({
    rows: null as Rows<T> | null,
    keys: new Map<number, string | number | null | undefined>(),
    layout: new Layout(0, 0),
    usual: undefined as number | undefined,
    /** The rows' top in the scroller's content, below the content's padding and the head. */
    margin: 0,
    view: typeof innerHeight === 'number' ? innerHeight : 800,
    /** The scroll offset last read. */
    top: 0,
    from: 0,
    to: 0,
    /** The first row in view and how far the view's top is into it, to keep the place. */
    anchor: { index: 0, key: undefined as string | number | null | undefined, into: 0 },
    /** Scrolling to apply once the rows are drawn. */
    shift: 0,
    /** Draws again if a row has come within `near` px of the view, then as far as `ahead` px beyond. */
    check: null as ((scrollTop: number, near?: number, ahead?: number) => void) | null,
    /** Checks again once the list has been still a while; a scroll or a measure meanwhile puts it off. */
    settle: null as (() => void) | null,
    /** The wrapper of each row drawn, and the wrappers left by rows gone. */
    slots: new Map<number, number>(),
    free: [] as number[],
    made: 0,
    /** The height each wrapper was last reported at: one handed to a row of the same height reports nothing. */
    heights: new WeakMap<Element, number>(),
    /** Each wrapper's element and its ref, and the wrappers handed to another row in the last draw. */
    elements: new Map<number, HTMLElement>(),
    refs: new Map<number, (node: HTMLElement | null) => void>(),
    handed: [] as number[],
    /** What each wrapper was last given. */
    cells: new Map<number, { index: number; row: ReactElement; drawn: ReactElement }>(),
  }));
  const virtual = mode !== 'plain' && rows.length > FEW_ROWS;
  const [ordered] = useState(inPlace);

  // A new list: the rows that kept their key and place keep their measured heights, the others
  // start at the usual one, and the row in view is found again. A list that starts with the rows
  // drawn, in their places, keeps its heights as they are: only rows after its end are added.
  if (virtual && s.rows !== rows) {
    const old = s.layout;
    const keys: typeof s.keys = new Map();
    for (const [i, k] of s.keys) if (k !== undefined && k === keyAt(i)) keys.set(i, k);
    if (s.rows !== null && keys.size === s.keys.size && rows.length >= old.count) {
      if (rows.length > old.count) s.layout = new Layout(rows.length, old.guess, old);
    } else {
      s.usual = old.usual() ?? s.usual;
      const next = new Layout(rows.length, s.usual ?? itemSize ?? GUESS_PX);
      // Every row measured was drawn, so its key is known.
      for (const i of old.measured)
        if (keys.has(i)) {
          next.sizes[i] = old.sizes[i] as number;
          next.measured.add(i);
        }
      next.sum();
      if (s.anchor.index >= next.count) s.anchor = { index: Math.max(0, next.count - 1), key: undefined, into: 0 };
      const a = s.anchor;
      if (s.rows !== null && a.key !== undefined && keyAt(a.index) !== a.key) {
        const lo = Math.max(0, a.index - FIND_SPAN);
        const hi = Math.min(rows.length, a.index + FIND_SPAN);
        for (let i = lo; i < hi; i++)
          if (keyAt(i) === a.key) {
            s.shift = (next.tops[i] as number) - (old.tops[a.index] as number);
            a.index = i;
            break;
          }
      }
      s.keys = keys;
      s.layout = next;
    }
    s.rows = rows;
    const [from, to] = wanted(s.layout, s, undefined, mode === 'waiting');
    [s.from, s.to] = kept(from, to, s.from, s.to);
  }

  useEffect(() => {
    if (mode !== 'waiting') return;
    const el = content.current;
    // Ionic may still be on its way; without it coming, the content stays a plain element.
    const ionic = typeof el?.getScrollElement === 'function' ? Promise.resolve() : ionicStarting();
    if (!el || !ionic) {
      setMode('plain');
      return;
    }
    let live = true;
    ionic
      .then(() => {
        if (typeof el.getScrollElement !== 'function') throw new Error('ion-content is not defined');
        return el.getScrollElement();
      })
      .then(
        (found) => {
          if (!live) return;
          scroller.current = found;
          setMode('virtual');
        },
        () => {
          if (live) setMode('plain');
        },
      );
    return () => {
      live = false;
    };
  }, [content, mode]);

  // Scrolling only reads the offset, and draws only when a row comes near the view.
  // The view's height and the rows' top come from observers, after the frame's layout.
  useEffect(() => {
    const el = scroller.current;
    const at = box.current;
    if (mode !== 'virtual' || !virtual || !el || !at) return;
    const place = () => {
      s.margin = at.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      check(el.scrollTop);
    };
    const check = (scrollTop: number, near = NEAR_PX, ahead = 0) => {
      s.top = scrollTop;
      const y = scrollTop - s.margin;
      const l = s.layout;
      const a = l.indexAt(Math.max(0, y));
      s.anchor.index = a;
      s.anchor.key = s.keys.get(a);
      s.anchor.into = y - (l.tops[a] as number);
      let [from, to] = wanted(l, s, scrollTop, false, near);
      if (from >= s.from && to <= s.to) return;
      if (ahead > 0) {
        const [farFrom, farTo] = wanted(l, s, scrollTop, false, near + ahead);
        if (to > s.to) to = farTo;
        if (from < s.from) from = farFrom;
      }
      [s.from, s.to] = kept(from, to, s.from, s.to);
      redraw();
    };
    // One timer, which waits again if the list moved meanwhile: setting a timer on every frame
    // costs more than the check it puts off.
    let still: (() => void) | null = null;
    let moves = 0;
    const wait = (seen: number) => {
      still = platform.clock.setTimeout(() => {
        if (moves !== seen) return wait(moves);
        still = null;
        check(s.top);
        // Measures leave the list's height to the next draw; a list still has it written now.
        fitHeight(at, s.layout);
      }, SETTLED_MS);
    };
    const onScroll = () => {
      const top = el.scrollTop;
      check(top, NEAR_PX, AHEAD_PX);
      moves++;
    };
    s.check = check;
    s.settle = () => {
      moves++;
      if (still === null) wait(moves);
    };
    const views = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (e.target === el) s.view = e.contentRect.height || s.view;
      }
      place();
    });
    views.observe(el);
    if (headBox.current) views.observe(headBox.current);
    el.addEventListener('scroll', onScroll, { passive: true });
    place();
    return () => {
      s.check = null;
      s.settle = null;
      still?.();
      el.removeEventListener('scroll', onScroll);
      views.disconnect();
    };
  }, [mode, virtual, s]);

  // Takes the heights rows were laid out at and gives how much those wholly above the view grew.
  // The rows below one that changed move with it, in the flow. The list's height is left to the
  // next draw, or to the list being still: written here, it would lay the page out again in the
  // same frame.
  const took = (heights: Iterable<readonly [Element, number]>, y: number): number | null => {
    const l = s.layout;
    let first = l.count;
    let above = 0;
    for (const [target, h] of heights) {
      const i = Number((target as HTMLElement).dataset.row);
      if (!(i < l.count) || h === 0) continue;
      l.measured.add(i);
      if (h === l.sizes[i]) continue;
      if ((l.tops[i] as number) + (l.sizes[i] as number) <= y) above += h - (l.sizes[i] as number);
      l.sizes[i] = h;
      first = Math.min(first, i);
    }
    if (first === l.count) return null;
    l.sum(first);
    // Rows shorter than guessed may leave the view's edge undrawn. Checked from the offset given,
    // so that nothing asks for a layout. Only a gap in the view itself is drawn in this frame: the
    // rows near it come with the next scroll's draw, or once the list is still, so that a frame of
    // a fling draws once.
    s.check?.(y + s.margin + above, 0);
    s.settle?.();
    return above;
  };

  // Each drawn row is measured when the browser lays it out, and a change above the view scrolls
  // by as much so the view does not move.
  const measures = useRef<ResizeObserver | null>(null);
  if (measures.current === null && typeof ResizeObserver !== 'undefined')
    measures.current = new ResizeObserver((entries) => {
      const el = scroller.current;
      const y = el ? el.scrollTop - s.margin : 0;
      const found: [Element, number][] = [];
      for (const e of entries) {
        // A wrapper no longer drawn reports once more as it goes.
        if (e.target.parentElement !== box.current) {
          measures.current?.unobserve(e.target);
          continue;
        }
        const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        s.heights.set(e.target, h);
        found.push([e.target, h]);
      }
      const above = took(found, y);
      if (above && el) el.scrollTop = y + s.margin + above;
    });
  useEffect(() => () => measures.current?.disconnect(), []);
  // One callback per wrapper, made once, so that a wrapper handed on is not observed again.
  const observing = (slot: number) => {
    let f = s.refs.get(slot);
    if (f === undefined) {
      f = (node: HTMLElement | null) => {
        if (node === null) return void s.elements.delete(slot);
        s.elements.set(slot, node);
        measures.current?.observe(node);
      };
      s.refs.set(slot, f);
    }
    return f;
  };

  useLayoutEffect(() => {
    // A row handed a wrapper of its own height gets no report: it is as tall as the wrapper was.
    const at = box.current;
    if (at && s.rows === rows && virtual) {
      const l = s.layout;
      const same: [Element, number][] = [];
      for (const slot of s.handed) {
        const el = s.elements.get(slot);
        const h = el && s.heights.get(el);
        const i = s.cells.get(slot)?.index;
        if (el && h !== undefined && i !== undefined && !l.measured.has(i)) same.push([el, h]);
      }
      if (same.length > 0) s.shift += took(same, s.top - s.margin) ?? 0;
      // Before this frame's layout, the height costs nothing to write.
      fitHeight(at, l);
    }
    const el = scroller.current;
    if (s.shift !== 0 && el) {
      el.scrollTop += s.shift;
    }
    s.shift = 0;
  });

  // The head keeps its place whatever the rows' mode, so a new answer never draws it again.
  const top =
    head === undefined ? null : (
      <div key="dk-list-head" ref={headBox}>
        {head}
      </div>
    );
  if (!virtual) {
    // Wrapped as the long list's rows are, so that a change elsewhere on the page paints none of them again.
    const all: ReactNode[] = [];
    for (let i = 0; i < rows.length; i++) {
      const d = drawnOf(i);
      if (d === undefined) continue;
      all.push(
        <div key={d.row.key} style={ROW_STYLE}>
          {bareOf(d)}
        </div>,
      );
    }
    return (
      <>
        {top}
        {all}
      </>
    );
  }
  const l = s.layout;
  // The wrappers of rows gone go to the rows coming in; each row keeps its own while it stays.
  const { slots, free } = s;
  for (const [i, slot] of slots)
    if (i < s.from || i >= s.to) {
      slots.delete(i);
      free.push(slot);
      // A row gone is drawn afresh if it comes back, into whichever wrapper it is handed: keeping its
      // drawing would keep every row a fling went past, and collecting them stalled a frame.
      const r = rows.at(i);
      if (r !== undefined) drawn.delete(r);
    }
  const items: ReactNode[] = [];
  s.handed.length = 0;
  for (let i = s.from; i < s.to; i++) {
    const d = drawnOf(i);
    if (d === undefined) continue;
    s.keys.set(i, d.row.key);
    let slot = slots.get(i);
    if (slot === undefined) {
      slot = free.pop() ?? s.made++;
      slots.set(i, slot);
    }
    const bare = bareOf(d);
    // A wrapper that keeps its row is given as it was, and not drawn again.
    let cell = s.cells.get(slot);
    if (cell?.index !== i || cell.row !== bare) {
      if (cell?.index !== i && s.elements.has(slot)) s.handed.push(slot);
      cell = {
        index: i,
        row: bare,
        drawn: <Cell key={slot} index={i} row={bare} observe={observing(slot)} ordered={ordered} />,
      };
      s.cells.set(slot, cell);
    }
    if (ordered) items[slot] = cell.drawn;
    else items.push(cell.drawn);
  }
  // The browser's own scroll anchoring would fight the list's keeping of the place.
  return (
    <>
      {top}
      <div
        key="dk-list-rows"
        ref={box}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          height: `${l.total}px`,
          paddingTop: `${l.tops[s.from]}px`,
          contain: 'size layout style',
          overflowAnchor: 'none',
          ...(ordered && IN_PLACE_BOX),
        }}
      >
        {items}
      </div>
    </>
  );
}

/** A row's wrapper, which the browser measures. */
function Cell({
  index,
  row,
  observe,
  ordered,
}: {
  index: number;
  row: ReactElement;
  observe: (node: HTMLElement | null) => void;
  ordered: boolean;
}) {
  return (
    <div data-row={index} ref={observe} style={ordered ? { ...ROW_STYLE, flex: 'none', order: index } : ROW_STYLE}>
      {row}
    </div>
  );
}

/** Gives the rows' box the height of its rows as last measured, if it has another. */
function fitHeight(box: HTMLElement, l: Layout): void {
  const height = `${l.total}px`;
  if (box.style.height !== height) box.style.height = height;
}

/** The rows near the view, at `scrollTop` or else at the row in view; the first ones while waiting. */
function wanted(
  l: Layout,
  at: { view: number; margin: number; anchor: { index: number; into: number } },
  scrollTop: number | undefined,
  waiting: boolean,
  near = NEAR_PX,
): [number, number] {
  if (waiting) return [0, Math.min(FIRST_ROWS, l.count)];
  const y = scrollTop === undefined ? (l.tops[at.anchor.index] as number) + at.anchor.into : scrollTop - at.margin;
  const from = l.indexAt(Math.max(0, y - near));
  const to = Math.min(l.count, l.indexAt(y + at.view + near) + 1);
  return [from, to];
}

/**
 * The rows to draw: those wanted, and next to them as many of those drawn before as keeps their
 * number (up to SPARE more), so that a row leaving stays until one coming in takes its wrapper.
 */
function kept(from: number, to: number, wasFrom: number, wasTo: number): [number, number] {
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
