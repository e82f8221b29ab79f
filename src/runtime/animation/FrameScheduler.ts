// Where an animation gets its time from. Tests inject a manual scheduler and advance it by hand.
export interface FrameScheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Calls `tick` once, `delayMs` from now; returns a function that cancels the call. */
  schedule(tick: () => void, delayMs: number): () => void;
}

export const timerScheduler: FrameScheduler = {
  now: () => performance.now(),
  schedule(tick, delayMs) {
    const id = setTimeout(tick, Math.max(0, delayMs));
    return () => clearTimeout(id);
  },
};

/** A clock that only moves when told to, so frame-by-frame tests need no real timer. */
export class ManualScheduler implements FrameScheduler {
  private time = 0;
  private pending: { at: number; tick: () => void; id: number }[] = [];
  private nextId = 0;

  now(): number {
    return this.time;
  }

  schedule(tick: () => void, delayMs: number): () => void {
    const entry = { at: this.time + Math.max(0, delayMs), tick, id: this.nextId++ };
    this.pending.push(entry);
    return () => {
      this.pending = this.pending.filter((p) => p.id !== entry.id);
    };
  }

  /** Moves the clock forward, running every call that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let first: (typeof this.pending)[number] | undefined;
      for (const p of this.pending) if (p.at <= end && (!first || p.at < first.at)) first = p;
      if (!first) break;
      this.pending = this.pending.filter((p) => p !== first);
      this.time = Math.max(this.time, first.at);
      first.tick();
    }
    this.time = end;
  }

  /** Runs the next due call, whenever it is; false when nothing is waiting. */
  runNext(): boolean {
    let first: (typeof this.pending)[number] | undefined;
    for (const p of this.pending) if (!first || p.at < first.at) first = p;
    if (!first) return false;
    this.pending = this.pending.filter((p) => p !== first);
    this.time = Math.max(this.time, first.at);
    first.tick();
    return true;
  }

  get waiting(): number {
    return this.pending.length;
  }
}
