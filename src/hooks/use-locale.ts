import { createContext, useContext, useEffect, useRef } from 'react';
import { Language } from '../services/language/language.ts';

/** The language choice the tree below was last drawn in; `LanguageRoot` provides it. */
export const LanguageDrawn = createContext('');

/**
 * The language choice, for a component that keeps drawn pieces between draws (a memo, a cache of
 * rows) and must drop them when it changes. Anything else is redrawn by `LanguageRoot` anyway.
 */
export function useLocale(): string {
  return useContext(LanguageDrawn);
}

/**
 * Calls `ask` when the language in force changes once the screen is up: what the back-end words
 * (a paper's title, a day's name) was given in the other language, and is asked again in this one.
 */
export function useAskedInLanguage(ask: () => unknown): void {
  const choice = useLocale();
  const askedIn = useRef(Language.code);
  const latest = useRef(ask);
  latest.current = ask;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the choice is what changes the language in force
  useEffect(() => {
    if (Language.code === askedIn.current) return;
    askedIn.current = Language.code;
    latest.current();
  }, [choice]);
}
