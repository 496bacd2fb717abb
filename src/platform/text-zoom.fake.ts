import type { TextZoom } from './text-zoom.ts';

export class FakeTextZoom implements TextZoom {
  /** How many times the app asked to follow the phone. */
  follows = 0;
  async followPhone() {
    this.follows++;
  }
}
