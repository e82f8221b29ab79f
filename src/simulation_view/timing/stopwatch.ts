// The learner's stopwatch: it reads the simulation's own clock (years) at each tap, so a timing depends on
// the learner's taps alone and never on the speed the simulation runs at. Each interval between two taps
// (start to lap, lap to lap, lap to stop) is one timing.

export interface Lap {
  /** Counted from 1 since the last start. */
  readonly n: number;
  readonly years: number;
}

export class Stopwatch {
  private lastTap: number | null = null;
  private laps_: Lap[] = [];

  get running(): boolean {
    return this.lastTap !== null;
  }

  /** The simulation time of the last tap, while running. */
  get since(): number | null {
    return this.lastTap;
  }

  get laps(): readonly Lap[] {
    return this.laps_;
  }

  /** Years on the current lap at simulation time `now`; 0 while stopped. */
  current(now: number): number {
    return this.lastTap === null ? 0 : Math.max(0, now - this.lastTap);
  }

  start(now: number): void {
    this.laps_ = [];
    this.lastTap = Number.isFinite(now) ? now : null;
  }

  /** Ends the current lap and begins the next; undefined when no simulation time has passed since the last tap. */
  lap(now: number): Lap | undefined {
    const from = this.lastTap;
    if (from === null || !Number.isFinite(now)) return undefined;
    const years = now - from;
    // Two taps on one frame, or on a paused simulation, time nothing; the lap goes on.
    if (!(years > 0)) return undefined;
    this.lastTap = now;
    const lap = { n: this.laps_.length + 1, years };
    this.laps_ = [...this.laps_, lap];
    return lap;
  }

  /** Ends the current lap, as `lap` does, and stops. */
  stop(now: number): Lap | undefined {
    const lap = this.lap(now);
    this.lastTap = null;
    return lap;
  }

  clear(): void {
    this.lastTap = null;
    this.laps_ = [];
  }
}
