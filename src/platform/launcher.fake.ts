/*
 * Records the URLs in call order and opens nothing.
 */
import type { Launcher } from './launcher.ts';

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}
