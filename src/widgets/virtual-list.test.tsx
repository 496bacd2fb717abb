// @vitest-environment jsdom

import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageDrawn } from '../hooks/use-locale.ts';
import { deviceFakes } from '../platform/fakes.ts';
import { type LayoutByHand, layoutByHand } from '../testing/layout-by-hand.ts';
import { act, cleanup, deferred, render, render as render_ } from '../testing/test-utils.tsx';
import { STILL_MS, VirtualList } from './virtual-list.tsx';

const ionic = vi.hoisted(() => ({ starting: null as Promise<void> | null }));
vi.mock('./ionic.ts', () => ({ ionicStarting: () => ionic.starting }));

// jsdom has none; the list draws its rows whole without one.
vi.stubGlobal(
  'ResizeObserver',
  class {
    observe() {}
    unobserve() {}
    disconnect() {}
  },
);

afterEach(() => {
  cleanup();
  ionic.starting = null;
});

const rows = Array.from({ length: 100 }, (_, i) => ({ id: i }));

function list() {
  const content = createRef<HTMLDivElement>();
  const view = render(
    <div ref={content}>
      <VirtualList content={content} rows={rows} keyOf={(r) => r.id} render={(r) => <p>{r.id}</p>} />
    </div>,
  );
  return () => view.container.querySelectorAll('p').length;
}

it('draws every row when no Ionic is coming to scroll them', async () => {
  const drawn = list();
  await act(() => {});
  expect(drawn()).toBe(rows.length);
});

it("draws the first rows while Ionic's code is on its way, and every row if it never defines the content", async () => {
  const start = deferred<void>();
  ionic.starting = start.promise;
  const drawn = list();
  await act(() => {});
  expect(drawn()).toBe(12);
  await act(() => start.resolve());
  expect(drawn()).toBe(rows.length);
});

it('keeps each row of a short list, drawn whole, in its own elements when rows come above', async () => {
  const content = createRef<HTMLDivElement>();
  const render = (r: { id: number }) => <p>{r.id}</p>;
  const list = (rows: { id: number }[]) => (
    <div ref={content}>
      <VirtualList content={content} rows={rows} keyOf={(r) => r.id} render={render} />
    </div>
  );
  const first = Array.from({ length: 10 }, (_, i) => ({ id: i }));
  const view = render_(list(first));
  await act(() => {});
  const shown = () => [...view.container.querySelectorAll('p')];
  const five = shown().find((p) => p.textContent === '5');
  view.rerender(list([{ id: -3 }, { id: -2 }, { id: -1 }, ...first]));
  await act(() => {});
  expect(shown().map((p) => p.textContent)).toEqual(['-3', '-2', '-1', ...first.map((r) => String(r.id))]);
  expect(shown().find((p) => p.textContent === '5')).toBe(five);
});

describe('a long list in a scrolling content', () => {
  // The content's scroller and the layout are driven by hand: jsdom lays nothing out.
  let layout: LayoutByHand;
  beforeEach(() => {
    layout = layoutByHand();
  });
  const resize = (targets: Element | Element[], height: number) => layout.resize(targets, height);

  type Row = { id: number };
  const many = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

  async function long(first: Row[]) {
    let top = 0;
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => top,
      set: (v: number) => {
        top = v;
      },
    });
    const content = {
      current: Object.assign(document.createElement('div'), { getScrollElement: async () => scroller }),
    };
    const drawn: number[] = [];
    const render = (r: Row) => {
      drawn.push(r.id);
      return <p>{r.id}</p>;
    };
    const list = (rows: Row[]) => (
      <VirtualList content={content} rows={rows} keyOf={(r) => r.id} render={render} itemSize={100} />
    );
    const view = render_(list(first));
    await act(() => {});
    await resize(scroller, 800);
    const scrollTo = (y: number) =>
      act(() => {
        top = y;
        scroller.dispatchEvent(new Event('scroll'));
      });
    const shown = () => [...view.container.querySelectorAll('p')].map((p) => Number(p.textContent));
    const row = (id: number) => [...view.container.querySelectorAll('p')].find((p) => p.textContent === String(id));
    return { view, list, drawn, scrollTo, shown, row, scroller, top: () => top };
  }

  it('draws when a row comes near the view, and a step further, handing it the elements of a row gone, in list order', async () => {
    const l = await long(many(0, 1000));
    // The rows drawn cover the 800 px of view and the 400 px below it, at 100 px a row.
    expect(l.shown()).toEqual(many(0, 13).map((r) => r.id));
    const ten = l.row(10);
    l.drawn.length = 0;
    await l.scrollTo(40);
    expect(l.drawn).toEqual([]);
    // Rows come within 400 px of the view: the draw reaches 300 px further, so the next step as
    // long draws nothing.
    await l.scrollTo(250);
    expect(l.drawn).toEqual([13, 14, 15, 16, 17]);
    await l.scrollTo(550);
    expect(l.drawn).toEqual([13, 14, 15, 16, 17]);
    await l.scrollTo(850);
    expect(l.drawn).toEqual(many(13, 11).map((r) => r.id));
    expect(l.shown()).toEqual(many(4, 20).map((r) => r.id));
    await l.scrollTo(1000);
    expect(l.shown()).toEqual(many(4, 20).map((r) => r.id));
    expect(l.row(10)).toBe(ten);
    const before = new Set(l.view.container.querySelectorAll('p'));
    const watched = layout.observed;
    // Far from there: no row in common, every element is another row's now.
    await l.scrollTo(5000);
    expect(l.shown()).toEqual(many(46, 20).map((r) => r.id));
    expect(new Set(l.view.container.querySelectorAll('p'))).toEqual(before);
    expect(layout.observed).toBe(watched);
    // A slow read reaches as far as a long step does: four rows at once, not a row every few steps.
    l.drawn.length = 0;
    for (let y = 5040; y <= 5400; y += 40) await l.scrollTo(y);
    expect(l.drawn).toEqual([66, 67, 68, 69]);
  });

  it('hands wrappers on in place, each shown at its row by order, where the browser reads flex items as shown', async () => {
    vi.stubGlobal('CSS', { supports: (property: string) => property === 'reading-flow' });
    try {
      const l = await long(many(0, 1000));
      const wrappers = () => [...l.view.container.querySelectorAll('[data-row]')] as HTMLElement[];
      const before = wrappers();
      await l.scrollTo(1000);
      await l.scrollTo(5000);
      // The first wrappers stay first on the page, and the rows they now show are 46 to 65 in order.
      const now = wrappers();
      expect(now.slice(0, before.length).every((w, i) => w === before[i])).toBe(true);
      const shown = now.sort((a, b) => Number(a.style.order) - Number(b.style.order));
      expect(shown.map((w) => Number(w.textContent))).toEqual(many(46, 20).map((r) => r.id));
      expect(shown.map((w) => Number(w.style.order))).toEqual(many(46, 20).map((r) => r.id));
      expect(now[0]?.parentElement?.style.display).toBe('flex');
    } finally {
      vi.stubGlobal('CSS', undefined);
    }
  });

  it('fills a gap in the view at once when rows prove shorter than guessed, and the rows near it once the list is still', async () => {
    const l = await long(many(0, 1000));
    const wrappers = [...l.view.container.querySelectorAll('p')].map((p) => p.parentElement as Element);
    // Thirteen rows of 50 px end at 650 px; rows not measured are still taken at 100 px, so the
    // view's 800 px reach row 14 and the 400 px below it row 18.
    await resize(wrappers, 50);
    expect(l.shown()).toEqual(many(0, 15).map((r) => r.id));
    const clock = deviceFakes().clock;
    await act(() => clock.advance(STILL_MS - 1));
    expect(l.shown()).toEqual(many(0, 15).map((r) => r.id));
    await act(() => clock.advance(1));
    expect(l.shown()).toEqual(many(0, 19).map((r) => r.id));
  });

  it("takes a handed wrapper's height for its new row, which the browser does not report", async () => {
    const l = await long(many(0, 1000));
    await l.scrollTo(5000);
    const wrappers = () => [...l.view.container.querySelectorAll('p')].map((p) => p.parentElement as Element);
    const box = wrappers()[0]?.parentElement as HTMLElement;
    const height = box.style.height;
    await resize(wrappers(), 150);
    // The list's height waits for the list to be still, so that a measure lays nothing out again.
    expect(box.style.height).toBe(height);
    await act(() => deviceFakes().clock.advance(STILL_MS));
    // Taller rows: fewer are drawn, in wrappers all reported at 150 px.
    const reported = wrappers();
    const measured = Number.parseFloat(box.style.height);
    expect(measured).toBeGreaterThanOrEqual(100_000 + reported.length * 50);
    // Rows never measured, handed those wrappers: none reports again, yet each is 150 px tall.
    await l.scrollTo(20_000);
    expect(l.shown()[0]).toBeGreaterThan(100);
    expect(Number.parseFloat(box.style.height) - measured).toBeGreaterThanOrEqual(reported.length * 50);
  });

  it('keeps the drawn rows, their heights and the place when more rows come after the same ones', async () => {
    const first = many(0, 100);
    const l = await long(first);
    await l.scrollTo(1000);
    const ten = l.row(10);
    await resize(ten?.parentElement as Element, 150);
    await act(() => deviceFakes().clock.advance(STILL_MS));
    const box = ten?.parentElement?.parentElement as HTMLElement;
    expect(box.style.height).toBe('10050px');
    l.drawn.length = 0;
    l.view.rerender(l.list([...first, ...many(100, 5000)]));
    await act(() => {});
    // Nothing drawn again, and the rows not measured keep the height they were given.
    expect(l.drawn).toEqual([]);
    expect(l.row(10)).toBe(ten);
    expect(box.style.height).toBe(`${10_050 + 500_000}px`);
    expect(l.top()).toBe(1000);
  });

  it('keeps the row in view where it is when rows come above it or a row above it is measured', async () => {
    const first = many(0, 100);
    const l = await long(first);
    await l.scrollTo(1000);
    l.view.rerender(l.list([...many(-3, 3), ...first]));
    await act(() => {});
    expect(l.top()).toBe(1300);
    // Row 10 is now the 13th; the one above it is measured 50 px taller, one below it 50 px shorter.
    const above = l.row(9)?.parentElement as Element;
    const below = l.row(20)?.parentElement as Element;
    await resize(above, 150);
    await resize(below, 50);
    expect(l.top()).toBe(1350);
  });

  it('opens a long list after a short one at its top, whatever the place in the long one before', async () => {
    const first = many(0, 100);
    const l = await long(first);
    await l.scrollTo(1000);
    // A short list (a day) drawn whole, read from its top, then a long one with a row more above.
    l.view.rerender(l.list(many(0, 5)));
    await act(() => {});
    await l.scrollTo(0);
    l.view.rerender(l.list([...many(-1, 1), ...first]));
    await act(() => {});
    expect(l.top()).toBe(0);
    expect(l.shown()[0]).toBe(-1);
  });

  it('draws no row again when rows come above, and keeps each in its wrapper and its elements', async () => {
    const first = many(0, 100);
    const l = await long(first);
    await l.scrollTo(1000);
    const ten = l.row(10);
    const wrapper = ten?.parentElement;
    l.drawn.length = 0;
    l.view.rerender(l.list([...many(-3, 3), ...first]));
    await act(() => {});
    // Only the rows that came near the view at the far end are new drawings.
    expect(l.drawn.every((id) => id > 20)).toBe(true);
    expect(l.row(10)).toBe(ten);
    expect(l.row(10)?.parentElement).toBe(wrapper);
    expect(wrapper?.getAttribute('data-row')).toBe('13');
  });
});

it('draws its rows again in a new language, and gives rows of one key a wrapper each', async () => {
  const content = createRef<HTMLDivElement>();
  let drawn = 0;
  const rows = [{ id: 1 }, { id: 2 }, { id: 1 }];
  const render = (r: { id: number }) => {
    drawn++;
    return <p>{r.id}</p>;
  };
  const list = (locale: string) => (
    <LanguageDrawn.Provider value={locale}>
      <div ref={content}>
        <VirtualList content={content} rows={rows} keyOf={(r) => r.id} render={render} />
      </div>
    </LanguageDrawn.Provider>
  );
  const view = render_(list('fr'));
  await act(() => {});
  expect([...view.container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['1', '2', '1']);
  drawn = 0;
  view.rerender(list('fr'));
  expect(drawn).toBe(0);
  view.rerender(list('en'));
  expect(drawn).toBe(3);
});
