/*
 * Checks the mapping between pixels and points in space, in both directions. frameCamera first
 * fills a frame from the eye, the up direction, the field of view and the panel's size; onPlane
 * then follows a pixel's sight line to a plane through the Sun, and toScreen takes a point back to
 * its pixel. Results go into objects the caller passes in, and the returned boolean tells whether
 * there is one.
 */
import { describe, expect, test } from 'vitest';
import type { Point3 } from '../../orbit_model/ellipse.ts';
import { emptyFit, fitCamera } from '../../runtime/view/cameraFit.ts';
import { apsidalLine } from './apsides.ts';
import { emptyFrame, frameCamera, onPlane, toScreen } from './screenPlane.ts';

const p = (X: number, Y: number, Z: number): Point3 => ({ X, Y, Z });
const ECLIPTIC = p(0, 0, 1);

/** Straight above the Sun at 10 AU, as the panel's fit puts it at azimuth 0: 90° high, 400 × 200 px. */
function fromAbove() {
  const frame = emptyFrame();
  // The 90° field spans 10 AU on each side of the centre over 100 px, so a pixel is 0.1 AU. With
  // −X up the screen, +Y runs right: pixel (300, 100) is 100 px right of centre, at Y = 10.
  expect(frameCamera(p(0, 0, 10), p(-1, 0, 0), 90, 400, 200, frame)).toBe(true);
  return frame;
}

describe('the screen and an orbit’s plane', () => {
  test.each([
    [200, 100, 0, 0],
    [300, 100, 0, 10],
    [200, 50, -5, 0],
    [400, 0, -10, 20],
  ])('from above, pixel (%f, %f) shows the ecliptic at (%f, %f)', (x, y, X, Y) => {
    // NaN at the start makes a call that returns true without writing its result fail the
    // comparisons below.
    const out = p(NaN, NaN, NaN);
    expect(onPlane(fromAbove(), x, y, ECLIPTIC, out)).toBe(true);
    expect(out.X).toBeCloseTo(X, 12);
    expect(out.Y).toBeCloseTo(Y, 12);
    expect(out.Z).toBeCloseTo(0, 12);
    const back = { x: NaN, y: NaN };
    expect(toScreen(fromAbove(), out, back)).toBe(true);
    expect(back.x).toBeCloseTo(x, 9);
    expect(back.y).toBeCloseTo(y, 9);
  });

  test('an orbit tilted 45° is met where the sight line crosses it, 5√2 AU along its line of apsides', () => {
    const toward = p(0, 0, 0);
    const normal = p(0, 0, 0);
    apsidalLine({ inclDeg: 45, lonANdeg: 0, argDeg: 0 }, toward, normal);
    const out = p(NaN, NaN, NaN);
    // The sight line drops from (0, 0, 10) towards (0, 10, 0), so Z = 10 − Y; the tilted plane has
    // Z = Y, and they meet at Y = Z = 5.
    expect(onPlane(fromAbove(), 300, 100, normal, out)).toBe(true);
    expect([out.X, out.Y, out.Z].map((c) => c.toFixed(12))).toEqual([
      '0.000000000000',
      '5.000000000000',
      '5.000000000000',
    ]);
    expect(out.X * toward.X + out.Y * toward.Y + out.Z * toward.Z).toBeCloseTo(5 * Math.SQRT2, 12);
  });

  test('from a slanting camera placed as the panel places it, every point maps there and back', () => {
    const fit = emptyFit();
    const view = {
      minimumX: -3,
      maximumX: 3,
      minimumY: -3,
      maximumY: 3,
      distance: 7,
      altitude: 65,
      azimuth: 50,
    };
    // Position, up direction and field of view come from fitCamera, so the frame is tested with a
    // camera the panel could really have.
    expect(fitCamera(view, 390, 600, fit)).toBe(true);
    const frame = emptyFrame();
    expect(frameCamera(p(fit.x, fit.y, fit.z), p(fit.upX, fit.upY, fit.upZ), fit.fov, 390, 600, frame)).toBe(
      true,
    );
    const out = p(0, 0, 0);
    const back = { x: 0, y: 0 };
    for (const [x, y] of [
      [0, 0],
      [195, 300],
      [390, 600],
      [17.5, 420.25],
    ] as const) {
      expect(onPlane(frame, x, y, ECLIPTIC, out)).toBe(true);
      expect(out.Z).toBeCloseTo(0, 12);
      expect(toScreen(frame, out, back)).toBe(true);
      expect(back.x).toBeCloseTo(x, 8);
      expect(back.y).toBeCloseTo(y, 8);
    }
  });

  test('a sight line along the plane or meeting it behind the camera gives no point', () => {
    const out = p(1, 2, 3);
    const level = emptyFrame();
    expect(frameCamera(p(10, 0, 0), p(0, 0, 1), 90, 200, 200, level)).toBe(true);
    expect(onPlane(level, 100, 100, ECLIPTIC, out)).toBe(false);
    // Above the horizon of a camera standing 1 AU over the plane.
    const low = emptyFrame();
    // The view slopes down about 6° and the top pixel lies 45° above it, so its sight line rises
    // and would meet the plane only behind the camera.
    expect(frameCamera(p(10, 0, 1), p(0, 0, 1), 90, 200, 200, low)).toBe(true);
    expect(onPlane(low, 100, 0, ECLIPTIC, out)).toBe(false);
    // Both refused calls must leave the caller's point as it was.
    expect(out).toEqual(p(1, 2, 3));
    expect(toScreen(fromAbove(), p(0, 0, 20), { x: 0, y: 0 })).toBe(false);
    // No frame can be built with the eye at the Sun, which leaves no viewing direction, with up
    // parallel to the line of sight, or with a panel of zero width.
    expect(frameCamera(p(0, 0, 0), p(0, 0, 1), 45, 200, 200, emptyFrame())).toBe(false);
    expect(frameCamera(p(0, 0, 5), p(0, 0, 1), 45, 200, 200, emptyFrame())).toBe(false);
    expect(frameCamera(p(0, 0, 5), p(-1, 0, 0), 45, 0, 200, emptyFrame())).toBe(false);
  });
});
