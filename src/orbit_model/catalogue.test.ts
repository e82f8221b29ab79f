// Everything derived from the catalogue, pinned bit for bit. The pinned values were read from the tables
// as they stood when each kept its own copy of the numbers; deriving them from one place must not move a
// single bit. Records are pinned as the difference from the state after the first reset, and a negative
// zero, which JSON cannot hold, is written as the text "-0".
import { describe, expect, test } from 'vitest';
import { BODY_TABLE } from '../simulation_view/bodies.ts';
import { BODY_OPTIONS, chooseBody } from '../simulation_view/options.ts';
import { CHOOSABLE_BODIES } from './catalogue.ts';
import { PLANET_TEXTURES } from './kinematics.ts';
import { MERCURY_PATH, VENUS_PATH } from './pathTables.ts';
import pinnedJson from './fixtures/pinned_values.json' with { type: 'json' };
import { headlessModel } from './testSupport.ts';

function revive(value: unknown): unknown {
  if (value === '-0') return -0;
  if (Array.isArray(value)) return value.map(revive);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revive(v)]));
  return value;
}

type Rec = Record<string, unknown>;
const pinned = revive(pinnedJson) as {
  afterFirstReset: Rec;
  afterResetList: Rec;
  afterChoice: Record<string, Rec>;
  bodyTable: unknown;
  bodyOptions: unknown;
  notebookBodies: unknown;
  paths: { mercury: unknown; venus: unknown };
  textures: unknown;
};

/** A whole record: the pinned first-reset state with one case's differences laid over it. */
const record = (difference: Rec): Rec => ({ ...pinned.afterFirstReset, ...difference });

describe('values derived from the catalogue stay exactly as they were', () => {
  test('a negative zero and a positive one count as different here', () => {
    expect(-0).not.toEqual(0);
    expect([1, -0]).not.toEqual([1, 0]);
  });

  test('the state after the reset list alone and after the first reset', () => {
    const { model } = headlessModel();
    expect(model._userSerialize()).toEqual(pinned.afterFirstReset);
    for (const block of model.getBlocks('reset')) block.run();
    expect(model._userSerialize()).toEqual(record(pinned.afterResetList));
  });

  test.each(Object.keys(pinned.afterChoice))('the state after choosing "%s"', (option) => {
    const { model } = headlessModel();
    chooseBody(model.vars, option, { alert: () => {}, speak: () => {} });
    model.update();
    expect(model._userSerialize()).toEqual(record(pinned.afterChoice[option]!));
  });

  test('the body table, the chooser options, the notebook bodies, the textures and the path tables', () => {
    expect(BODY_TABLE).toEqual(pinned.bodyTable);
    expect(BODY_OPTIONS).toEqual(pinned.bodyOptions);
    expect(CHOOSABLE_BODIES.map((body) => ({ name: body.name, R: body.a }))).toEqual(pinned.notebookBodies);
    expect(PLANET_TEXTURES).toEqual(pinned.textures);
    expect(MERCURY_PATH).toEqual(pinned.paths.mercury);
    expect(VENUS_PATH).toEqual(pinned.paths.venus);
  });
});
