import type { Network } from './network.ts';

export class FakeNetwork implements Network {
  private up = true;
  private onlineHandlers: Array<() => void> = [];
  private resumeHandlers: Array<() => void> = [];
  private hideHandlers: Array<() => void> = [];
  private front = true;

  online() {
    return this.up;
  }
  onOnline(handler: () => void) {
    this.onlineHandlers.push(handler);
    return () => {
      this.onlineHandlers = this.onlineHandlers.filter((h) => h !== handler);
    };
  }
  onResume(handler: () => void) {
    this.resumeHandlers.push(handler);
    return () => {
      this.resumeHandlers = this.resumeHandlers.filter((h) => h !== handler);
    };
  }

  visible() {
    return this.front;
  }
  onHide(handler: () => void) {
    this.hideHandlers.push(handler);
    return () => {
      this.hideHandlers = this.hideHandlers.filter((h) => h !== handler);
    };
  }

  /** The app goes to the background. */
  hide() {
    this.front = false;
    for (const h of [...this.hideHandlers]) h();
  }
  /** The phone loses its network. */
  drop() {
    this.up = false;
  }
  /** The network comes back: the `online` event fires. */
  restore() {
    this.up = true;
    for (const h of [...this.onlineHandlers]) h();
  }
  /** The app comes back to the front. */
  resume() {
    this.front = true;
    for (const h of [...this.resumeHandlers]) h();
  }
}
