/*
 * Keeps a time that moves only through set and advance. Timers wait in a list, and cancelling one
 * clears its live flag, which advance checks before firing.
 */
import type { Clock } from './clock.ts';

interface Timer {
  at: number;
  every: number | null;
  fn: () => void;
  live: boolean;
}

export class FakeClock implements Clock {
  private t: number;
  private timers: Timer[] = [];
  constructor(start: Date | string = '2025-03-03T10:00:00') {
    this.t = new Date(start).getTime();
  }
  now() {
    return new Date(this.t);
  }
  set(d: Date | string) {
    this.t = new Date(d).getTime();
  }
  setInterval(fn: () => void, ms: number) {
    const timer: Timer = { at: this.t + ms, every: ms, fn, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }
  setTimeout(fn: () => void, ms: number) {
    const timer: Timer = { at: this.t + ms, every: null, fn, live: true };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }
  get pendingTimers() {
    return this.timers.filter((t) => t.live).length;
  }
  /** Moves the clock forward, firing due timers in time order. */
  advance(ms: number) {
    const end = this.t + ms;
    for (;;) {
      // Searched anew after each firing, so a timer that a callback adds within the span fires
      // too.
      const due = this.timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Callbacks see their own due time: with a 1000 ms interval, advance(2500) fires at 1000 and
      // 2000, then ends at 2500.
      this.t = due.at;
      if (due.every === null) due.live = false;
      else due.at += due.every;
      due.fn();
    }
    this.t = end;
  }
}
