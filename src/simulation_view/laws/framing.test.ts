/*
 * Tests the framing of an orbit by drawing it: frameOrbit's answer becomes a panel view, a real
 * three.js camera is set from that view, and the orbit's outline is projected back to pixels. Most
 * expectations are about that drawn box, so they don't lean on the projection arithmetic inside
 * frameOrbit. The search for the largest uncovered box needs no camera and is compared exactly.
 */
import { PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, test } from 'vitest';
import { positionAt, type Point3 } from '../../orbit_model/ellipse.ts';
import { outlineBox } from '../../orbit_model/fixtures/orbit_outline.ts';
import { applyFit, emptyFit, fitCamera } from '../../runtime/view/cameraFit.ts';
import { FILL, frameOrbit, largestFreeBox, type ScreenBox } from './framing.ts';

/**
 * Camera distance in half-widths of the bounds. frameOrbit and the view below must get the same
 * value, or the drawn size no longer matches the computed scale.
 */
const ZOOM = 1.7;

/** The orbit's box on the screen as a real camera, placed as the panel places it, draws it. */
function drawnBox(
  el: { a: number; e: number; inclDeg: number; lonANdeg: number; argDeg: number },
  width: number,
  height: number,
  free: ScreenBox,
  margin = 0,
  flatAzimuth = NaN,
): ScreenBox & { apsides: { x: number; y: number }[] } {
  const framing = frameOrbit(el, width, height, free, ZOOM, margin, flatAzimuth)!;
  const { scale, target } = framing;
  const fit = emptyFit();
  const view = {
    minimumX: -scale,
    maximumX: scale,
    minimumY: -scale,
    maximumY: scale,
    distance: ZOOM * scale,
    altitude: framing.altitude,
    azimuth: framing.azimuth,
  };
  expect(fitCamera(view, width, height, fit)).toBe(true);
  const camera = new PerspectiveCamera();
  applyFit(camera, fit, { x: target.X, y: target.Y, z: target.Z });
  // project() reads the camera's inverse world matrix, which this call refreshes from the pose
  // just applied.
  camera.updateMatrixWorld();
  const v = new Vector3();
  const onScreen = (p: Readonly<Point3>): readonly [number, number] => {
    v.set(p.X, p.Y, p.Z).project(camera);
    // Projected coordinates run from −1 to 1 with y upwards, pixels from the top left with y
    // downwards, so y = 1 lands on pixel row 0.
    return [((v.x + 1) / 2) * width, ((1 - v.y) / 2) * height];
  };
  // True anomaly 0 is the perihelion and π the aphelion, where the handles' discs sit.
  const apsides = [0, Math.PI].map((nu) => {
    const [x, y] = onScreen(positionAt(el, nu, { X: 0, Y: 0, Z: 0 }));
    return { x, y };
  });
  return { ...outlineBox(el, onScreen), apsides };
}

describe('the orbit framed from above', () => {
  const MARS = { a: 1.5237, e: 0.0934, inclDeg: 1.85, lonANdeg: 49.56, argDeg: 286.5 };
  // The semi-minor axis is 4 × √(1 − 0.36) = 3.2, so this ellipse measures 8 by 6.4 AU.
  const OWN = { a: 4, e: 0.6, inclDeg: 0, lonANdeg: 0, argDeg: 0 };
  const TILTED = { a: 4, e: 0.6, inclDeg: 60, lonANdeg: 30, argDeg: 40 };
  test.each([
    ['Mars on a phone', MARS, 350, 670, { left: 0, top: 220, width: 350, height: 340 }],
    ['Mars on its side', MARS, 760, 262, { left: 100, top: 0, width: 600, height: 160 }],
    ['a = 4, e = 0.6 on a phone', OWN, 350, 670, { left: 0, top: 120, width: 350, height: 300 }],
    ['a = 4, e = 0.6 on a desktop', OWN, 1400, 700, { left: 150, top: 0, width: 1250, height: 600 }],
    ['a tilted orbit on a tablet', TILTED, 984, 600, { left: 130, top: 60, width: 854, height: 430 }],
  ] as const)(
    '%s: whole, in the middle of the free part, filling 80 %% of its shorter side',
    (_, el, w, h, free) => {
      const drawn = drawnBox(el, w, h, free);
      const short = Math.min(free.width, free.height);
      const alongShort = free.width >= free.height ? drawn.height : drawn.width;
      const alongLong = free.width >= free.height ? drawn.width : drawn.height;
      // Not filled to the full 80 % only where the longer side holds it back.
      if (alongLong < 0.9 * Math.max(free.width, free.height) - 1)
        expect(alongShort / short).toBeCloseTo(FILL, 2);
      expect(alongShort / short).toBeGreaterThanOrEqual(0.7);
      expect(alongShort / short).toBeLessThanOrEqual(0.9);
      // Zero digits of precision means within half a pixel.
      expect(drawn.left + drawn.width / 2).toBeCloseTo(free.left + free.width / 2, 0);
      expect(drawn.top + drawn.height / 2).toBeCloseTo(free.top + free.height / 2, 0);
      expect(drawn.left).toBeGreaterThanOrEqual(free.left);
      expect(drawn.top + drawn.height).toBeLessThanOrEqual(free.top + free.height);
    },
  );

  // Free parts that phones leave with the handles shown: beside the notes on its side, and between the
  // switches over the open sheet upright. The long axis must lie along the longer side to fill the shorter.
  test.each([
    ['on its side', 760, 262, { left: 400, top: 0, width: 168, height: 154 }],
    ['upright, the sheet open', 320, 400, { left: 86, top: 40, width: 101, height: 199 }],
    ['a wide band over the sheet', 760, 262, { left: 274, top: 0, width: 392, height: 54 }],
  ] as const)(
    'a = 4, e = 0.6 with its handles, %s: filling 70 to 90 per cent of the shorter side, every disc inside',
    (_, w, h, free) => {
      // The 54 px band shows why direction matters. With the long axis across it, two discs of
      // radius 22 leave 10 px for 8 AU, or 1.25 px per AU. With the long axis along it, the limit
      // is 0.8 × 54 / 6.4 = 6.75 px per AU, and the orbit spans 43.2 px, the full 80 %.
      const drawn = drawnBox(OWN, w, h, free, 22, 0);
      const short = Math.min(free.width, free.height);
      const alongShort = free.width >= free.height ? drawn.height : drawn.width;
      expect(alongShort / short).toBeGreaterThanOrEqual(0.7);
      expect(alongShort / short).toBeLessThanOrEqual(0.9);
      for (const { x, y } of drawn.apsides) {
        expect(x - 22).toBeGreaterThanOrEqual(free.left - 0.5);
        expect(x + 22).toBeLessThanOrEqual(free.left + free.width + 0.5);
        expect(y - 22).toBeGreaterThanOrEqual(free.top - 0.5);
        expect(y + 22).toBeLessThanOrEqual(free.top + free.height + 0.5);
      }
      expect(drawn.left).toBeGreaterThanOrEqual(free.left - 0.5);
      expect(drawn.top + drawn.height).toBeLessThanOrEqual(free.top + free.height + 0.5);
    },
  );

  test('an orbit in the ecliptic keeps the azimuth it is seen from unless a quarter turn shows it clearly larger', () => {
    const tall = { left: 0, top: 0, width: 150, height: 300 };
    // Seen from 90° the long axis runs up the tall part, from 0° across it: that one turns to 90°.
    expect([90, 0].map((az) => frameOrbit(OWN, 300, 300, tall, ZOOM, 22, az)!.azimuth)).toEqual([90, 90]);
    // A circle looks the same from any azimuth; a tilted orbit is always seen from its own.
    expect(frameOrbit({ ...OWN, e: 0 }, 300, 300, tall, ZOOM, 22, 130)!.azimuth).toBe(130);
    // The inclination is not 0, so the 40° passed in is ignored and the azimuth is 30 − 90 = −60°.
    expect(frameOrbit(TILTED, 300, 300, tall, ZOOM, 22, 40)!.azimuth).toBe(TILTED.lonANdeg - 90);
  });

  test('no orbit, or no room, gives no framing', () => {
    const room = { left: 0, top: 0, width: 100, height: 100 };
    // With e = 1 the curve is no closed ellipse; this and the box without width are refused before
    // any point is sampled.
    expect(frameOrbit({ ...OWN, e: 1 }, 100, 100, room, ZOOM)).toBeNull();
    expect(frameOrbit(OWN, 100, 100, { ...room, width: 0 }, ZOOM)).toBeNull();
  });
});

describe('the largest free part of the scene', () => {
  test.each([
    ['nothing in the way', [], { left: 0, top: 0, width: 400, height: 600 }],
    [
      'switches at the top left and a strip along the foot',
      [
        { left: 8, top: 8, width: 90, height: 160 },
        { left: 0, top: 500, width: 400, height: 60 },
      ],
      { left: 0, top: 168, width: 400, height: 332 },
    ],
    [
      'a corner control only',
      [{ left: 350, top: 8, width: 44, height: 44 }],
      { left: 0, top: 52, width: 400, height: 548 },
    ],
  ] as const)('%s', (_, covered, expected) => {
    // The shorter side decides before the area. In the second case the part right of the switches
    // is 302 by 500, the larger area, but the part between switches and strip is 400 by 332 and
    // wins with 332 against 302.
    expect(largestFreeBox(400, 600, covered)).toEqual(expected);
  });
});
