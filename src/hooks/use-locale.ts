import { AppState } from '../app-state.ts';
import { useObservable } from '../observable.ts';

/** Redraws the calling component whenever the language choice changes. */
export function useLocale(): string {
  return useObservable(AppState.locale);
}
