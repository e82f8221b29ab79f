// From a point of the scene's screen to a point of an orbit's plane, and back, as the panel's camera
// sees them: a perspective camera that looks at the Sun from where it stands, with its up direction and
// its vertical field of view. Worked out here from those few numbers (the way three.js's camera
// projects), so that a handle stays under the finger that moves it and the mapping can be checked
// against exact values.
import type { Point3 } from '../../orbit_model/ellipse.ts';

/** What the camera is, as the mapping needs it. All vectors in the scene's frame, in AU. */
export interface ScreenFrame {
  /** The camera's place. */
  readonly eye: Point3;
  /** Unit vectors: the line of sight, and the screen's right and up. */
  readonly forward: Point3;
  readonly right: Point3;
  readonly up: Point3;
  /** tan of half the vertical field of view, and the same across. */
  tanY: number;
  tanX: number;
  /** The screen's size in CSS pixels. */
  width: number;
  height: number;
}

export interface ScreenPoint {
  x: number; // CSS pixels from the screen's left
  y: number; // CSS pixels from its top
}

export function emptyFrame(): ScreenFrame {
  const p = (): Point3 => ({ X: 0, Y: 0, Z: 0 });
  return { eye: p(), forward: p(), right: p(), up: p(), tanY: 0, tanX: 0, width: 0, height: 0 };
}

function dot(a: Point3, b: Point3): number {
  return a.X * b.X + a.Y * b.Y + a.Z * b.Z;
}

const ORIGIN: Readonly<Point3> = { X: 0, Y: 0, Z: 0 };

/**
 * Fills `out` for a camera at `eye` looking at `target` (the origin unless given), with `upHint` for the
 * screen's up, a vertical field of view of `fovDeg` and a screen `width` by `height` CSS pixels. False,
 * `out` untouched, where that makes no picture (the camera on its target, an up along the line of sight,
 * a screen of no size).
 */
export function frameCamera(
  eye: Readonly<Point3>,
  upHint: Readonly<Point3>,
  fovDeg: number,
  width: number,
  height: number,
  out: ScreenFrame,
  target: Readonly<Point3> = ORIGIN,
): boolean {
  const lx = target.X - eye.X;
  const ly = target.Y - eye.Y;
  const lz = target.Z - eye.Z;
  const distance = Math.hypot(lx, ly, lz);
  if (!(distance > 0 && width > 0 && height > 0 && fovDeg > 0 && fovDeg < 180)) return false;
  const fx = lx / distance;
  const fy = ly / distance;
  const fz = lz / distance;
  // right = forward × up, then up again as right × forward: three's lookAt builds the same basis.
  let rx = fy * upHint.Z - fz * upHint.Y;
  let ry = fz * upHint.X - fx * upHint.Z;
  let rz = fx * upHint.Y - fy * upHint.X;
  const r = Math.hypot(rx, ry, rz);
  if (!(r > 1e-12)) return false;
  rx /= r;
  ry /= r;
  rz /= r;
  out.eye.X = eye.X;
  out.eye.Y = eye.Y;
  out.eye.Z = eye.Z;
  out.forward.X = fx;
  out.forward.Y = fy;
  out.forward.Z = fz;
  out.right.X = rx;
  out.right.Y = ry;
  out.right.Z = rz;
  out.up.X = ry * fz - rz * fy;
  out.up.Y = rz * fx - rx * fz;
  out.up.Z = rx * fy - ry * fx;
  out.tanY = Math.tan((fovDeg * Math.PI) / 360);
  out.tanX = (out.tanY * width) / height;
  out.width = width;
  out.height = height;
  return true;
}

/** Where `p` shows on the screen; false, `out` untouched, for a point not in front of the camera. */
export function toScreen(frame: ScreenFrame, p: Readonly<Point3>, out: ScreenPoint): boolean {
  const dx = p.X - frame.eye.X;
  const dy = p.Y - frame.eye.Y;
  const dz = p.Z - frame.eye.Z;
  const depth = dx * frame.forward.X + dy * frame.forward.Y + dz * frame.forward.Z;
  if (!(depth > 0)) return false;
  const ndcX = (dx * frame.right.X + dy * frame.right.Y + dz * frame.right.Z) / (depth * frame.tanX);
  const ndcY = (dx * frame.up.X + dy * frame.up.Y + dz * frame.up.Z) / (depth * frame.tanY);
  out.x = ((ndcX + 1) / 2) * frame.width;
  out.y = ((1 - ndcY) / 2) * frame.height;
  return true;
}

/**
 * The point of the plane through the Sun with unit normal `normal` that shows at screen point (x, y).
 * False, `out` untouched, where the line of sight misses the plane: along it, or meeting it behind the
 * camera.
 */
export function onPlane(
  frame: ScreenFrame,
  x: number,
  y: number,
  normal: Readonly<Point3>,
  out: Point3,
): boolean {
  const across = ((2 * x) / frame.width - 1) * frame.tanX;
  const upward = (1 - (2 * y) / frame.height) * frame.tanY;
  const { forward: f, right: r, up: u, eye } = frame;
  const dx = f.X + across * r.X + upward * u.X;
  const dy = f.Y + across * r.Y + upward * u.Y;
  const dz = f.Z + across * r.Z + upward * u.Z;
  const toward = dx * normal.X + dy * normal.Y + dz * normal.Z;
  // A sight line within about a thousandth of a radian of the plane meets it too far off to mean anything.
  if (!(Math.abs(toward) > 1e-3 * Math.hypot(dx, dy, dz))) return false;
  const t = -dot(eye, normal) / toward;
  if (!(t > 0) || !Number.isFinite(t)) return false;
  out.X = eye.X + t * dx;
  out.Y = eye.Y + t * dy;
  out.Z = eye.Z + t * dz;
  return true;
}
