/*
 * Counts apply calls and lets a test announce a new version by hand, to the latest watcher only.
 */
import type { AppUpdate } from './app-update.ts';

export class FakeAppUpdate implements AppUpdate {
  private listener: (() => void) | null = null;
  applied = 0;
  watch(onReady: () => void) {
    this.listener = onReady;
  }
  apply() {
    this.applied++;
  }
  /** A new version has been downloaded. */
  announce() {
    this.listener?.();
  }
}
