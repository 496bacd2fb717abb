/*
 * Stands in for the back key in memory: it keeps handlers, the last depth told and a count of
 * exits, and a press runs the handlers whatever the depth.
 */
import type { BackKey } from './back-key.ts';

export class FakeBackKey implements BackKey {
  private handlers: Array<() => void> = [];
  exits = 0;
  /** What the app last said Back would close. */
  depth = 0;
  onBack(handler: () => void) {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  setDepth(depth: number) {
    this.depth = depth;
  }
  exitApp() {
    this.exits++;
  }
  press() {
    for (const h of this.handlers) h();
  }
}
