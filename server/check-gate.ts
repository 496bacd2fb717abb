/**
 * Runs costly checks (a code's hash) a few at a time: a flood never has more than `running` of
 * them on the CPU, and never more than `waiting` of its own waiting behind them. Checks given
 * priority (a phone known by its device token) wait ahead of the others and are never turned
 * away, so a known phone's right code waits at most for the checks already running.
 */
export class CheckGate {
  private active = 0;
  private readonly first: Array<() => void> = [];
  private readonly rest: Array<() => void> = [];
  /** The most checks seen running at once, and how many have run. */
  peak = 0;
  checked = 0;

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  /** Runs `check` when a place is free; null, without running it, when too many already wait. */
  async run<T>(check: () => Promise<T>, priority: boolean): Promise<{ value: T } | null> {
    if (this.active >= this.running) {
      if (!priority && this.rest.length >= this.waiting) return null;
      await new Promise<void>((go) => (priority ? this.first : this.rest).push(go));
    } else {
      this.active++;
    }
    this.peak = Math.max(this.peak, this.active);
    this.checked++;
    try {
      return { value: await check() };
    } finally {
      // The place passes straight to the next in line, so a newcomer cannot take it in between.
      const next = this.first.shift() ?? this.rest.shift();
      if (next) next();
      else this.active--;
    }
  }
}
