import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { platform } from '../platform/index.ts';
import { Changes } from '../services/offline/changes.ts';
import { type Observable, observable } from '../services/state/observable.ts';
import { useAskedInLanguage } from './use-locale.ts';

/**
 * Whether the screen is the one the driver sees: its tab is chosen and no page covers the shell.
 * Watched rather than given as a value, so a page opened over the shell, or closed, draws none of
 * the shell's screens again.
 */
export const ShownContext = createContext<Observable<boolean>>(observable(true)[0]);

/** Data older than this is loaded again when its screen is shown. */
const STALE_AFTER_MS = 60_000;

export interface FreshOptions {
  /**
   * While the screen is shown and the app is in front, it loads again once its data is this old
   * (ms), so what the office changed shows without a pull. Nothing is asked in the background.
   */
  every?: number;
  /** Loads as the screen opens too. */
  atOpen?: boolean;
  /** Loads again when the language changes: the back-end words what it answers. */
  inLanguage?: boolean;
}

/**
 * Calls `reload` when the screen is shown again after work done elsewhere in the app, or when
 * what it loaded is more than a minute old; with `every`, also while it stays shown; with
 * `atOpen`, as it opens; with `inLanguage`, in a new language. Gives the step
 * a screen calls when it loads of its own accord, so that a load just begun is not doubled and
 * the next one is counted from it.
 */
export function useFreshWhenShown(
  reload: () => unknown,
  { every, atOpen = false, inLanguage = false }: FreshOptions = {},
): () => void {
  const shown = useContext(ShownContext);
  const seen = useRef({ changes: Changes.count.value, at: platform.clock.now().getTime() });
  const latest = useRef(reload);
  latest.current = reload;
  const timer = useRef<{ stop: () => void; arm: () => void }>({ stop: () => {}, arm: () => {} });

  useEffect(() => {
    let cancel: (() => void) | null = null;
    let visible = platform.network.visible();
    const stop = () => {
      cancel?.();
      cancel = null;
    };
    const fire = () => {
      cancel = null;
      seen.current = { changes: Changes.count.value, at: platform.clock.now().getTime() };
      latest.current();
      arm();
    };
    const arm = () => {
      stop();
      if (every === undefined || !shown.value || !visible) return;
      const age = platform.clock.now().getTime() - seen.current.at;
      cancel = platform.clock.setTimeout(fire, Math.max(0, every - age));
    };
    timer.current = { stop, arm };
    const stopShown = shown.subscribe((isShown) => {
      if (!isShown) return stop();
      const now = platform.clock.now().getTime();
      const { changes, at } = seen.current;
      if (changes === Changes.count.value && now - at <= STALE_AFTER_MS) return arm();
      fire();
    });
    const stopHide = platform.network.onHide(() => {
      visible = false;
      stop();
    });
    const stopResume = platform.network.onResume(() => {
      visible = true;
      arm();
    });
    arm();
    return () => {
      stop();
      stopShown();
      stopHide();
      stopResume();
      timer.current = { stop: () => {}, arm: () => {} };
    };
  }, [shown, every]);

  useAskedInLanguage(() => {
    if (inLanguage) latest.current();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the screen opens
  useEffect(() => {
    if (atOpen) latest.current();
  }, []);

  return useCallback(() => {
    seen.current = { changes: Changes.count.value, at: platform.clock.now().getTime() };
    timer.current.arm();
  }, []);
}
