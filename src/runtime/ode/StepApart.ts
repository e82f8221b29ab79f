// One solver step for a system whose entries evolve independently: each entry is split by its own rate
// bound, so one fast entry no longer makes every other entry take its many steps. The entries that events
// watch go first, to find the earliest crossing within their own internal steps; every other entry then
// runs to that instant (or to the step's end) in its own split, two entries at a time; angles that give
// their rates from their cosines and sines carry those through the stages. The maximum of internal steps
// holds for each entry alone.
import { crossed, stepsAtSize, stepsForBound, type StepLimits } from './CrossingEvents.ts';
import type { CrossingEvent, OdeSystem } from './OdeSystem.ts';
import { stepAngle, type AngleRates, type EntryRates } from './Rk4.ts';
import { SMALL_TURN } from './smallTurns.ts';
import { Stepper } from './Stepper.ts';

const REFUSED = -2;

export class StepApart extends Stepper<OdeSystem & EntryRates> {
  private next = new Float64Array(0);
  private trial = new Float64Array(0);
  private rateBounds = new Float64Array(0);
  /** The state at the start of the step, to go back to when it is refused. */
  private start = new Float64Array(0);
  /** The state where the present stretch began, and each event's last value while scanning. */
  private spanStart = new Float64Array(0);
  private scanValues = new Float64Array(0);
  /** The entries a scan stepped over its whole span with no crossing, and where each of them ended. */
  private scannedWhole = new Uint8Array(0);
  private scanEnd = new Float64Array(0);
  /** The entries left to run over a stretch, their internal steps, and the lane each is dealt to. */
  private queue = new Int32Array(0);
  private queueCounts = new Float64Array(0);
  private lanes = new Uint8Array(0);
  /**
   * Two lanes of entries run side by side: each lane's value (with its cosine and sine, for angles that
   * carry them), its place in the queue, its entry (-1 when done), its steps left and its step size.
   */
  private readonly carried = new Float64Array(6);
  private readonly lanePlace = new Int32Array(2);
  private readonly laneEntry = new Int32Array(2);
  private readonly laneLeft = new Float64Array(2);
  private readonly laneStep = new Float64Array(2);
  /** Where the earliest crossing of a scan lies: its time from the stretch's start and its entry's value. */
  private crossingSpan = 0;
  private crossingValue = 0;
  private crossingSteps = 0;
  private bounds: Float64Array | undefined = undefined;
  private limits: StepLimits = { maximumSteps: Infinity, maximumChange: Infinity };

  /** Each entry takes the internal steps its own rate bound asks for. */
  advance(
    state: Float64Array,
    total: number,
    internal: number,
    limits: StepLimits,
    entrySteps: Float64Array,
  ): number {
    this.refusal.refused = false;
    const n = state.length;
    if (this.next.length !== n) this.allocate(n);
    if (this.scanValues.length !== this.events.list.length)
      this.scanValues = new Float64Array(this.events.list.length);
    this.limits = limits;
    const timeIndex = n - 1;
    const stepStart = state[timeIndex]!;
    this.start.set(state);
    this.bounds = this.system.getRateBounds?.(this.rateBounds);
    entrySteps.fill(0);
    let elapsed = 0;
    for (;;) {
      const remaining = total - elapsed;
      this.spanStart.set(state);
      const hit = this.scanWatched(remaining, internal);
      if (hit === REFUSED) return this.refuse(state);
      const span = hit < 0 ? remaining : this.crossingSpan;
      // Every entry but the one that crossed runs over the span in its own split; counted first, so that a
      // refusal leaves the state as it was.
      const hitEntry = hit < 0 ? -1 : this.events.list[hit]!.entry!;
      for (let i = 0; i < timeIndex; i++) {
        if (i === hitEntry) continue;
        const count = this.entryCount(i, span, internal);
        if (count > limits.maximumSteps) return this.refuse(state, count, i);
      }
      const next = this.next;
      let queued = 0;
      for (let i = 0; i < timeIndex; i++) {
        if (i === hitEntry) {
          next[i] = this.crossingValue;
          entrySteps[i] = entrySteps[i]! + this.crossingSteps;
          continue;
        }
        const count = this.entryCount(i, span, internal);
        entrySteps[i] = entrySteps[i]! + count;
        // The scan may have stepped this entry over the whole span already, in the very same split.
        if (hit < 0 && this.scannedWhole[i] === 1) next[i] = this.scanEnd[i]!;
        else {
          this.queue[queued] = i;
          this.queueCounts[queued++] = count;
        }
      }
      this.runQueued(queued, span);
      if (hit < 0) {
        next[timeIndex] = stepStart + total;
        state.set(next);
        this.events.sample(state);
        return total;
      }
      elapsed += span;
      next[timeIndex] = stepStart + elapsed;
      state.set(next);
      const done = this.events.list[hit]!.action();
      this.events.sample(state);
      if (done) return state[timeIndex]! - stepStart;
      // The action let the step go on: what is left runs from the crossing, unless nothing is.
      if (Math.abs(total - elapsed) <= Math.abs(total) * 1e-12) {
        state[timeIndex] = stepStart + total;
        return total;
      }
    }
  }

  /**
   * Runs the queued entries from the stretch's start over `span`, each in its own count of equal internal
   * steps, into `next`. Each internal step waits on the one before, so one entry alone keeps the processor
   * waiting on its arithmetic; two lanes stepped side by side overlap. Every entry takes exactly the steps
   * it would alone.
   */
  private runQueued(queued: number, span: number): void {
    this.dealToLanes(queued);
    const { method, system, carried, laneEntry, laneLeft, laneStep } = this;
    // Angles that give their rates from their cosines and sines carry them, lane 0's from 0, lane 1's from 3.
    const angles = this.turnsAreSmall(queued, span) ? (system as typeof system & AngleRates) : null;
    laneEntry.fill(-1);
    laneLeft.fill(0);
    this.lanePlace.fill(-1);
    for (;;) {
      for (let lane = 0; lane < 2; lane++)
        if (laneLeft[lane] === 0) this.nextInLane(lane, queued, span, angles !== null);
      const a = laneEntry[0]!;
      const b = laneEntry[1]!;
      if (a < 0 && b < 0) return;
      // Both lanes as far as the shorter goes, or the one left to its end.
      const steps = a >= 0 && b >= 0 ? Math.min(laneLeft[0]!, laneLeft[1]!) : laneLeft[a >= 0 ? 0 : 1]!;
      const only = a >= 0 ? (b >= 0 ? -1 : 0) : 1;
      const ha = laneStep[0]!;
      const hb = laneStep[1]!;
      if (angles && only < 0) {
        for (let k = 0; k < steps; k++) {
          stepAngle(angles, a, carried, 0, ha);
          stepAngle(angles, b, carried, 3, hb);
        }
      } else if (angles) {
        for (let k = 0; k < steps; k++)
          stepAngle(angles, laneEntry[only]!, carried, 3 * only, laneStep[only]!);
      } else if (only < 0) {
        let ya = carried[0]!;
        let yb = carried[3]!;
        for (let k = 0; k < steps; k++) {
          ya = method.stepEntry(system, a, ya, ha);
          yb = method.stepEntry(system, b, yb, hb);
        }
        carried[0] = ya;
        carried[3] = yb;
      } else {
        const entry = laneEntry[only]!;
        const h = laneStep[only]!;
        let y = carried[3 * only]!;
        for (let k = 0; k < steps; k++) y = method.stepEntry(system, entry, y, h);
        carried[3 * only] = y;
      }
      if (a >= 0) laneLeft[0] = laneLeft[0]! - steps;
      if (b >= 0) laneLeft[1] = laneLeft[1]! - steps;
    }
  }

  /** Sorts the queue longest first, and deals each entry to the lane with fewer steps so far. */
  private dealToLanes(queued: number): void {
    const { queue, queueCounts: counts, lanes } = this;
    // A handful of entries: insertion sort.
    for (let q = 1; q < queued; q++) {
      const entry = queue[q]!;
      const count = counts[q]!;
      let p = q - 1;
      for (; p >= 0 && counts[p]! < count; p--) {
        queue[p + 1] = queue[p]!;
        counts[p + 1] = counts[p]!;
      }
      queue[p + 1] = entry;
      counts[p + 1] = count;
    }
    let load0 = 0;
    let load1 = 0;
    for (let q = 0; q < queued; q++) {
      const first = load0 <= load1;
      lanes[q] = first ? 0 : 1;
      if (first) load0 += counts[q]!;
      else load1 += counts[q]!;
    }
  }

  /** Writes out the lane's finished entry, if any, and starts the next one dealt to it (-1 when none is). */
  private nextInLane(lane: number, queued: number, span: number, angles: boolean): void {
    const { carried, laneEntry, lanePlace, lanes, queue } = this;
    const at = 3 * lane;
    const done = laneEntry[lane]!;
    if (done >= 0) this.next[done] = carried[at]!;
    let q = lanePlace[lane]! + 1;
    while (q < queued && lanes[q] !== lane) q++;
    lanePlace[lane] = q;
    const entry = q < queued ? queue[q]! : -1;
    laneEntry[lane] = entry;
    if (entry < 0) return;
    const count = this.queueCounts[q]!;
    this.laneLeft[lane] = count;
    this.laneStep[lane] = span / count;
    const start = this.spanStart[entry]!;
    carried[at] = start;
    // Worked out afresh at each entry's start, which ends the drift of the last run's.
    if (angles) {
      carried[at + 1] = Math.cos(start);
      carried[at + 2] = Math.sin(start);
    }
  }

  /**
   * Whether the queued entries are angles that can carry their cosines and sines: the system gives their
   * rates so, and by the rate bounds no internal step turns one by more than the small-turn series serve.
   */
  private turnsAreSmall(queued: number, span: number): boolean {
    const bounds = this.bounds;
    if (this.system.getAngleRate === undefined || bounds === undefined) return false;
    for (let q = 0; q < queued; q++) {
      const turn = Math.abs(span / this.queueCounts[q]!) * Math.abs(bounds[this.queue[q]!]!);
      if (!(turn <= SMALL_TURN)) return false;
    }
    return true;
  }

  /** Goes back to the step's start; a count given is the refusal's, else the scan's stands. */
  private refuse(state: Float64Array, count?: number, entry?: number): number {
    if (count !== undefined) this.noteRefusal(count, entry);
    else this.refusal.refused = true;
    state.set(this.start);
    this.events.sample(state);
    return 0;
  }

  /** An entry's internal steps over `span`: the set internal step size, finer where its bound asks. */
  private entryCount(i: number, span: number, internal: number): number {
    const count = stepsAtSize(span, internal);
    if (this.bounds === undefined) return count;
    return Math.max(count, stepsForBound(span, this.bounds[i]!, this.limits.maximumChange));
  }

  private firstEventOf(entry: number): number {
    const list = this.events.list;
    for (let e = 0; e < list.length; e++) if (list[e]!.entry === entry) return e;
    return -1;
  }

  /**
   * Steps each watched entry alone over `span` in its own split, looking at each internal step for a
   * change of sign of the events that watch it. Returns the event with the earliest crossing (its time
   * in `crossingSpan`, its entry's value there in `crossingValue`), -1 for none, or REFUSED when an entry
   * reached the maximum of internal steps with no crossing to end the step.
   */
  private scanWatched(span: number, internal: number): number {
    const { list, values } = this.events;
    const maximumSteps = this.limits.maximumSteps;
    const trial = this.trial;
    const timeIndex = trial.length - 1;
    const startTime = this.spanStart[timeIndex]!;
    let best = -1;
    let bestSpan = Infinity;
    let refused = false;
    this.scannedWhole.fill(0);
    for (let e = 0; e < list.length; e++) {
      const entry = list[e]!.entry!;
      // An entry watched by several events is stepped once, at its first event.
      if (this.firstEventOf(entry) !== e) continue;
      const count = this.entryCount(entry, span, internal);
      const h = span / count;
      const steps = Math.min(count, maximumSteps);
      trial.set(this.spanStart);
      this.scanValues.set(values);
      let y = this.spanStart[entry]!;
      let found = -1;
      for (let k = 0; k < steps && found < 0; k++) {
        const yNext = this.method.stepEntry(this.system, entry, y, h);
        trial[entry] = yNext;
        trial[timeIndex] = startTime + (k + 1) * h;
        let earliest = Infinity;
        for (let other = e; other < list.length; other++) {
          const event = list[other]!;
          if (event.entry !== entry) continue;
          const before = this.scanValues[other]!;
          const after = event.evaluate(trial);
          this.scanValues[other] = after;
          if (!Number.isFinite(before) || !Number.isFinite(after) || !crossed(before, after)) continue;
          const fraction = this.bisect(event, entry, y, before, startTime + k * h, h);
          if (fraction < earliest) {
            earliest = fraction;
            found = other;
          }
        }
        if (found >= 0) {
          const at = (k + earliest) * h;
          if (Math.abs(at) < Math.abs(bestSpan)) {
            bestSpan = at;
            best = found;
            this.crossingValue = this.method.stepEntry(this.system, entry, y, earliest * h);
            this.crossingSteps = k + 1;
          }
        }
        y = yNext;
      }
      if (found < 0 && steps === count) {
        this.scannedWhole[entry] = 1;
        this.scanEnd[entry] = y;
      }
      // Past the maximum with no crossing of its own, the entry can still be saved by another entry's
      // earlier crossing: the count over that shorter stretch decides.
      if (found < 0 && count > maximumSteps && !refused) {
        refused = true;
        this.refusal.count = count;
        this.refusal.entry = entry;
      }
    }
    if (best < 0 && refused) return REFUSED;
    this.crossingSpan = bestSpan;
    return best;
  }

  /** Bisects within one internal step of a single entry; returns a fraction whose state lies past the crossing. */
  private bisect(
    event: CrossingEvent,
    entry: number,
    y: number,
    before: number,
    time: number,
    h: number,
  ): number {
    const trial = this.trial;
    const timeIndex = trial.length - 1;
    const reached = trial[entry]!;
    const reachedTime = trial[timeIndex]!;
    let low = 0;
    let high = 1;
    let value = event.evaluate(trial);
    for (let i = 0; i < event.maxIterations && Math.abs(value) > event.tolerance; i++) {
      const middle = 0.5 * (low + high);
      trial[entry] = this.method.stepEntry(this.system, entry, y, middle * h);
      trial[timeIndex] = time + middle * h;
      const g = event.evaluate(trial);
      if (Number.isFinite(g) && crossed(before, g)) {
        high = middle;
        value = g;
      } else {
        low = middle;
      }
    }
    trial[entry] = reached;
    trial[timeIndex] = reachedTime;
    return high;
  }

  private allocate(n: number): void {
    this.next = new Float64Array(n);
    this.trial = new Float64Array(n);
    this.rateBounds = new Float64Array(n);
    this.start = new Float64Array(n);
    this.spanStart = new Float64Array(n);
    this.scannedWhole = new Uint8Array(n);
    this.scanEnd = new Float64Array(n);
    this.queue = new Int32Array(n);
    this.queueCounts = new Float64Array(n);
    this.lanes = new Uint8Array(n);
  }
}
