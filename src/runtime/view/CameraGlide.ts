// A camera's altitude moving smoothly from one value to another over a set time, eased at both ends,
// timed by the frames' own clock: the first frame after start() counts as time 0.

export class CameraGlide {
  private from = 0;
  private to = 0;
  private ms = 0;
  private startedAt = NaN;
  private running = false;

  get active(): boolean {
    return this.running;
  }

  /** The altitude it ends at. */
  get target(): number {
    return this.to;
  }

  start(from: number, to: number, ms: number): void {
    this.from = from;
    this.to = to;
    this.ms = ms;
    this.startedAt = NaN;
    this.running = true;
  }

  stop(): void {
    this.running = false;
  }

  /** The altitude at frame time `now` (ms); the glide ends on the frame that reaches its target. */
  at(now: number): number {
    if (Number.isNaN(this.startedAt)) this.startedAt = now;
    const t = this.ms > 0 ? Math.min(Math.max((now - this.startedAt) / this.ms, 0), 1) : 1;
    if (t === 1) this.running = false;
    const eased = t * t * (3 - 2 * t);
    return this.from + (this.to - this.from) * eased;
  }
}
