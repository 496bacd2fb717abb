// The browser's layout played by hand, since jsdom lays nothing out: the test reports each size a resize observer sees.
import { vi } from 'vitest';
import { act } from './test-utils.tsx';

type Watcher = { callback: ResizeObserverCallback; targets: Set<Element> };

export interface LayoutByHand {
  /** How many times an element was given to an observer. */
  observed: number;
  /** Lays all the targets out at `height` px and reports them at once, as after one frame's layout. */
  resize(targets: Element | Element[], height: number): PromiseLike<void>;
}

/** Puts in place a ResizeObserver that reports only what `resize` says. Call it before each test. */
export function layoutByHand(): LayoutByHand {
  const watchers: Watcher[] = [];
  const layout: LayoutByHand = {
    observed: 0,
    resize: (targets, height) =>
      act(() => {
        for (const w of [...watchers]) {
          const entries = [targets]
            .flat()
            .filter((target) => w.targets.has(target))
            .map(
              (target) =>
                ({
                  target,
                  contentRect: { height },
                  borderBoxSize: [{ blockSize: height }],
                }) as unknown as ResizeObserverEntry,
            );
          if (entries.length > 0) w.callback(entries, {} as ResizeObserver);
        }
      }),
  };
  vi.stubGlobal(
    'ResizeObserver',
    class {
      watcher: Watcher = { callback: () => {}, targets: new Set<Element>() };
      constructor(callback: ResizeObserverCallback) {
        this.watcher.callback = callback;
        watchers.push(this.watcher);
      }
      observe(t: Element) {
        layout.observed++;
        this.watcher.targets.add(t);
      }
      unobserve(t: Element) {
        this.watcher.targets.delete(t);
      }
      disconnect() {
        this.watcher.targets.clear();
      }
    },
  );
  return layout;
}
