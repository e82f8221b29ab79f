// The one message that the simulation page posts to the shell that frames it: its model has paused itself
// at the perihelion mark. Anything that arrives in another shape is no such message.
import type { Revolution } from '../orbit_model/revolution.ts';

export const REVOLUTION_MESSAGE = 'orrelan:revolution';

export interface RevolutionMessage {
  readonly type: typeof REVOLUTION_MESSAGE;
  readonly revolution: Revolution;
}

export function revolutionMessage(revolution: Revolution): RevolutionMessage {
  return { type: REVOLUTION_MESSAGE, revolution };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const NUMBERS = ['a', 'e', 'inclination', 'period', 'dt', 'angle'] as const;

/** The revolution that `data` carries, copied field by field; undefined for anything not of that shape. */
export function readRevolutionMessage(data: unknown): Revolution | undefined {
  if (!isRecord(data) || data.type !== REVOLUTION_MESSAGE || !isRecord(data.revolution)) return undefined;
  const r = data.revolution;
  if (typeof r.body !== 'string' || typeof r.whole !== 'boolean') return undefined;
  if (!NUMBERS.every((key) => typeof r[key] === 'number')) return undefined;
  if (r.startAngle !== null && typeof r.startAngle !== 'number') return undefined;
  return {
    body: r.body,
    a: r.a as number,
    e: r.e as number,
    inclination: r.inclination as number,
    period: r.period as number,
    dt: r.dt as number,
    startAngle: r.startAngle,
    angle: r.angle as number,
    whole: r.whole,
  };
}
