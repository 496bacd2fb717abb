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
import { Virtualizer } from 'virtua';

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

  useEffect(() => {
    if (mode !== 'waiting') return;
    const el = content.current;
    if (typeof el?.getScrollElement !== 'function') {
      setMode('plain');
      return;
    }
    let live = true;
    el.getScrollElement().then((scroller) => {
      if (!live) return;
      scrollRef.current = scroller;
      setMode('virtual');
    });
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
    measure();
    const top = headBox.current;
    if (!top) return;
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
      <Virtualizer key="dk-list-rows" scrollRef={scrollRef} startMargin={margin} itemSize={itemSize} data={rows}>
        {row}
      </Virtualizer>
    </>
  );
}
