import { type ReactElement, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
 */
export function VirtualList<T>({
  content,
  rows,
  render,
}: {
  /** The ion-content the rows scroll in. */
  content: RefObject<IonContentElement | null>;
  rows: readonly T[];
  /** One row, with its key. */
  render: (row: T, index: number) => ReactElement;
}) {
  const scrollRef = useRef<HTMLElement | null>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<'waiting' | 'plain' | 'virtual'>(() =>
    typeof ResizeObserver === 'undefined' ? 'plain' : 'waiting',
  );
  const [margin, setMargin] = useState(0);
  const ready = mode === 'virtual';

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

  // The list starts below the content's padding; the virtualizer needs that offset.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const at = anchor.current;
    if (!ready || !scroller || !at) return;
    setMargin(at.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, [ready]);

  if (mode === 'plain' || rows.length <= FEW_ROWS) return <>{rows.map(render)}</>;
  if (mode === 'waiting') return <div ref={anchor}>{rows.slice(0, FIRST_ROWS).map(render)}</div>;
  return (
    <>
      <div ref={anchor} />
      <Virtualizer scrollRef={scrollRef} startMargin={margin} data={rows}>
        {render}
      </Virtualizer>
    </>
  );
}
