import { Observable } from './observable.ts';

/**
 * True once the first screen of the shell shows its content (or why it has none). Until then
 * nothing else is fetched: the hidden tabs and the code of later screens wait for it.
 */
export const firstScreenUp = new Observable(false);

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
