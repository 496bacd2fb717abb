import { type ReactElement, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ShownContext } from '../hooks/use-fresh-when-shown.ts';
import { useLocale } from '../hooks/use-locale.ts';
import { useMounted } from '../hooks/use-mounted.ts';
import { nav } from '../nav/nav.tsx';
import { DriverKind, FLEET_MODULE } from '../services/session/driver-kind.ts';
import { awaitFirstScreen, firstScreenUp } from '../services/start/first-screen.ts';
import { AppState } from '../services/state/app-state.ts';
import { type Observable, observable, type Setter, useObservable } from '../services/state/observable.ts';
import { BottomBar } from '../widgets/bottom-bar.tsx';
import { LoadingSpinner } from '../widgets/centered.tsx';
import { DalvekBar } from '../widgets/dalvek-bar.tsx';
import { tabEntries } from '../widgets/tab-entries.ts';
import './home-shell.css';

/** The tab screens of a shell, each with a key that names it so a replaced tab is recreated. */
function screens(fleet: boolean, savings: boolean): Array<{ key: string; el: ReactElement }> {
  if (fleet) {
    return [
      { key: 'revenue', el: nav.page('revenue') },
      { key: 'revenue-history', el: nav.page('revenue-history') },
      savings
        ? { key: 'savings', el: nav.page('savings') }
        : { key: 'documents', el: nav.page('documents', { showNavBar: false }) },
      { key: 'settings', el: nav.page('settings') },
    ];
  }
  return [
    { key: 'day', el: nav.page('day') },
    { key: 'deliveries', el: nav.page('deliveries') },
    { key: 'collections', el: nav.page('collections') },
    { key: 'settings', el: nav.page('settings') },
  ];
}

/** The driver's home: four tabs, each kept alive once created, and the bottom bar. */
export function HomeShell() {
  const mounted = useMounted();
  const [selected, setSelected] = useState(0);
  // The tab set follows the stored driver's kind: nothing is drawn or asked for before it is read.
  const [early] = useState(() => DriverKind.takeEarly());
  const [module, setModule] = useState(early ?? '');
  const savings = useObservable(AppState.hasSavings);
  const [known, setKnown] = useState(early !== null);
  const pending = useObservable(AppState.pendingHandover);
  // A page opened over the shell hides every tab.
  const onTop = useObservable(nav.pages).length <= 1;

  // Before anything can be tapped: a tab chosen as soon as the shell is drawn (or on the frame kept
  // from the last start) is not undone by the shell opening on its first tab.
  useLayoutEffect(() => {
    // The shell opens on tab 0, whichever tab an earlier shell showed.
    AppState.showTab(0);
    return AppState.tabIndex.subscribe(setSelected);
  }, []);

  useEffect(() => {
    // A new shell (after a logout) waits again for its own first tab.
    awaitFirstScreen();
    // Pages over the shell must not show an earlier driver's tabs.
    DriverKind.forget();
    void DriverKind.learn(() => mounted.current).then((m) => {
      if (m === null) return;
      setModule(m);
      setKnown(true);
    });
  }, [mounted]);

  // A hidden tab is created when first shown, or once the first one has drawn its content.
  const up = useObservable(firstScreenUp);
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());

  const fleet = module === FLEET_MODULE;
  // The same elements from draw to draw: a tab chosen, or a page opened over the shell, draws none
  // of the tab screens again; a new language draws them all.
  const locale = useLocale();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screens' texts follow the language, which locale stands for
  const tabs = useMemo(() => screens(fleet, savings), [fleet, savings, locale]);
  const shown = Math.min(Math.max(selected, 0), tabs.length - 1);
  const shownKey = tabs[shown]?.key ?? '';
  useEffect(() => {
    if (known) setOpened((o) => (o.has(shownKey) ? o : new Set([...o, shownKey])));
  }, [known, shownKey]);
  // Whether each tab's screen is the one seen, watched by the screens that reload when shown again.
  const [shownFlags] = useState(() => new Map<string, [Observable<boolean>, Setter<boolean>]>());
  const flagOf = (key: string, seen: boolean) => {
    let flag = shownFlags.get(key);
    if (flag === undefined) {
      flag = observable(seen);
      shownFlags.set(key, flag);
    }
    return flag[0];
  };
  // Each tab's flag was made as it was drawn.
  useEffect(() => {
    tabs.forEach((t, i) => {
      const flag = shownFlags.get(t.key);
      flag?.[1](i === shown && onTop);
    });
  });

  return (
    <div className="dk-shell">
      <div className="dk-shell-tabs">
        {!known && (
          <div className="dk-screen">
            <DalvekBar showBack={false} />
            <LoadingSpinner />
          </div>
        )}
        {known &&
          tabs.map((t, i) => (
            <div
              key={t.key}
              className={i === shown ? 'dk-tab-pane' : 'dk-tab-pane dk-covered'}
              aria-hidden={i !== shown}
            >
              <ShownContext.Provider value={flagOf(t.key, i === shown && onTop)}>
                {(up || i === shown || opened.has(t.key)) && t.el}
              </ShownContext.Provider>
            </div>
          ))}
      </div>
      <BottomBar
        entries={tabEntries(fleet, savings, module === 'livreurs')}
        selected={shown}
        badge={fleet ? 0 : pending}
        onPick={AppState.showTab}
      />
    </div>
  );
}
