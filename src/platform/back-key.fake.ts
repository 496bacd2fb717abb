/*
 * Keeps back handlers in a list that press runs through in the order they were added, and counts
 * requests to exit.
 */
import type { BackKey } from './back-key.ts';

export class FakeBackKey implements BackKey {
  private handlers: Array<() => void> = [];
  exits = 0;
  onBack(handler: () => void) {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  exitApp() {
    this.exits++;
  }
  press() {
    for (const h of this.handlers) h();
  }
}
