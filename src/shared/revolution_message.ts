// The message that the simulation page posts to the shell that frames it: its model has paused itself
// at the perihelion mark. Anything that arrives in another shape is no such message.
import type { Revolution } from '../orbit_model/revolution.ts';
import { isRecord, messageKind } from './message_kind.ts';

const NUMBERS = ['a', 'e', 'inclination', 'period', 'dt', 'angle'] as const;

const REVOLUTION = messageKind('orrelan:revolution', 'revolution', (r): Revolution | undefined => {
  if (!isRecord(r) || typeof r.body !== 'string' || typeof r.whole !== 'boolean') return undefined;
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
});

export const revolutionMessage = REVOLUTION.make;
/** The revolution that `data` carries, copied field by field; undefined for anything not of that shape. */
export const readRevolutionMessage = REVOLUTION.read;
