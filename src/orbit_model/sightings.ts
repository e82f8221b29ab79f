// The moments worth seeing from the Earth while a dated run plays: the chosen body at opposition or in
// conjunction with the Sun (inferior or superior for a body inside the Earth's orbit). Each is found
// where the bodies' heliocentric longitudes meet or stand opposite, between two passes of the fixed
// relations, and said once with the day it falls on.
import type { ModelVariables } from './variables.ts';

export type SightingKind = 'opposition' | 'conjunction' | 'inferiorConjunction' | 'superiorConjunction';

export interface Sighting {
  readonly kind: SightingKind;
  readonly body: string; // the chosen body's label
  readonly day: number; // Julian day of the moment
}

/** An angle brought into (−π, π]. */
function wrap(angle: number): number {
  const turned = angle - 2 * Math.PI * Math.floor((angle + Math.PI) / (2 * Math.PI));
  return turned === -Math.PI ? Math.PI : turned;
}

/** Where, as a fraction of the pass, an angle going from `from` to `to` (each in (−π, π]) crosses 0. */
function zeroCrossing(from: number, to: number): number | null {
  if (from === 0 || Math.sign(from) === Math.sign(to) || Math.abs(to - from) >= Math.PI) return null;
  return from / (from - to);
}

export class SightingWatch {
  private lastT = NaN;
  private lastAngle = NaN;

  /** Forgets the last pass: the next one only starts the watch. */
  forget(): void {
    this.lastT = NaN;
    this.lastAngle = NaN;
  }

  /**
   * Looks at one pass of the fixed relations. `dayAt` gives the Julian day at a time of the run, or
   * null when no date is chosen (nothing is then said).
   */
  observe(v: ModelVariables, dayAt: ((t: number) => number) | null, say: (s: Sighting) => void): void {
    const { a, aE, t } = v;
    const orbit = typeof a === 'number' && a > 0 && typeof aE === 'number' && a !== aE;
    if (!dayAt || !orbit || typeof t !== 'number') {
      this.forget();
      return;
    }
    const angle = wrap(Math.atan2(v.yP, v.xP) - Math.atan2(v.yE, v.xE));
    if (!Number.isFinite(angle)) {
      this.forget();
      return;
    }
    const lastT = this.lastT;
    const lastAngle = this.lastAngle;
    this.lastT = t;
    this.lastAngle = angle;
    if (!(t > lastT)) return;
    // A pass that turns the two bodies more than a quarter turn apart cannot say when they lined up.
    const synodicTurn = 2 * Math.PI * Math.abs(a ** -1.5 - aE ** -1.5) * (t - lastT);
    if (synodicTurn > Math.PI / 2) return;
    const inner = a < aE;
    const body = typeof v.text3D === 'string' ? v.text3D : '';
    const together = zeroCrossing(lastAngle, angle);
    const apart = zeroCrossing(wrap(lastAngle - Math.PI), wrap(angle - Math.PI));
    const at = (f: number): number => dayAt(lastT + f * (t - lastT));
    if (together !== null)
      say({ kind: inner ? 'inferiorConjunction' : 'opposition', body, day: at(together) });
    if (apart !== null) say({ kind: inner ? 'superiorConjunction' : 'conjunction', body, day: at(apart) });
  }
}
