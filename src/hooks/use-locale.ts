import { createContext, useContext } from 'react';

/** The language choice the tree below was last drawn in; `LanguageRoot` provides it. */
export const LanguageDrawn = createContext('');

/**
 * The language choice, for a component that keeps drawn pieces between draws (a memo, a cache of
 * rows) and must drop them when it changes. Anything else is redrawn by `LanguageRoot` anyway.
 */
export function useLocale(): string {
  return useContext(LanguageDrawn);
}
