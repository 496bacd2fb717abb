import type { Location, LocationPermission, Position, WatchOptions } from './location.ts';

export class FakeLocation implements Location {
  enabled = true;
  state: LocationPermission = 'granted';
  /** What the prompt answers. */
  promptAnswer: LocationPermission = 'granted';
  prompts = 0;
  currentCalls = 0;
  /** Next one-off result: a position, or an Error (e.g. a time-out). */
  nextPosition: Position | Error = { lat: 5.0, lng: -4.0 };
  /** Resolve the one-off request only when `releaseCurrent` is called. */
  holdCurrent = false;
  private held: Array<() => void> = [];
  watches: Array<{
    options: WatchOptions;
    onPosition: (p: Position) => void;
    onError: (e: unknown) => void;
    open: boolean;
  }> = [];
  async serviceEnabled() {
    return this.enabled;
  }
  async permission() {
    return this.state;
  }
  async requestPermission() {
    this.prompts++;
    this.state = this.promptAnswer;
    return this.state;
  }
  async currentPosition(_timeoutMs: number) {
    this.currentCalls++;
    if (this.holdCurrent) await new Promise<void>((r) => this.held.push(r));
    const p = this.nextPosition;
    if (p instanceof Error) throw p;
    return p;
  }
  releaseCurrent() {
    for (const r of this.held.splice(0)) r();
  }
  /** Open streams only when `releaseWatch` is called. */
  holdWatch = false;
  private heldWatches: Array<() => void> = [];
  releaseWatch() {
    for (const r of this.heldWatches.splice(0)) r();
  }
  /** Streams asked for and not yet opened. */
  get pendingWatches() {
    return this.heldWatches.length;
  }
  async watch(options: WatchOptions, onPosition: (p: Position) => void, onError: (e: unknown) => void) {
    if (this.holdWatch) await new Promise<void>((r) => this.heldWatches.push(r));
    const w = { options, onPosition, onError, open: true };
    this.watches.push(w);
    return async () => {
      w.open = false;
    };
  }
  get openWatches() {
    return this.watches.filter((w) => w.open).length;
  }
  /** Delivers a position to every open stream. */
  emit(p: Position) {
    for (const w of this.watches) if (w.open) w.onPosition(p);
  }
}
