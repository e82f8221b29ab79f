// The body chooser's table and what each choice leaves in the model, pinned bit for bit to the values the
// table held when it kept its own copy of the elements (see the model's fixtures/pinned.ts).
import { describe, expect, test } from 'vitest';
import { PINNED, pinnedRecord } from '../orbit_model/fixtures/pinned.ts';
import { headlessModel } from '../orbit_model/headlessModel.ts';
import { BODY_TABLE } from './bodies.ts';
import { BODY_OPTIONS, chooseBody } from './options.ts';

describe('the body table derived from the catalogue stays exactly as it was', () => {
  test('its rows and the chooser options', () => {
    expect(BODY_TABLE).toEqual(PINNED.bodyTable);
    expect(BODY_OPTIONS).toEqual(PINNED.bodyOptions);
  });

  test.each(Object.keys(PINNED.afterChoice))('the state after choosing "%s"', (option) => {
    const { model } = headlessModel();
    chooseBody(model.vars, option, { alert: () => {}, speak: () => {} });
    model.update();
    expect(model._userSerialize()).toEqual(pinnedRecord(PINNED.afterChoice[option]!));
  });
});
