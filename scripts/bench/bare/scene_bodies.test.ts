// The bare scene's bodies come from the catalogue and hold exactly the numbers the scene was written with.
import { expect, test } from 'vitest';
import { PINNED } from '../../../src/orbit_model/fixtures/pinned.ts';
import { DT, EARTH, MARKERS, MARS, SCALE } from './scene_bodies.ts';

test('Mars beside the Earth, the eight markers and the scale, bit for bit', () => {
  expect({ EARTH, MARS, MARKERS, scale: SCALE }).toEqual(PINNED.bare);
  expect(DT).toBe(0.01);
});
