// The sectors of the second law, followed from the model's own states: twelve a revolution, each the
// angle the body sweeps in a twelfth of the period. A boundary falls between two states the model
// stepped to; it is placed at the exact twelfth by interpolating the mean anomaly, which grows evenly in
// time, between those two states. So the sectors are the model's: if its angles drifted, they would show it.
import { Emitter } from '../runtime/Emitter.ts';
import { meanAnomaly, trueAnomaly } from './ellipse.ts';
import { EVENT_TOLERANCE } from './OrbitIntegrator.ts';

export const SECTORS_PER_REVOLUTION = 12;

/**
 * How far, in twelfths of the period, time must run past a revolution's end before the next revolution's
 * sectors replace it. The model's own revolution ends at its automatic pause, a hair (its integration
 * error) away from a^1.5: the completed revolution must still be in view then.
 */
const REVOLUTION_GRACE = 0.01;

/** A sector's end crossed as the body moved: the k-th twelfth of the period since t = 0 has run out. */
export interface SectorBoundary {
  /** Counted from t = 0 over every revolution, from 1; a multiple of twelve ends a revolution. */
  readonly index: number;
  /** When the twelfth ended, in years. */
  readonly t: number;
}

/** What each entry of `state` holds. */
export const SectorState = { None: 0, Growing: 1, Complete: 2 } as const;

export class SectorTracker {
  /** Start and end angle (true anomaly, running on past 2π) of each sector of the revolution in progress. */
  readonly start = new Float64Array(SECTORS_PER_REVOLUTION);
  readonly end = new Float64Array(SECTORS_PER_REVOLUTION);
  readonly state = new Uint8Array(SECTORS_PER_REVOLUTION);
  /** Counts every change, so that a drawing can tell whether it is up to date. */
  version = 0;
  /**
   * Counts the times the sectors start afresh (a new orbit, time going back, a new revolution). Between
   * two, sectors only ever grow at their ends, one after the other, so a drawing may add to what it drew.
   */
  epoch = 0;
  /** Each boundary the body moves across, as it is crossed (none for a leap or a fresh start). */
  readonly boundaries = new Emitter<SectorBoundary>();
  private a = NaN;
  private e = NaN;
  private lastT = NaN;
  private lastPhi = NaN;
  /** The index, counted from t = 0 over every revolution, of the sector that is growing; -1 for none yet. */
  private current = -1;
  /** The boundary to be crossed next, counted as `current` is. */
  private nextBoundary = 0;
  /** Where the next revolution's first sector starts, while the completed one is still shown. */
  private nextRevolution = NaN;
  private nextRevolutionAt = NaN;

  get period(): number {
    return this.a ** 1.5;
  }

  /** How many sectors of the revolution in progress are complete. */
  get completeCount(): number {
    let n = 0;
    for (let i = 0; i < SECTORS_PER_REVOLUTION; i++) if (this.state[i] === SectorState.Complete) n++;
    return n;
  }

  /** Takes the model's state after a step (or any update); returns true when the sectors changed. */
  observe(t: number, phi: number, a: number, e: number): boolean {
    if (!(a > 0 && e >= 0 && e < 1 && Number.isFinite(t) && Number.isFinite(phi))) {
      return this.forget();
    }
    // More than a revolution in one leap is no motion that sectors can show (a record restored further on,
    // say): counting from the old state would shade a sector round many turns, twelve at a time.
    const leapt = t - this.lastT > a ** 1.5 || Math.abs(phi - this.lastPhi) > 2 * Math.PI + 1e-3;
    if (a !== this.a || e !== this.e || !(t >= this.lastT) || leapt) {
      // A new orbit, the time gone back (initialize, reset, a restored record) or a leap: start again. The
      // first sector starts here only if this is t = 0; otherwise counting starts at the next twelfth.
      this.forget();
      this.a = a;
      this.e = e;
      this.lastT = t;
      this.lastPhi = phi;
      if (t === 0) this.begin(0, phi);
      this.nextBoundary = Math.floor(t / (this.period / SECTORS_PER_REVOLUTION)) + 1;
      this.version++;
      return true;
    }
    if (t === this.lastT) return false;
    const twelfth = this.period / SECTORS_PER_REVOLUTION;
    if (t > this.nextRevolutionAt + REVOLUTION_GRACE * twelfth) this.beginNextRevolution();
    const M0 = meanAnomaly(e, this.lastPhi);
    const M1 = meanAnomaly(e, phi);
    for (let k = this.nextBoundary; this.reached(k, t, e, phi); k++) {
      this.nextBoundary = k + 1;
      this.beginNextRevolution();
      // A revolution's end may be reached a hair early: the body's angle is then its end.
      const f = Math.min(1, (this.boundaryTime(k) - this.lastT) / (t - this.lastT));
      const boundary = trueAnomaly(e, M0 + f * (M1 - M0));
      if (this.current === k - 1) {
        const slot = this.current % SECTORS_PER_REVOLUTION;
        this.end[slot] = boundary;
        this.state[slot] = SectorState.Complete;
      }
      this.boundaries.emit({ index: k, t: this.boundaryTime(k) });
      if (k % SECTORS_PER_REVOLUTION !== 0) {
        this.begin(k, boundary);
      } else {
        // The revolution just completed stays in view (the model pauses here) until the next step.
        this.current = k;
        this.nextRevolution = boundary;
        this.nextRevolutionAt = this.boundaryTime(k);
      }
    }
    if (this.current >= 0 && Number.isNaN(this.nextRevolution)) {
      this.end[this.current % SECTORS_PER_REVOLUTION] = phi;
    }
    this.lastT = t;
    this.lastPhi = phi;
    this.version++;
    return true;
  }

  /** When the k-th twelfth ends; a whole number of periods exactly, so a revolution ends at its period. */
  private boundaryTime(k: number): number {
    return k % SECTORS_PER_REVOLUTION === 0
      ? (k / SECTORS_PER_REVOLUTION) * this.period
      : (k * this.period) / SECTORS_PER_REVOLUTION;
  }

  /**
   * Whether time t has reached the k-th boundary. The model pauses where the body's angle has gone round,
   * to within its event's tolerance, and its integrated time may then fall short of the exact period by
   * its rounding: a revolution's end counts as reached within that tolerance turned into time at the
   * body's angular speed, so that the pause always closes the twelfth sector.
   */
  private reached(k: number, t: number, e: number, phi: number): boolean {
    const at = this.boundaryTime(k);
    if (at <= t) return true;
    if (k % SECTORS_PER_REVOLUTION !== 0) return false;
    const w = 1 + e * Math.cos(phi);
    const angularSpeed = ((2 * Math.PI) / this.period) * (w * w) * (1 - e * e) ** -1.5;
    return at - t <= EVENT_TOLERANCE / angularSpeed;
  }

  private beginNextRevolution(): void {
    if (Number.isNaN(this.nextRevolution)) return;
    this.begin(this.current, this.nextRevolution);
    this.nextRevolution = NaN;
  }

  private begin(index: number, phi: number): void {
    // A new revolution starts with a clean face.
    if (index % SECTORS_PER_REVOLUTION === 0) {
      this.state.fill(SectorState.None);
      this.epoch++;
    }
    const slot = index % SECTORS_PER_REVOLUTION;
    this.current = index;
    this.start[slot] = phi;
    this.end[slot] = phi;
    this.state[slot] = SectorState.Growing;
  }

  private forget(): boolean {
    const had = this.current >= 0 || !Number.isNaN(this.a);
    this.state.fill(SectorState.None);
    this.current = -1;
    this.nextBoundary = 0;
    this.nextRevolution = NaN;
    this.a = NaN;
    this.e = NaN;
    this.lastT = NaN;
    this.lastPhi = NaN;
    if (had) {
      this.version++;
      this.epoch++;
    }
    return had;
  }
}
