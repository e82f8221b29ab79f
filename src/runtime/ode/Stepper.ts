// What the solver's two ways of stepping share: the method, the system and the events, and how a step
// that needs too many internal steps is refused.
import type { CrossingEvents, Refusal, StepLimits } from './CrossingEvents.ts';
import type { OdeSystem } from './OdeSystem.ts';
import type { Rk4 } from './Rk4.ts';

export abstract class Stepper<S extends OdeSystem = OdeSystem> {
  /** Set when `advance` refuses the step. */
  readonly refusal: Refusal = { refused: false, count: 0 };

  constructor(
    protected readonly method: Rk4,
    protected readonly system: S,
    protected readonly events: CrossingEvents,
  ) {}

  /**
   * Advances `state` in place by `total`, in internal steps of `internal` or finer, and writes the steps
   * each entry took into `entrySteps`. Returns the time advanced, or 0 when the step is refused, with the
   * state as it was.
   */
  abstract advance(
    state: Float64Array,
    total: number,
    internal: number,
    limits: StepLimits,
    entrySteps: Float64Array,
  ): number;

  /** Notes a refusal: how many internal steps the step would take, and for which entry when apart. */
  protected noteRefusal(count: number, entry?: number): void {
    this.refusal.refused = true;
    this.refusal.count = count;
    if (entry === undefined) delete this.refusal.entry;
    else this.refusal.entry = entry;
  }
}
