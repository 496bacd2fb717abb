import type { ReactNode } from 'react';
import { defineIonic } from '../ionic.ts';
import { DalvekBar } from './dalvek-bar.tsx';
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
        <div className="dk-content-inner">{children}</div>
      </ion-content>
      {footer}
    </div>
  );
}
