import type { ColorScheme } from './color-scheme.ts';

export class FakeColorScheme implements ColorScheme {
  private watchers = new Set<() => void>();
  constructor(public isDark = false) {}
  dark() {
    return this.isDark;
  }
  watch(changed: () => void) {
    const own = () => changed();
    this.watchers.add(own);
    return () => {
      this.watchers.delete(own);
    };
  }
  /** The phone is switched to dark or light, as from its quick settings. */
  set(dark: boolean) {
    if (dark === this.isDark) return;
    this.isDark = dark;
    for (const w of [...this.watchers]) w();
  }
  get watching(): number {
    return this.watchers.size;
  }
}
