// The chosen body's orbit as the laws layer and the stopwatch draw it: its five elements, read from the
// model's variables only when they make an ellipse that can be drawn.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import type { ModelVariables } from '../../orbit_model/variables.ts';
import { YOUR_ORBIT_ARG_DEG, YOUR_ORBIT_NODE_DEG, type ChosenOrbit } from './yourOrbit.ts';

export type Elements = { -readonly [K in keyof OrbitalElements]: OrbitalElements[K] };

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** The chosen body's elements, copied into `out`, when it has an orbit the layer can draw; else null. */
export function drawableElements(v: ModelVariables, out: Elements): OrbitalElements | null {
  const { a, e, inclDeg, lonANdeg, argDeg } = v;
  if (!(finite(a) && finite(e) && finite(inclDeg) && finite(lonANdeg) && finite(argDeg))) return null;
  if (!(a > 0 && e >= 0 && e < 1)) return null;
  out.a = a;
  out.e = e;
  out.inclDeg = inclDeg;
  out.lonANdeg = lonANdeg;
  out.argDeg = argDeg;
  return out;
}

/** The elements of an orbit of the learner's own. */
export const ownElements = (orbit: ChosenOrbit): OrbitalElements => ({
  ...orbit,
  lonANdeg: YOUR_ORBIT_NODE_DEG,
  argDeg: YOUR_ORBIT_ARG_DEG,
});
