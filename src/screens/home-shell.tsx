import { type ReactElement, useEffect, useState } from 'react';
import { AppState } from '../app-state.ts';
import { useObservable } from '../observable.ts';
import { Api } from '../services/api.ts';
import { Rec } from '../services/records.ts';
import { BottomBar } from '../widgets/bottom-bar.tsx';
import { tabEntries } from '../widgets/tab-entries.ts';
import { useLocale } from '../widgets/use-locale.ts';
import { useMounted } from '../widgets/use-mounted.ts';
import {
  CollectionsPage,
  DayPage,
  DeliveriesPage,
  DocumentsPage,
  RevenueHistoryPage,
  RevenuePage,
  SavingsPage,
  SettingsPage,
} from './lazy.tsx';

/** The tab screens of a shell, each with a key that names it so a replaced tab is recreated. */
function screens(fleet: boolean, savings: boolean): Array<{ key: string; el: ReactElement }> {
  if (fleet) {
    return [
      { key: 'revenue', el: <RevenuePage /> },
      { key: 'revenue-history', el: <RevenueHistoryPage /> },
      savings
        ? { key: 'savings', el: <SavingsPage /> }
        : { key: 'documents', el: <DocumentsPage showNavBar={false} /> },
      { key: 'settings', el: <SettingsPage /> },
    ];
  }
  return [
    { key: 'day', el: <DayPage /> },
    { key: 'deliveries', el: <DeliveriesPage /> },
    { key: 'collections', el: <CollectionsPage /> },
    { key: 'settings', el: <SettingsPage /> },
  ];
}

/** The driver's home: four tabs kept alive together, and the bottom bar. */
export function HomeShell() {
  useLocale();
  const mounted = useMounted();
  const [selected, setSelected] = useState(0);
  const [module, setModule] = useState('');
  const [savings, setSavings] = useState(false);
  const pending = useObservable(AppState.pendingHandover);

  useEffect(() => {
    // The shell opens on tab 0; keep the shared value in step so a later jump to any tab is heard.
    AppState.tabIndex.value = 0;
    const stop = AppState.tabIndex.subscribe((i) => HomeShell._onTabRequested(i, mounted.current, setSelected));
    Api.driverInfo()
      .then((driver) => {
        if (!mounted.current) return;
        const m = Rec.text(driver, 'module');
        setModule(m);
        AppState.isFleet = m === 'flotte';
      })
      .catch(() => {});
    HomeShell._checkSavings(mounted, setSavings);
    return stop;
  }, [mounted]);

  const fleet = HomeShell._isTaxi(module);
  const tabs = screens(fleet, savings);
  const shown = Math.min(Math.max(selected, 0), tabs.length - 1);

  return (
    <div className="dk-shell">
      <div className="dk-shell-tabs">
        {tabs.map((t, i) => (
          <div key={t.key} className={i === shown ? 'dk-tab-pane' : 'dk-tab-pane dk-covered'} aria-hidden={i !== shown}>
            {t.el}
          </div>
        ))}
      </div>
      <BottomBar
        entries={tabEntries(fleet, savings, module === 'livreurs')}
        selected={shown}
        badge={fleet ? 0 : pending}
        onPick={(i) => {
          AppState.tabIndex.value = i;
          setSelected(i);
        }}
      />
    </div>
  );
}

HomeShell._isTaxi = (module: string) => module === 'flotte';

HomeShell._onTabRequested = (index: number, shown: boolean, select: (i: number) => void) => {
  if (shown) select(index);
};

HomeShell._checkSavings = (mounted: { current: boolean }, setSavings: (v: boolean) => void) => {
  Api.profile()
    .then((p) => {
      if (!mounted.current || !Rec.flag(p, 'has_savings')) return;
      AppState.hasSavings = true;
      setSavings(true);
    })
    .catch(() => {});
};
