// What a drawing last showed, kept as numbers so that a frame can tell "nothing changed" without
// building anything.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';

export class ShownOrbit {
  private readonly values = new Float64Array(6).fill(NaN);
  private flags = -1;

  /** True when the orbit, the number or the flags differ from the last ones; keeps them for next time. */
  changed(el: OrbitalElements | null, extra: number, flags = 0): boolean {
    const v = this.values;
    const a = el ? el.a : NaN;
    const e = el ? el.e : NaN;
    const incl = el ? el.inclDeg : NaN;
    const node = el ? el.lonANdeg : NaN;
    const arg = el ? el.argDeg : NaN;
    const same =
      same1(v[0]!, a) &&
      same1(v[1]!, e) &&
      same1(v[2]!, incl) &&
      same1(v[3]!, node) &&
      same1(v[4]!, arg) &&
      same1(v[5]!, extra) &&
      this.flags === flags;
    v[0] = a;
    v[1] = e;
    v[2] = incl;
    v[3] = node;
    v[4] = arg;
    v[5] = extra;
    this.flags = flags;
    return !same;
  }

  forget(): void {
    this.values.fill(NaN);
    this.flags = -1;
  }
}

/** Equal, with NaN equal to NaN. */
function same1(x: number, y: number): boolean {
  return x === y || (x !== x && y !== y);
}
