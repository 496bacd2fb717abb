// Whether the first screen is up: until then nothing else is fetched.
import { observable } from '../state/observable.ts';

const [up, setUp] = observable(false);

/**
 * True once the first screen (the login, or the shell's first tab) shows its content, or why it
 * has none. Until then nothing else is fetched: the shell's hidden tabs, the code of later
 * screens and the service worker's copy of the app wait for it. A new shell sets it back.
 */
export const firstScreenUp = up;

/** The first screen shows its content, or why it has none. */
export function markFirstScreenUp(): void {
  setUp(true);
}

/** A new shell (after a logout) waits again for its own first tab. */
export function awaitFirstScreen(): void {
  setUp(false);
}

/** Runs once the first screen is up: now, or when it comes. */
export function afterFirstScreen(run: () => void): void {
  if (firstScreenUp.value) {
    run();
    return;
  }
  const stop = firstScreenUp.subscribe(() => {
    stop();
    run();
  });
}
