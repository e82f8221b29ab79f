// The message that the simulation page posts to the shell that frames it when the learner times a
// revolution on the scene's stopwatch. Anything that arrives in another shape is no such message.
import { finite, isRecord, messageKind } from './message_kind.ts';

/** One interval between two of the learner's taps, on the orbit that was chosen at both. */
export interface HandTiming {
  readonly body: string; // the body's label
  readonly a: number; // AU, semi-major axis
  readonly e: number; // eccentricity
  readonly dt: number; // years, the step while timed
  readonly years: number; // the interval timed, in simulation years
  readonly lap: number; // counted from 1 since the watch was started
}

const HAND_TIMING = messageKind('orrelan:hand-timing', 'timing', (timing): HandTiming | undefined => {
  if (!isRecord(timing)) return undefined;
  const { body, a, e, dt, years, lap } = timing;
  if (typeof body !== 'string' || body.trim() === '') return undefined;
  if (!finite(a) || !(a > 0) || !finite(e) || !(e >= 0) || !finite(dt) || !finite(years) || !(years > 0))
    return undefined;
  if (!(Number.isInteger(lap) && (lap as number) >= 1)) return undefined;
  return { body: body.trim(), a, e, dt, years, lap: lap as number };
});

export const handTimingMessage = HAND_TIMING.make;
/** The timing that `data` carries, copied field by field; undefined for anything not of that shape. */
export const readHandTimingMessage = HAND_TIMING.read;
