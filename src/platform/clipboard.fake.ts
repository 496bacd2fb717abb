/*
 * Keeps the last written text in memory, null before any write.
 */
import type { Clipboard } from './clipboard.ts';

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  async write(text: string) {
    this.text = text;
  }
}
