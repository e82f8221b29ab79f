/*
 * Drives the camera on plain settings and a fixed 400 by 300 size, with no panel or rendering.
 * Frame times go to advance() by hand, so a glide's middle and end can be checked exactly. Angles
 * are read back from the settings, the point looked at from the camera object.
 */
import { describe, expect, test } from 'vitest';
import { SceneCamera, type CameraSettings } from './SceneCamera.ts';

function camera(start: Partial<CameraSettings> = {}) {
  const settings = {
    minimumX: -2,
    maximumX: 2,
    minimumY: -2,
    maximumY: 2,
    cameraX: 10,
    cameraAltitude: 15,
    cameraAzimuth: 0,
    ...start,
  };
  // Reads and stores share one object, so the place() that follows a store sees the new angle.
  const view = new SceneCamera(
    settings,
    (prop, degrees) => (settings[prop] = degrees),
    () => ({ width: 400, height: 300 }),
  );
  view.place();
  return { settings, view };
}

describe('the scene camera', () => {
  test('a glide to a new view goes the shorter way round and ends where the move at once stands', () => {
    const { settings, view } = camera({ cameraAzimuth: 10 });
    expect(view.lookAt({ x: 1, y: 2, z: 0 }, 60, 330, 300, true)).toBe(true);
    // The first frame starts the clock: 300 ms from 1000 puts the middle at 1150.
    view.advance(1000);
    view.advance(1150);
    // Half way in time is half way along the eased path: 10° → −30°, through 0.
    expect(settings.cameraAzimuth).toBeCloseTo(350, 9);
    expect(settings.cameraAltitude).toBeCloseTo(37.5, 9);
    expect(view.lookedAt).toEqual({ x: 0.5, y: 1, z: 0 });
    view.advance(1300);
    expect(view.moving).toBe(false);
    const glided = view.camera.position.clone();

    const atOnce = camera({ cameraAzimuth: 10 });
    atOnce.view.lookAt({ x: 1, y: 2, z: 0 }, 60, 330, 0, true);
    expect(atOnce.settings).toMatchObject({ cameraAltitude: 60, cameraAzimuth: 330 });
    expect(glided.distanceTo(atOnce.view.camera.position)).toBeLessThan(1e-12);
  });

  test('the learner turning stops a glide; a view that is no number changes nothing', () => {
    const { settings, view } = camera();
    view.lookFrom(90, 300, true);
    view.advance(0);
    // Altitude 15 + 100 = 115 is clamped to 90.
    expect(view.turn(20, 100)).toBe(true);
    expect(view.moving).toBe(false);
    expect(settings).toMatchObject({ cameraAzimuth: 20, cameraAltitude: 90 });
    // NaN passes through the clamp, so the finiteness check must refuse it before anything is
    // stored.
    expect(view.lookFrom(NaN, 0, true)).toBe(false);
    expect(view.lookAt({ x: Infinity, y: 0, z: 0 }, 10, 0, 0, true)).toBe(false);
    expect(view.turn(NaN, 0)).toBe(false);
    expect(settings).toMatchObject({ cameraAzimuth: 20, cameraAltitude: 90 });
    expect(view.lookedAt).toEqual({ x: 0, y: 0, z: 0 });
  });
});
