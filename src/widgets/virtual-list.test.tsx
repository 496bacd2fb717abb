// @vitest-environment jsdom

import { createRef } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, deferred, render } from '../test-utils.tsx';
import { VirtualList } from './virtual-list.tsx';

const ionic = vi.hoisted(() => ({ starting: null as Promise<void> | null }));
vi.mock('../ionic.ts', () => ({ ionicStarting: () => ionic.starting }));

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
      <VirtualList content={content} rows={rows} render={(r) => <p key={r.id}>{r.id}</p>} />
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
