import {
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ionicStarting } from '../ionic.ts';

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
/** Rows are kept drawn this far beyond the view, so a slow scroll draws nothing new. */
const NEAR_PX = 200;
/** When the view leaves the drawn rows, this much more is drawn ahead at once, in fractions of the view. */
const AHEAD = 0.5;
/** The height guessed for a row of a list that gives none, until one is measured. */
const GUESS_PX = 64;
/** How far around its last place a row that kept its key is looked for when the rows change. */
const FIND_SPAN = 300;

/** The heights and tops of a list's rows, and which heights were measured. */
class Layout {
  sizes: Float64Array;
  tops: Float64Array;
  measured = new Set<number>();

  constructor(count: number, size: number) {
    this.sizes = new Float64Array(count).fill(size);
    this.tops = new Float64Array(count + 1);
    this.sum();
  }

  get count(): number {
    return this.sizes.length;
  }
  get total(): number {
    return this.tops[this.count] as number;
  }

  sum(): void {
    const { sizes, tops } = this;
    for (let i = 0; i < sizes.length; i++) tops[i + 1] = (tops[i] as number) + (sizes[i] as number);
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
 * Scrolling draws nothing until the view nears the edge of the rows drawn, and then draws a stretch
 * ahead at once; the scroll handler reads the scroll offset only. A row's element is kept while
 * `rows` and `render` stay the same, so those draws redraw none of the rows already drawn: a screen
 * that keeps `render` stable (useCallback) and draws its changing top in `head` gets that. New rows
 * that start with the same rows (more of a long answer) keep the rows drawn and the place; rows
 * that change above the view keep the row in view where it is.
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
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list or a new way to draw its rows starts afresh
  const drawn = useMemo(() => new WeakMap<T, ReactElement>(), [render, rows]);
  const row = (i: number): ReactElement | null => {
    const r = rows.at(i);
    if (r === undefined) return null;
    let e = drawn.get(r);
    if (e === undefined) {
      e = render(r, i);
      drawn.set(r, e);
    }
    return e;
  };

  // What the list knows between draws; none of it is drawn directly.
  const s = useRef({
    rows: null as Rows<T> | null,
    keys: new Map<number, string | number | null | undefined>(),
    layout: new Layout(0, 0),
    usual: undefined as number | undefined,
    /** The rows' top in the scroller's content, below the content's padding and the head. */
    margin: 0,
    view: typeof innerHeight === 'number' ? innerHeight : 800,
    from: 0,
    to: 0,
    /** The first row in view and how far the view's top is into it, to keep the place. */
    anchor: { index: 0, key: undefined as string | number | null | undefined, into: 0 },
    /** Scrolling to apply once the rows are drawn. */
    shift: 0,
    /** Draws again if the view has neared the edge of the rows drawn. */
    check: null as ((scrollTop: number) => void) | null,
  }).current;
  const virtual = mode !== 'plain' && rows.length > FEW_ROWS;

  // A new list: its heights start at the usual one, those measured for rows that kept their key
  // and place carry over, and the row in view is found again.
  if (virtual && s.rows !== rows) {
    const old = s.layout;
    s.usual = old.usual() ?? s.usual;
    const size = s.usual ?? itemSize ?? GUESS_PX;
    const next = new Layout(rows.length, size);
    const keyOfNew = (i: number) => row(i)?.key;
    for (const i of old.measured) {
      if (i < next.count && s.keys.get(i) !== undefined && s.keys.get(i) === keyOfNew(i)) {
        next.sizes[i] = old.sizes[i] as number;
        next.measured.add(i);
      }
    }
    next.sum();
    if (s.anchor.index >= next.count) s.anchor = { index: Math.max(0, next.count - 1), key: undefined, into: 0 };
    const a = s.anchor;
    if (s.rows !== null && a.key !== undefined && keyOfNew(a.index) !== a.key) {
      const lo = Math.max(0, a.index - FIND_SPAN);
      const hi = Math.min(rows.length, a.index + FIND_SPAN);
      for (let i = lo; i < hi; i++)
        if (keyOfNew(i) === a.key) {
          s.shift = (next.tops[i] as number) - (old.tops[a.index] as number);
          a.index = i;
          break;
        }
    }
    s.keys = new Map();
    s.layout = next;
    s.rows = rows;
    const [from, to] = wanted(s.layout, s, mode === 'waiting');
    s.from = from;
    s.to = to;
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

  // Scrolling only reads the offset, and draws only when the view nears the edge of the rows drawn.
  // The view's height and the rows' top come from observers, after the frame's layout.
  useEffect(() => {
    const el = scroller.current;
    const at = box.current;
    if (mode !== 'virtual' || !virtual || !el || !at) return;
    const place = () => {
      s.margin = at.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      check(el.scrollTop);
    };
    const check = (scrollTop: number) => {
      const y = scrollTop - s.margin;
      const l = s.layout;
      const first = l.indexAt(Math.max(0, y - NEAR_PX));
      const last = l.indexAt(y + s.view + NEAR_PX);
      const a = l.indexAt(Math.max(0, y));
      s.anchor = { index: a, key: s.keys.get(a), into: y - (l.tops[a] as number) };
      if (first >= s.from && last < s.to) return;
      [s.from, s.to] = wanted(l, { ...s, scrollTop }, false);
      redraw();
    };
    const onScroll = () => check(el.scrollTop);
    s.check = check;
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
      el.removeEventListener('scroll', onScroll);
      views.disconnect();
    };
  }, [mode, virtual, s]);

  // Each drawn row is measured when the browser lays it out. A height that differs moves the rows
  // below it, written straight to their elements rather than drawn again, and a change above the
  // view scrolls by as much so the view does not move.
  const measures = useRef<ResizeObserver | null>(null);
  if (measures.current === null && typeof ResizeObserver !== 'undefined')
    measures.current = new ResizeObserver((entries) => {
      const l = s.layout;
      const el = scroller.current;
      const y = el ? el.scrollTop - s.margin : 0;
      let changed = false;
      let above = 0;
      for (const e of entries) {
        // A row no longer drawn reports once more as it goes.
        if (e.target.parentElement !== box.current) {
          measures.current?.unobserve(e.target);
          continue;
        }
        const i = Number((e.target as HTMLElement).dataset.row);
        if (!(i < l.count)) continue;
        const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        if (h === 0) continue;
        l.measured.add(i);
        if (h === l.sizes[i]) continue;
        if ((l.tops[i] as number) + (l.sizes[i] as number) <= y) above += h - (l.sizes[i] as number);
        l.sizes[i] = h;
        changed = true;
      }
      const at = box.current;
      if (!changed || !at || !el) return;
      l.sum();
      // Rows shorter than guessed may leave the view's edge undrawn. Checked before the writes
      // below, from the offset read above, so that nothing asks for a layout in between.
      s.check?.(y + s.margin + above);
      at.style.height = `${l.total}px`;
      for (const child of at.children) {
        const row = child as HTMLElement;
        const top = `${l.tops[Number(row.dataset.row)]}px`;
        if (row.style.top !== top) row.style.top = top;
      }
      if (above !== 0) el.scrollTop = y + s.margin + above;
    });
  useEffect(() => () => measures.current?.disconnect(), []);
  const observe = useCallback((node: HTMLElement | null) => {
    if (node) measures.current?.observe(node);
  }, []);

  useLayoutEffect(() => {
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
    const all: ReactNode[] = [];
    for (let i = 0; i < rows.length; i++) all.push(row(i));
    return (
      <>
        {top}
        {all}
      </>
    );
  }
  const l = s.layout;
  const items: ReactNode[] = [];
  for (let i = s.from; i < s.to; i++) {
    const e = row(i);
    if (e === null) continue;
    s.keys.set(i, e.key);
    items.push(
      <div
        key={e.key ?? i}
        data-row={i}
        ref={observe}
        style={{ position: 'absolute', left: 0, right: 0, top: `${l.tops[i]}px`, contain: 'layout style' }}
      >
        {e}
      </div>,
    );
  }
  // The browser's own scroll anchoring would fight the list's keeping of the place.
  return (
    <>
      {top}
      <div
        key="dk-list-rows"
        ref={box}
        style={{ position: 'relative', height: `${l.total}px`, contain: 'size layout style', overflowAnchor: 'none' }}
      >
        {items}
      </div>
    </>
  );
}

/** The rows to draw for where the view is: those near it and a stretch ahead; the first ones while waiting. */
function wanted(
  l: Layout,
  at: { view: number; margin: number; scrollTop?: number; anchor: { index: number; into: number } },
  waiting: boolean,
): [number, number] {
  if (waiting) return [0, Math.min(FIRST_ROWS, l.count)];
  const y =
    at.scrollTop === undefined ? (l.tops[at.anchor.index] as number) + at.anchor.into : at.scrollTop - at.margin;
  const extra = at.view * AHEAD;
  const from = l.indexAt(Math.max(0, y - NEAR_PX - extra));
  const to = Math.min(l.count, l.indexAt(y + at.view + NEAR_PX + extra) + 1);
  return [from, to];
}
