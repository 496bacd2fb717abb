import { type RefObject, useEffect, useRef } from 'react';

/**
 * A ref for the field a dialog exists to fill: when `on`, it takes the focus, and so the
 * keyboard, as soon as it shows. Preact only sets `autoFocus` as an attribute, which a field
 * added to a page already loaded ignores.
 */
export function useFocusOnShow<T extends HTMLElement>(on: boolean): RefObject<T | null> {
  const field = useRef<T>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: when it first shows only
  useEffect(() => {
    if (on) field.current?.focus();
  }, []);
  return field;
}
