// The bare scene's bodies come from the catalogue and hold exactly the numbers the scene was written with.
import { expect, test } from 'vitest';
import pinned from '../../../src/orbit_model/fixtures/pinned_values.json' with { type: 'json' };
import { DT, EARTH, MARKERS, MARS, SCALE } from './scene_bodies.ts';

test('Mars beside the Earth, the eight markers and the scale, bit for bit', () => {
  expect({ EARTH, MARS, MARKERS, scale: SCALE }).toEqual(pinned.bare);
  expect(DT).toBe(0.01);
});
