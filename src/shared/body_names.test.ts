/*
 * Tests body naming both ways, from the kept English name to the shown language and from typed
 * text back to it.
 */
import { afterEach, expect, test } from 'vitest';
import { setLanguage } from './i18n.ts';
import { bodyName, keptBodyName } from './body_names.ts';

afterEach(() => setLanguage('en'));

test('a body shows in the learner’s language, and a name no locale knows shows as it was typed', () => {
  setLanguage('es');
  expect(['Mars', 'Chelyabinsk Meteoroid', 'Your orbit', 'Kepler-22b'].map(bodyName)).toEqual([
    'Marte',
    'Meteoroide de Cheliábinsk',
    'Tu órbita',
    'Kepler-22b',
  ]);
});

test.each([
  ['Marte', 'Mars'],
  [' marte ', 'Mars'],
  ['火星', 'Mars'],
  ['TIERRA', 'Earth'],
  ['Mars', 'Mars'],
  ['Marte 2', 'Marte 2'],
])('a name typed as %j is kept as %j, whatever the language shown', (typed, kept) => {
  // With Chinese shown, "Marte" must still give "Mars", because the lookup tries each language,
  // not the current one.
  setLanguage('zh-Hans');
  expect(keptBodyName(typed)).toBe(kept);
});
