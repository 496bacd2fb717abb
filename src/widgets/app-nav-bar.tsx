import { AppState } from '../app-state.ts';
import { useLocale } from '../hooks/use-locale.ts';
import { nav } from '../nav.tsx';
import { BottomBar } from './bottom-bar.tsx';
import { tabEntries } from './tab-entries.ts';

/** Bottom bar of pages opened over the shell: jumps back to a tab. */
export function AppNavBar({ fleet, savings }: { fleet: boolean; savings: boolean }) {
  useLocale();
  return <BottomBar entries={tabEntries(fleet, savings, true)} selected={null} badge={0} onPick={AppNavBar._go} />;
}

AppNavBar._go = (index: number) => {
  nav.popToRoot();
  AppState.tabIndex.value = index;
};
