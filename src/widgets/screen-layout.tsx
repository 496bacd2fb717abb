import { type ReactNode, useEffect, useRef } from 'react';
import { DalvekBar } from './dalvek-bar.tsx';
import { FOCUSABLE } from './dialog.tsx';
import { defineIonic } from './ionic.ts';
import './screen-layout.css';

/**
 * Pull-to-refresh comes after the first screen's content (its code is a fifth of Ionic's): a
 * refresher already on the page starts working once it is defined.
 */
export async function loadPullToRefresh(): Promise<void> {
  const [refresher, refresherContent] = await Promise.all([
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  defineIonic(refresher.defineCustomElement, refresherContent.defineCustomElement);
}

/**
 * A page of text alone (the guide, the papers) gives the keyboard nothing to stop on, and so no way
 * to scroll it: its content then takes a place in the Tab order itself, named by the page's
 * heading. Checked again as elements come and go.
 */
function useReachableContent(inner: React.RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = inner.current;
    if (!el || typeof MutationObserver === 'undefined') return;
    let queued = false;
    const check = () => {
      queued = false;
      // Descendants only, and the first one is enough: a long list changes on every scroll.
      const alone = el.querySelector(FOCUSABLE) === null;
      if (alone) {
        el.tabIndex = 0;
        el.setAttribute('role', 'region');
        el.setAttribute('aria-label', el.querySelector('h1')?.textContent ?? '');
      } else if (el.hasAttribute('tabindex')) {
        el.removeAttribute('tabindex');
        el.removeAttribute('role');
        el.removeAttribute('aria-label');
      }
    };
    check();
    const watch = new MutationObserver(() => {
      if (queued) return;
      queued = true;
      queueMicrotask(check);
    });
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [inner]);
}

/**
 * A screen: the top bar, the scrolling content with pull-to-refresh when `onRefresh` is given,
 * and an optional footer (a page's AppNavBar).
 */
export function ScreenLayout({
  showBack = false,
  onRefresh,
  footer,
  children,
  contentRef,
}: {
  showBack?: boolean;
  onRefresh?: () => Promise<unknown>;
  footer?: ReactNode;
  children: ReactNode;
  // biome-ignore lint/suspicious/noExplicitAny: ion-content's element class
  contentRef?: React.Ref<any>;
}) {
  const inner = useRef<HTMLDivElement>(null);
  useReachableContent(inner);
  return (
    <div className="dk-screen">
      <DalvekBar showBack={showBack} />
      <ion-content class="dk-content" ref={contentRef}>
        {onRefresh && (
          <ion-refresher
            slot="fixed"
            onionRefresh={(e) => {
              onRefresh().finally(() => e.detail.complete());
            }}
          >
            <ion-refresher-content />
          </ion-refresher>
        )}
        <div className="dk-content-inner" ref={inner}>
          {children}
        </div>
      </ion-content>
      {footer}
    </div>
  );
}
