import {
  cloneElement,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useLocale } from '../hooks/use-locale.ts';
import { platform } from '../platform/index.ts';
import { ionicStarting } from './ionic.ts';
import {
  type Anchor,
  anchorAt,
  assignSlots,
  FIRST_ROWS,
  GUESS_PX,
  type Key,
  keepDrawn,
  type Layout,
  makeLayout,
  measure,
  NEAR_PX,
  noSlots,
  type Relayout,
  relayout,
  rowsNear,
  type Slots,
  type Span,
  totalHeight,
} from './list-layout.ts';

export type { Key } from './list-layout.ts';

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** Rows a list can be given: an array, or anything indexed like one that reads its rows when asked. */
export interface Rows<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/** A list this short is drawn whole: every row stays findable and nothing is drawn late. */
const FEW_ROWS = 60;
/**
 * A draw a scroll asks for reaches this much further in the scroll's direction: a draw costs far
 * more than the few rows it adds, so one that reaches a step further spares a fling's next frame its
 * own, and a slow read draws a few rows every several frames rather than a row every other frame.
 * Only scrolling reaches ahead, so a first screen draws no more than it shows.
 */
const AHEAD_PX = 300;
/** How long the list must be still before rows near the view that a measure left out are drawn. */
export const STILL_MS = 150;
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

/** What a wrapper was last given, and the element that draws it, reused while both stay. */
interface Cell {
  readonly index: number;
  readonly row: ReactElement;
  readonly drawn: ReactElement;
}

/** The rows' wrappers carry the keys: a row's own key would make a wrapper handed on draw its row anew. */
const bare = (e: ReactElement): ReactElement => (e.key == null ? e : cloneElement(e, { key: null }));

/**
 * Rows of a long list inside a screen's ion-content: only the rows near the viewport are in the
 * DOM, and ion-content keeps its own scrolling (pull-to-refresh included). Where the browser lacks
 * what a virtual list needs (no ResizeObserver, an ion-content that is a plain element), every row
 * is drawn. How to use it, and why it is ours: docs/long-list.md.
 *
 * Each row is known by `keyOf(row)`, never by its place: rows that change above the view keep the
 * row in view where it is, and a list that starts with the same rows (more of a long answer) keeps
 * the rows drawn, their heights and the place. A row is drawn again only when `render` or the row
 * object changes, so a screen keeps `render` stable (useCallback) and draws what changes at its top
 * in `head`.
 *
 * The list draws when a row comes near the view, and only then, a step's worth of rows at a time;
 * the scroll handler reads the scroll offset only. The rows drawn stand in the flow in their list's
 * order, each in one of a few wrappers that are handed on: a row gone from near the view gives its
 * wrapper, and its card's elements, to a row coming in, which changes them rather than making new
 * ones. Where the browser reads flex items in the order shown, the wrapper also keeps its place on
 * the page and is shown at its new row's by `order`; elsewhere it is moved there.
 *
 * A draw changes nothing: what it works out (the new layout, the wrappers, the drawings kept) is
 * taken after the commit, by a layout effect; between draws the observers and the scroll handler
 * update the heights and ask for a draw.
 */
export function VirtualList<T extends object>({
  content,
  head,
  rows,
  keyOf,
  render,
  itemSize,
}: {
  /** The ion-content the rows scroll in. */
  content: RefObject<IonContentElement | null>;
  /** Drawn above the rows, scrolling with them; never drawn again by a change of the rows. */
  head?: ReactNode;
  rows: Rows<T>;
  /** What tells the row from the others, in this list and the next: an id, never its index. */
  keyOf: (row: T) => Key;
  /** One row. Keep it stable: a new `render` draws every row shown again (as a new language does). */
  render: (row: T) => ReactElement;
  /** The usual height of a row in pixels, so the first draw places about the right number of rows. */
  itemSize?: number;
}) {
  const [mode, setMode] = useState<'waiting' | 'plain' | 'virtual'>(() =>
    typeof ResizeObserver === 'undefined' ? 'plain' : 'waiting',
  );
  const scroller = useRef<HTMLElement | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const headBox = useRef<HTMLDivElement>(null);
  const virtual = mode !== 'plain' && rows.length > FEW_ROWS;
  const [ordered] = useState(inPlace);

  // What the list knows between draws. A draw only reads it; the layout effect writes what a draw
  // worked out once it is committed, and the observers and the scroll handler the rest.
  const [s] = useState(() => ({
    /** The rows the layout is of. */
    rows: null as Rows<T> | null,
    layout: makeLayout(0, 0),
    usual: undefined as number | undefined,
    /** The rows' top in the scroller's content, below the content's padding and the head. */
    margin: 0,
    view: typeof innerHeight === 'number' ? innerHeight : 800,
    /** The scroll offset last read. */
    top: 0,
    /** The first row in view and how far the view's top is into it, to keep the place. */
    anchor: { index: 0, into: 0 } as Anchor,
    /** The rows drawn, and the rows last asked for (drawn, or asked by a scroll since). */
    span: [0, 0] as Span,
    asked: [0, 0] as Span,
    slots: noSlots as Slots,
    /** What each wrapper was last given. */
    cells: new Map<number, Cell>(),
    /** The drawing of each row drawn, while `render` is the one they were drawn with. */
    drawn: { render: null as ((row: T) => ReactElement) | null, locale: '', rows: new Map<T, ReactElement>() },
    /** Each wrapper's element, and the height it was last reported at. */
    elements: new Map<number, HTMLElement>(),
    heights: new WeakMap<Element, number>(),
    /** Draws again if a row has come within `near` px of the view, then as far as `ahead` px beyond. */
    check: null as ((scrollTop: number, near?: number, ahead?: number) => void) | null,
    /** Checks again once the list has been still a while; a scroll or a measure meanwhile puts it off. */
    whenStill: null as (() => void) | null,
  }));
  // The rows a scroll or a measure asked for, with the layout they were worked out on.
  const [asked, ask] = useState<{ layout: Layout; span: Span } | null>(null);

  // Takes the heights rows were laid out at and gives how much those wholly above the view grew.
  // The rows below one that changed move with it, in the flow. The list's height is left to the
  // next draw, or to the list being still: written here, it would lay the page out again in the
  // same frame.
  const [took] = useState(() => (heights: readonly (readonly [Element, number])[], y: number): number | null => {
    const above = measure(
      s.layout,
      heights.map(([el, h]) => [Number((el as HTMLElement).dataset.row), h] as const),
      y,
    );
    if (above === null) return null;
    // Rows shorter than guessed may leave the view's edge undrawn. Checked from the offset given,
    // so that nothing asks for a layout. Only a gap in the view itself is drawn in this frame: the
    // rows near it come with the next scroll's draw, or once the list is still, so that a frame of
    // a fling draws once.
    s.check?.(y + s.margin + above, 0);
    s.whenStill?.();
    return above;
  });

  // Each drawn row is measured when the browser lays it out, and a change above the view scrolls
  // by as much so the view does not move.
  const [measures] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const el = scroller.current;
          const y = el ? el.scrollTop - s.margin : 0;
          const found: [Element, number][] = [];
          for (const e of entries) {
            // A wrapper no longer drawn reports once more as it goes.
            if (e.target.parentElement !== box.current) {
              measures?.unobserve(e.target);
              continue;
            }
            const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
            s.heights.set(e.target, h);
            found.push([e.target, h]);
          }
          const above = took(found, y);
          if (above && el) el.scrollTop = y + s.margin + above;
        }),
  );
  useEffect(() => () => measures?.disconnect(), [measures]);
  // Each wrapper's element, as it comes and goes.
  const [track] = useState(() => (slot: number, node: HTMLElement | null) => {
    if (node === null) return void s.elements.delete(slot);
    s.elements.set(slot, node);
    measures?.observe(node);
  });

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
      s.anchor = anchorAt(l, y);
      let [from, to] = rowsNear(l, y, s.view, near);
      const [wasFrom, wasTo] = s.asked;
      if (from >= wasFrom && to <= wasTo) return;
      if (ahead > 0) {
        const [farFrom, farTo] = rowsNear(l, y, s.view, near + ahead);
        if (to > wasTo) to = farTo;
        if (from < wasFrom) from = farFrom;
      }
      s.asked = keepDrawn([from, to], s.asked);
      ask({ layout: l, span: s.asked });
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
      }, STILL_MS);
    };
    const onScroll = () => {
      check(el.scrollTop, NEAR_PX, AHEAD_PX);
      moves++;
    };
    s.check = check;
    s.whenStill = () => {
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
      s.whenStill = null;
      still?.();
      el.removeEventListener('scroll', onScroll);
      views.disconnect();
    };
  }, [mode, virtual, s]);

  // New rows: their layout, worked out from the rows before and taken once drawn.
  let plan: (Relayout & { span: Span }) | null = null;
  if (virtual && s.rows !== rows) {
    const was = s.rows;
    const keyAt = (list: Rows<T>) => (i: number) => {
      const r = list.at(i);
      return r === undefined ? undefined : keyOf(r);
    };
    const before =
      was === null ? null : { layout: s.layout, anchor: s.anchor, keyOf: keyAt(was), usual: s.usual, drawn: s.span };
    const next = relayout(rows.length, keyAt(rows), itemSize ?? GUESS_PX, before);
    const y = (next.layout.tops[next.anchor.index] ?? 0) + next.anchor.into;
    const span: Span =
      mode === 'waiting'
        ? [0, Math.min(FIRST_ROWS, rows.length)]
        : keepDrawn(rowsNear(next.layout, y, s.view), [s.span[0] + next.moved, s.span[1] + next.moved]);
    plan = { ...next, span };
  }

  // A row's drawing is kept while `render`, the row object and the language stay, wherever the row moves.
  const locale = useLocale();
  const kept = s.drawn.render === render && s.drawn.locale === locale ? s.drawn.rows : null;
  const used = new Map<T, ReactElement>();
  const draw = (r: T): ReactElement => {
    // One drawing stands in one place only: the same row object twice is drawn twice.
    if (used.has(r)) return bare(render(r));
    const e = kept?.get(r) ?? bare(render(r));
    used.set(r, e);
    return e;
  };

  // What the last draw worked out is taken once it is on the page; a row handed a wrapper of its
  // own height gets no report from the browser, so the wrapper's last one is taken for it.
  // Filled in by the virtual draw below, before the commit that runs the effect.
  let span: Span = [0, 0];
  let slots: Slots = noSlots;
  const cells = new Map<number, Cell>();
  const handed: number[] = [];
  useLayoutEffect(() => {
    let shift = 0;
    s.drawn = { render, locale, rows: used };
    const at = box.current;
    if (virtual) {
      if (plan !== null) {
        s.rows = rows;
        s.layout = plan.layout;
        s.anchor = plan.anchor;
        s.usual = plan.usual;
        shift += plan.shift;
      }
      s.span = span;
      s.asked = span;
      s.slots = slots;
      s.cells = cells;
      const same: [Element, number][] = [];
      for (const slot of handed) {
        const el = s.elements.get(slot);
        const h = el && s.heights.get(el);
        const i = cells.get(slot)?.index;
        if (el && h !== undefined && i !== undefined && !s.layout.measured.has(i)) same.push([el, h]);
      }
      if (same.length > 0) shift += took(same, s.top - s.margin) ?? 0;
      // Before this frame's layout, the height costs nothing to write.
      if (at) fitHeight(at, s.layout);
    } else if (s.rows !== null) {
      // A short list drawn whole in between: the next long one opens where the view is, not at
      // the row that was in view in the long one before, which is no longer on screen.
      s.rows = null;
      s.layout = makeLayout(0, 0);
      s.anchor = { index: 0, into: 0 };
      s.span = [0, 0];
      s.asked = [0, 0];
      s.slots = noSlots;
      s.cells = new Map();
    }
    const el = scroller.current;
    if (shift !== 0 && el) el.scrollTop += shift;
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
    const seen = new Map<Key, number>();
    for (let i = 0; i < rows.length; i++) {
      const r = rows.at(i);
      if (r === undefined) continue;
      const k = keyOf(r);
      // Two rows of one key (an answer may repeat a job) each keep a wrapper of their own.
      const n = seen.get(k) ?? 0;
      seen.set(k, n + 1);
      all.push(
        <div key={n === 0 ? k : `${k}\u0000${n}`} style={ROW_STYLE}>
          {draw(r)}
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

  const layout = plan?.layout ?? s.layout;
  span = plan?.span ?? (asked !== null && asked.layout === s.layout ? asked.span : s.span);
  // The wrappers of rows gone go to the rows coming in; each row keeps its own while it stays, and
  // rows that moved with the row in view take theirs along.
  slots = assignSlots(s.slots, span, plan?.moved ?? 0);
  const items: ReactNode[] = [];
  for (let i = span[0]; i < span[1]; i++) {
    const r = rows.at(i);
    if (r === undefined) continue;
    const row = draw(r);
    const slot = slots.of.get(i) as number;
    // A wrapper that keeps its row is given as it was, and not drawn again.
    let cell = s.cells.get(slot);
    if (cell?.index !== i || cell.row !== row) {
      if (cell?.index !== i && s.elements.has(slot)) handed.push(slot);
      cell = {
        index: i,
        row,
        drawn: <RowBox key={slot} slot={slot} index={i} row={row} track={track} ordered={ordered} />,
      };
    }
    cells.set(slot, cell);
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
          height: `${totalHeight(layout)}px`,
          paddingTop: `${layout.tops[span[0]] ?? 0}px`,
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
function RowBox({
  slot,
  index,
  row,
  track,
  ordered,
}: {
  slot: number;
  index: number;
  row: ReactElement;
  track: (slot: number, node: HTMLElement | null) => void;
  ordered: boolean;
}) {
  // Made once per wrapper, so that a wrapper handed on is not observed again.
  const observe = useCallback((node: HTMLElement | null) => track(slot, node), [track, slot]);
  return (
    <div data-row={index} ref={observe} style={ordered ? { ...ROW_STYLE, flex: 'none', order: index } : ROW_STYLE}>
      {row}
    </div>
  );
}

/** Gives the rows' box the height of its rows as last measured, if it has another. */
function fitHeight(box: HTMLElement, l: Layout): void {
  const height = `${totalHeight(l)}px`;
  if (box.style.height !== height) box.style.height = height;
}
