// The model's values derived from the catalogue, pinned bit for bit (see fixtures/pinned.ts).
import { describe, expect, test } from 'vitest';
import { CHOOSABLE_BODIES } from './catalogue.ts';
import { PINNED, pinnedRecord } from './fixtures/pinned.ts';
import { PLANET_TEXTURES } from './kinematics.ts';
import { MERCURY_PATH, VENUS_PATH } from './pathTables.ts';
import { headlessModel } from './headlessModel.ts';

describe('values derived from the catalogue stay exactly as they were', () => {
  test('a negative zero and a positive one count as different here', () => {
    // toEqual compares numbers the way Object.is does, so a sign flip on a zero fails the pins
    // below even though === would accept it.
    expect(-0).not.toEqual(0);
    expect([1, -0]).not.toEqual([1, 0]);
  });

  test('the state after the first reset and after the reset list alone', () => {
    const { model } = headlessModel();
    expect(model._userSerialize()).toEqual(PINNED.afterFirstReset);
    // The blocks run on the model that was just reset, so the second record shows what the reset
    // list does to a state already reset once.
    for (const block of model.getBlocks('reset')) block.run();
    expect(model._userSerialize()).toEqual(pinnedRecord(PINNED.afterResetList));
  });

  test('the path tables, the textures and the notebook bodies', () => {
    expect(MERCURY_PATH).toEqual(PINNED.paths.mercury);
    expect(VENUS_PATH).toEqual(PINNED.paths.venus);
    expect(PLANET_TEXTURES).toEqual(PINNED.textures);
    // Only the name and semi-major axis are compared, with a carried under the key R, and the
    // chooser's order counts too.
    expect(CHOOSABLE_BODIES.map((body) => ({ name: body.name, R: body.a }))).toEqual(PINNED.notebookBodies);
  });
});
