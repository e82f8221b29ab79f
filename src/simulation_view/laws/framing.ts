// Where the camera goes to show the chosen orbit whole, from above its own plane, in the part of the
// scene that nothing covers: worked out from the orbit's elements, the panel's size, the free part of it
// and the model's zoom, the way the panel's camera projects (see cameraFit.ts). Pure, so that what the
// learner gets can be checked against the projection itself.
import type { OrbitalElements } from '../../orbit_model/catalogue.ts';
import { positionAt, trueAnomaly, type Point3 } from '../../orbit_model/ellipse.ts';
import { halfSpanPerReach } from '../../runtime/view/cameraFit.ts';

/** A box on the screen, in CSS pixels from the panel's top left. */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The share of the free part's shorter side that the orbit fills, and the most it may take of the longer. */
export const FILL = 0.8;
const MOST_OF_LONGER = 0.9;
/** How much larger a quarter turn must show an orbit before the learner's own azimuth gives way. */
const CLEARLY_LARGER = 1.05;
const POINTS = 360;
const DEG = Math.PI / 180;

/**
 * The largest box of the panel that none of `covered` overlaps, largest by its shorter side (then by its
 * area). The candidates run between the panel's edges and those of the covering boxes, which is enough:
 * a largest free box can always be grown until each of its sides meets one of them.
 */
export function largestFreeBox(width: number, height: number, covered: readonly ScreenBox[]): ScreenBox {
  const inside = covered
    .map((b) => ({
      left: Math.max(0, b.left),
      top: Math.max(0, b.top),
      right: Math.min(width, b.left + b.width),
      bottom: Math.min(height, b.top + b.height),
    }))
    .filter((b) => b.right > b.left && b.bottom > b.top);
  const xs = [...new Set([0, width, ...inside.flatMap((b) => [b.left, b.right])])].sort((p, q) => p - q);
  const ys = [...new Set([0, height, ...inside.flatMap((b) => [b.top, b.bottom])])].sort((p, q) => p - q);
  let best: ScreenBox = { left: 0, top: 0, width: 0, height: 0 };
  let bestShort = -1;
  let bestArea = -1;
  for (let i = 0; i < xs.length; i++) {
    for (let j = i + 1; j < xs.length; j++) {
      const left = xs[i]!;
      const right = xs[j]!;
      for (let k = 0; k < ys.length; k++) {
        for (let l = k + 1; l < ys.length; l++) {
          const top = ys[k]!;
          const bottom = ys[l]!;
          const short = Math.min(right - left, bottom - top);
          const area = (right - left) * (bottom - top);
          if (short < bestShort || (short === bestShort && area <= bestArea)) continue;
          const free = inside.every(
            (b) => b.right <= left || b.left >= right || b.bottom <= top || b.top >= bottom,
          );
          if (!free) continue;
          best = { left, top, width: right - left, height: bottom - top };
          bestShort = short;
          bestArea = area;
        }
      }
    }
  }
  return best;
}

/** What must fit along one screen axis: points in AU, each with the pixels it needs beyond it. */
interface Ends {
  hi: readonly { at: number; pad: number }[];
  lo: readonly { at: number; pad: number }[];
}

/** The most pixels per AU at which every end, with its room, fits in `side` pixels. */
function mostPixelsPerAu(ends: Ends, side: number): number {
  let k = Infinity;
  for (const hi of ends.hi)
    for (const lo of ends.lo) {
      const span = hi.at - lo.at;
      const room = side - hi.pad - lo.pad;
      if (span > 0) k = Math.min(k, room / span);
      else if (room < 0) return 0;
    }
  return k;
}

/** The middle, in AU, of everything along an axis at `k` pixels per AU, rooms included. */
function middle(ends: Ends, k: number): number {
  const top = Math.max(...ends.hi.map((e) => e.at * k + e.pad));
  const bottom = Math.min(...ends.lo.map((e) => e.at * k - e.pad));
  return (top + bottom) / 2 / k;
}

export interface OrbitFraming {
  /** Degrees, as the panel takes them: from above the orbit's plane. */
  altitude: number;
  azimuth: number;
  /** The point looked at, in AU. */
  target: Point3;
  /** The model's scale (the zoom the learner sees): the bounds' half-width, in AU. */
  scale: number;
}

/** The screen's right and up when the panel looks from `altitude` and `azimuth`, as three's lookAt makes them. */
export function screenAxes(altitude: number, azimuth: number): { right: Point3; up: Point3; back: Point3 } {
  const alt = altitude * DEG;
  const az = azimuth * DEG;
  const back = { X: Math.cos(alt) * Math.cos(az), Y: Math.cos(alt) * Math.sin(az), Z: Math.sin(alt) };
  const lift = Math.sin(alt);
  const hint = { X: -lift * Math.cos(az), Y: -lift * Math.sin(az), Z: Math.cos(alt) };
  // right = hint × back, up = back × right.
  let right = {
    X: hint.Y * back.Z - hint.Z * back.Y,
    Y: hint.Z * back.X - hint.X * back.Z,
    Z: hint.X * back.Y - hint.Y * back.X,
  };
  const r = Math.hypot(right.X, right.Y, right.Z);
  right = { X: right.X / r, Y: right.Y / r, Z: right.Z / r };
  const up = {
    X: back.Y * right.Z - back.Z * right.Y,
    Y: back.Z * right.X - back.X * right.Z,
    Z: back.X * right.Y - back.Y * right.X,
  };
  return { right, up, back };
}

/**
 * The view that shows `el` whole from above its plane, filling FILL of the free box's shorter side (less
 * where the orbit would then run past 90 % of the longer). `margin` is the radius in pixels of what stands
 * at the perihelion and the aphelion (the handles' discs): those stay inside the free box too, and the
 * orbit with them is put in its middle. Only the apsides get that room, so that an orbit whose long axis
 * lies along the box's longer side still fills its shorter one. `zoom` is the camera's distance in
 * half-widths; an orbit in the ecliptic is seen at `flatAzimuth` where one is given. Null where the orbit
 * or the box cannot be framed.
 */
export function frameOrbit(
  el: OrbitalElements,
  width: number,
  height: number,
  free: ScreenBox,
  zoom: number,
  margin = 0,
  flatAzimuth = NaN,
): OrbitFraming | null {
  if (!(el.a > 0 && el.e >= 0 && el.e < 1 && free.width > 0 && free.height > 0 && width > 0 && height > 0))
    return null;
  const span = halfSpanPerReach(zoom);
  if (!(span > 0)) return null;
  // Looking down the orbit's normal: (sin i sin Ω, −sin i cos Ω, cos i) is altitude 90° − i, azimuth Ω − 90°.
  // An orbit in the ecliptic looks the same from any azimuth straight above: the one given is kept, or
  // turned a quarter where that shows the orbit clearly larger across the free part's shorter side (its
  // long axis along the longer side, say, with the handles' room at its ends).
  const altitude = 90 - el.inclDeg;
  if (el.inclDeg !== 0 || !Number.isFinite(flatAzimuth))
    return frameAt(el, width, height, free, span, margin, altitude, el.lonANdeg - 90)?.framing ?? null;
  const kept = frameAt(el, width, height, free, span, margin, altitude, flatAzimuth);
  const turned = frameAt(el, width, height, free, span, margin, altitude, (flatAzimuth + 90) % 360);
  if (turned && (!kept || turned.across > CLEARLY_LARGER * kept.across)) return turned.framing;
  return kept?.framing ?? null;
}

/**
 * The framing from one viewing direction, with how many pixels the orbit then spans across the free
 * part's shorter side (what the learner sees of it); null where nothing fits.
 */
function frameAt(
  el: OrbitalElements,
  width: number,
  height: number,
  free: ScreenBox,
  span: number,
  margin: number,
  altitude: number,
  azimuth: number,
): { framing: OrbitFraming; across: number } | null {
  const { right, up } = screenAxes(altitude, azimuth);
  let minU = Infinity;
  let maxU = -Infinity;
  let minV = Infinity;
  let maxV = -Infinity;
  const p: Point3 = { X: 0, Y: 0, Z: 0 };
  for (let i = 0; i < POINTS; i++) {
    const E = (2 * Math.PI * i) / POINTS;
    positionAt(el, trueAnomaly(el.e, E - el.e * Math.sin(E)), p);
    const u = p.X * right.X + p.Y * right.Y + p.Z * right.Z;
    const v = p.X * up.X + p.Y * up.Y + p.Z * up.Z;
    minU = Math.min(minU, u);
    maxU = Math.max(maxU, u);
    minV = Math.min(minV, v);
    maxV = Math.max(maxV, v);
  }
  const across = maxU - minU;
  const down = maxV - minV;
  // Where the apsides fall on the screen's axes, in AU.
  const apsides = [0, Math.PI].map((nu) => {
    positionAt(el, nu, p);
    return {
      u: p.X * right.X + p.Y * right.Y + p.Z * right.Z,
      v: p.X * up.X + p.Y * up.Y + p.Z * up.Z,
    };
  });
  // Along one axis: the orbit's ends bare, and each apsis with its disc on either side of it.
  const ends = (lo: number, hi: number, at: readonly number[]): Ends => ({
    hi: [{ at: hi, pad: 0 }, ...at.map((x) => ({ at: x, pad: margin }))],
    lo: [{ at: lo, pad: 0 }, ...at.map((x) => ({ at: x, pad: margin }))],
  });
  const alongU = ends(minU, maxU, margin > 0 ? apsides.map((a) => a.u) : []);
  const alongV = ends(minV, maxV, margin > 0 ? apsides.map((a) => a.v) : []);
  // Pixels per AU: the free box's shorter side filled, the longer one not overrun, every disc inside.
  const wide = free.width >= free.height;
  const shortSide = wide ? free.height : free.width;
  const longSide = wide ? free.width : free.height;
  const alongShort = wide ? down : across;
  const alongLong = wide ? across : down;
  const k = Math.min(
    alongShort > 0 ? (FILL * shortSide) / alongShort : Infinity,
    alongLong > 0 ? (MOST_OF_LONGER * longSide) / alongLong : Infinity,
    mostPixelsPerAu(alongU, free.width),
    mostPixelsPerAu(alongV, free.height),
  );
  if (!Number.isFinite(k) || k <= 0) return null;
  // The panel's shorter side shows `span` half-widths across its half.
  const scale = Math.min(width, height) / 2 / (k * span);
  // The middle of the orbit with its discs goes to the free box's middle: the point looked at (at the
  // panel's middle) lies that far from it, in the orbit's plane.
  const du = (free.left + free.width / 2 - width / 2) / k;
  const dv = -(free.top + free.height / 2 - height / 2) / k;
  const cu = middle(alongU, k) - du;
  const cv = middle(alongV, k) - dv;
  return {
    framing: {
      altitude,
      azimuth,
      target: { X: cu * right.X + cv * up.X, Y: cu * right.Y + cv * up.Y, Z: cu * right.Z + cv * up.Z },
      scale,
    },
    across: k * alongShort,
  };
}
