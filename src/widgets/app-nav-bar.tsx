import { nav } from '../nav/nav.tsx';
import { AppState } from '../services/state/app-state.ts';
import { useObservable } from '../services/state/observable.ts';
import { BottomBar } from './bottom-bar.tsx';
import { tabEntries } from './tab-entries.ts';

function goToTab(index: number): void {
  nav.popToRoot();
  AppState.showTab(index);
}

/** Bottom bar of pages opened over the shell, with the tabs of the driver logged in: jumps back to a tab. */
export function AppNavBar() {
  const fleet = useObservable(AppState.isFleet);
  const savings = useObservable(AppState.hasSavings);
  return <BottomBar entries={tabEntries(fleet, savings, true)} selected={null} badge={0} onPick={goToTab} />;
}
