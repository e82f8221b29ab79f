// The message that the simulation page posts to the shell that frames it when the learner times a
// revolution on the scene's stopwatch. Anything that arrives in another shape is no such message.

export const HAND_TIMING_MESSAGE = 'orrelan:hand-timing';

/** One interval between two of the learner's taps, on the orbit that was chosen at both. */
export interface HandTiming {
  readonly body: string; // the body's label
  readonly a: number; // AU, semi-major axis
  readonly e: number; // eccentricity
  readonly dt: number; // years, the step while timed
  readonly years: number; // the interval timed, in simulation years
  readonly lap: number; // counted from 1 since the watch was started
}

export interface HandTimingMessage {
  readonly type: typeof HAND_TIMING_MESSAGE;
  readonly timing: HandTiming;
}

export function handTimingMessage(timing: HandTiming): HandTimingMessage {
  return { type: HAND_TIMING_MESSAGE, timing };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The timing that `data` carries, copied field by field; undefined for anything not of that shape. */
export function readHandTimingMessage(data: unknown): HandTiming | undefined {
  if (!isRecord(data) || data.type !== HAND_TIMING_MESSAGE || !isRecord(data.timing)) return undefined;
  const { body, a, e, dt, years, lap } = data.timing;
  if (typeof body !== 'string' || body.trim() === '') return undefined;
  if (!finite(a) || !(a > 0) || !finite(e) || !(e >= 0) || !finite(dt) || !finite(years) || !(years > 0))
    return undefined;
  if (!(Number.isInteger(lap) && (lap as number) >= 1)) return undefined;
  return { body: body.trim(), a, e, dt, years, lap: lap as number };
}
