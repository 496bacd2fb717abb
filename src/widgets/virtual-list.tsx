import {
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type CacheSnapshot, Virtualizer, type VirtualizerHandle } from 'virtua';
import { ionicStarting } from '../ionic.ts';

type IonContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** Rows drawn before the scroll element is known, so the top of the page shows at once. */
const FIRST_ROWS = 12;
/** A list this short is drawn whole: every row stays findable and nothing is drawn late. */
const FEW_ROWS = 60;

/**
 * Rows of a long list inside a screen's ion-content: only the rows near the viewport are in the
 * DOM, and ion-content keeps its own scrolling (pull-to-refresh included). Where the browser lacks
 * what a virtual list needs (no ResizeObserver, an ion-content that is a plain element), every row
 * is drawn.
 *
 * A row's element is kept while `rows` and `render` stay the same, so scrolling redraws none of the
 * rows already drawn: a screen that keeps `render` stable (useCallback) and draws its changing top
 * in `head` gets that; one that passes a new `render` on every draw redraws its rows.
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
  rows: readonly T[];
  /** One row, with its key. */
  render: (row: T, index: number) => ReactElement;
  /** The usual height of a row in pixels, so the first draw places about the right number of rows. */
  itemSize?: number;
}) {
  const scrollRef = useRef<HTMLElement | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const headBox = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<'waiting' | 'plain' | 'virtual'>(() =>
    typeof ResizeObserver === 'undefined' ? 'plain' : 'waiting',
  );
  const [margin, setMargin] = useState(0);
  const handle = useRef<VirtualizerHandle>(null);
  // With a hint from the screen: the height a row was last measured at, once one was.
  const measured = useRef<number | undefined>(undefined);
  const lists = useRef(0);
  const virtual = mode === 'virtual' && rows.length > FEW_ROWS;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list or a new way to draw its rows starts afresh
  const drawn = useMemo(() => new WeakMap<T, ReactElement>(), [render, rows]);
  const row = (r: T, i: number) => {
    let e = drawn.get(r);
    if (e === undefined) {
      e = render(r, i);
      drawn.set(r, e);
    }
    return e;
  };

  // Each list starts with every row at the usual height, drawn at once: a row of another height is
  // corrected once measured, before the frame is shown, while one of that height costs no second draw.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list starts from the height known now
  const start = useMemo(() => {
    const size = itemSize === undefined ? undefined : (measured.current ?? itemSize);
    lists.current++;
    return {
      key: `dk-list-rows-${lists.current}`,
      sizes: size === undefined ? undefined : ([new Array(rows.length).fill(size), size] as CacheSnapshot),
    };
  }, [rows]);
  const learn = () => {
    const h = handle.current;
    if (!h || itemSize === undefined || rows.length === 0) return;
    const from = h.findItemIndex(h.scrollOffset);
    const to = h.findItemIndex(h.scrollOffset + h.viewportSize);
    const sizes: number[] = [];
    for (let i = from; i <= to; i++) sizes.push(h.getItemSize(i));
    sizes.sort((a, b) => a - b);
    measured.current = sizes[sizes.length >> 1];
  };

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
        (scroller) => {
          if (!live) return;
          scrollRef.current = scroller;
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

  // The rows start below the content's padding and the head; the virtualizer needs that offset,
  // which follows the head's height (a banner, the figures of a new answer).
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const at = anchor.current;
    if (!virtual || !scroller || !at) return;
    const measure = () =>
      setMargin(at.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    const top = headBox.current;
    if (!top) {
      measure();
      return;
    }
    // Measured when the observer reports, after the frame's layout, rather than forcing one now.
    const watch = new ResizeObserver(measure);
    watch.observe(top);
    return () => watch.disconnect();
  }, [virtual]);

  // The head keeps its place whatever the rows' mode, so a new answer never draws it again.
  const top =
    head === undefined ? null : (
      <div key="dk-list-head" ref={headBox}>
        {head}
      </div>
    );
  if (mode === 'plain' || rows.length <= FEW_ROWS)
    return (
      <>
        {top}
        {rows.map(row)}
      </>
    );
  if (mode === 'waiting')
    return (
      <>
        {top}
        {rows.slice(0, FIRST_ROWS).map(row)}
      </>
    );
  return (
    <>
      {top}
      <div key="dk-list-anchor" ref={anchor} />
      <Virtualizer
        key={start.key}
        ref={handle}
        scrollRef={scrollRef}
        startMargin={margin}
        itemSize={itemSize}
        cache={start.sizes}
        onResize={learn}
        data={rows}
      >
        {row}
      </Virtualizer>
    </>
  );
}
