/*
 * Stands in for the real bars by keeping the looks it was given, so a test can read back the
 * sequence.
 */
import type { BarsUnder, SystemBars } from './system-bars.ts';

export class FakeSystemBars implements SystemBars {
  /** Every look asked for, in order. */
  shown: BarsUnder[] = [];
  async show(under: BarsUnder) {
    this.shown.push(under);
  }
  get last(): BarsUnder | undefined {
    return this.shown[this.shown.length - 1];
  }
}
