// Where a drawing panel's camera stands and how wide it sees, worked out from the panel's bounds, its
// distance, altitude and azimuth and the panel's shape alone. A pure function, so that anything that
// draws the same scene (the benchmark's bare page, say) frames it exactly as the panel does.
import type { PerspectiveCamera } from 'three';

export interface CameraView {
  minimumX: number;
  maximumX: number;
  minimumY: number;
  maximumY: number;
  /** The distance from the origin; not a positive number: 2.5 times the bounds' half-width. */
  distance: number;
  /** Degrees above the x-y plane; 90 looks straight down. */
  altitude: number;
  /** Degrees about the z axis, from the x axis. */
  azimuth: number;
}

/** The camera's place, its screen's up direction and its lens; the panel copies them onto a camera. */
export interface CameraFit {
  x: number;
  y: number;
  z: number;
  upX: number;
  upY: number;
  upZ: number;
  fov: number;
  aspect: number;
  near: number;
  far: number;
}

export function emptyFit(): CameraFit {
  return { x: 0, y: 0, z: 1, upX: 0, upY: 0, upZ: 1, fov: 45, aspect: 1, near: 0.01, far: 100 };
}

const FIT_MARGIN = 1.03;
const ORIGIN = { x: 0, y: 0, z: 0 } as const;

/**
 * How many of the bounds' half-widths the panel's shorter side shows across its half, on the plane
 * square to the line of sight through the point looked at, for a camera `distance` away from it in
 * half-widths (so that a zoom can be worked out for an extent to fill).
 */
export function halfSpanPerReach(distance: number): number {
  const s = Math.min(FIT_MARGIN / distance, 0.98);
  return s > 0 ? (distance * s) / Math.sqrt(1 - s * s) : NaN;
}

/**
 * Fits the camera to `view` for a panel `width` by `height` pixels (a panel of no size counts as square)
 * and writes the result into `out`. Returns false, leaving `out` alone, when the bounds hold no area.
 */
export function fitCamera(view: CameraView, width: number, height: number, out: CameraFit): boolean {
  const halfX = (view.maximumX - view.minimumX) / 2;
  const halfY = (view.maximumY - view.minimumY) / 2;
  const reach = Math.max(halfX, halfY);
  if (!Number.isFinite(reach) || reach <= 0) return false;
  const distance = Number.isFinite(view.distance) && view.distance > 0 ? view.distance : 2.5 * reach;
  const altitude = Number.isFinite(view.altitude) ? (view.altitude * Math.PI) / 180 : 0;
  const azimuth = Number.isFinite(view.azimuth) ? (view.azimuth * Math.PI) / 180 : 0;
  const ground = distance * Math.cos(altitude);
  out.x = ground * Math.cos(azimuth);
  out.y = ground * Math.sin(azimuth);
  out.z = distance * Math.sin(altitude);
  // The part of z that is square to the line of sight: the same screen as "z up" wherever that is
  // defined, and still defined looking straight down, where it points away from the camera's azimuth.
  const lift = Math.sin(altitude);
  out.upX = -lift * Math.cos(azimuth);
  out.upY = -lift * Math.sin(azimuth);
  out.upZ = Math.cos(altitude);
  // The ball that holds the x-y bounds' circle fits the narrower side of the panel: parts of the
  // circle nearer the camera look wider than its middle, so fitting the middle would cut them off.
  const aspect = width > 0 && height > 0 ? width / height : 1;
  const halfAngle = Math.asin(Math.min((reach * FIT_MARGIN) / distance, 0.98));
  const vertical = aspect >= 1 ? halfAngle : Math.atan(Math.tan(halfAngle) / aspect);
  out.fov = Math.min(Math.max((2 * vertical * 180) / Math.PI, 5), 120);
  out.aspect = aspect;
  out.near = Math.max(distance - 4 * reach, distance / 1000);
  out.far = distance + 4 * reach;
  return true;
}

/** Puts `camera` where `fit` says from the point it looks at: the origin unless `target` is given. */
export function applyFit(
  camera: PerspectiveCamera,
  fit: CameraFit,
  target: { readonly x: number; readonly y: number; readonly z: number } = ORIGIN,
): void {
  camera.position.set(target.x + fit.x, target.y + fit.y, target.z + fit.z);
  camera.up.set(fit.upX, fit.upY, fit.upZ);
  camera.lookAt(target.x, target.y, target.z);
  camera.fov = fit.fov;
  camera.aspect = fit.aspect;
  camera.near = fit.near;
  camera.far = fit.far;
  camera.updateProjectionMatrix();
}
