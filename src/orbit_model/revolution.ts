// What the model tells its listeners when its one-revolution event pauses it. The event fires where the
// body's angle reaches the next whole turn, which is one revolution only when the run began on a whole
// turn: a run begun mid-orbit (paused by hand and initialized, or read from a record) reaches the mark
// sooner, and its time is then no period.

export interface Revolution {
  readonly body: string; // the body's label; empty when none was chosen
  readonly a: number; // AU, semi-major axis
  readonly e: number; // eccentricity
  readonly inclination: number; // degrees
  readonly period: number; // years: the time at the pause, counted from the run's start at t = 0
  readonly dt: number; // years, the step
  readonly startAngle: number | null; // rad: the angle at t = 0; null when the run did not begin at t = 0
  readonly angle: number; // rad, the angle at the pause
  /** The body went once round from its start angle, so `period` is the time of one revolution. */
  readonly whole: boolean;
}

/** Whether the angle at the pause stands one whole turn, within the event's tolerance, past the start. */
export function wentOnceRound(
  startAngle: number | null,
  angle: number,
  pi: number,
  tolerance: number,
): boolean {
  return startAngle !== null && Math.abs(angle - startAngle - 2 * pi) <= tolerance;
}
