import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { Observable } from '../observable.ts';
import { platform } from '../platform/index.ts';
import { Changes } from '../services/changes.ts';

/**
 * Whether the screen is the one the driver sees: its tab is chosen and no page covers the shell.
 * Watched rather than given as a value, so a page opened over the shell, or closed, draws none of
 * the shell's screens again.
 */
export const ShownContext = createContext<Observable<boolean>>(new Observable(true));

/** Data older than this is loaded again when its screen is shown. */
export const STALE_AFTER_MS = 60_000;

/**
 * Calls `reload` when the screen is shown again after work done elsewhere in the app, or when
 * what it loaded is more than a minute old. Nothing happens while it stays shown. Gives the step
 * a screen calls when it loads of its own accord, so that a load just begun is not doubled.
 */
export function useFreshWhenShown(reload: () => unknown): () => void {
  const shown = useContext(ShownContext);
  const seen = useRef({ changes: Changes.count.value, at: platform.clock.now().getTime() });
  const latest = useRef(reload);
  latest.current = reload;

  useEffect(
    () =>
      shown.subscribe((isShown) => {
        if (!isShown) return;
        const now = platform.clock.now().getTime();
        const { changes, at } = seen.current;
        if (changes === Changes.count.value && now - at <= STALE_AFTER_MS) return;
        seen.current = { changes: Changes.count.value, at: now };
        latest.current();
      }),
    [shown],
  );

  return useCallback(() => {
    seen.current = { changes: Changes.count.value, at: platform.clock.now().getTime() };
  }, []);
}
