import { cloneElement, isValidElement, type ReactNode } from 'react';
import { LanguageDrawn } from '../hooks/use-locale.ts';
import { AppState } from '../services/state/app-state.ts';
import { useObservable } from '../services/state/observable.ts';

/**
 * Draws its content again, all of it, whenever the driver picks a language: the texts are read
 * while drawing, so nothing below watches the choice itself.
 */
export function LanguageRoot({ children }: { children: ReactNode }) {
  const choice = useObservable(AppState.locale);
  // A copy is a new element: the component under it draws again, and so does all it draws.
  const content = isValidElement(children) ? cloneElement(children) : children;
  return <LanguageDrawn.Provider value={choice}>{content}</LanguageDrawn.Provider>;
}
