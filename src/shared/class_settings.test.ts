/*
 * Follows a teacher's settings from the link that carries them, through the reading that filters
 * or refuses them, to the storage that keeps them and the checks that act on them. Storage writes
 * and reads the same text form as the link, so the round trips here bear on both. The reads are
 * given KNOWN instead of the default list, so that the bodies accepted do not depend on the
 * catalogue.
 */
import { describe, expect, test } from 'vitest';
import {
  classLink,
  gateOpen,
  isRefused,
  loadClassSettings,
  offersBody,
  readClassLink,
  saveClassSettings,
  type ClassSettings,
} from './class_settings.ts';

const KNOWN = ['Mercury', 'Venus', 'Earth', 'Mars', 'Chelyabinsk Meteoroid', 'Your orbit'];

/**
 * A Map gives undefined for a missing key where Storage gives null, hence the `?? null`.
 */
function memory(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

describe('a teacher’s link', () => {
  test.each<[string, ClassSettings]>([
    [
      'by hand, held back, four bodies, one speed',
      {
        timing: 'by hand',
        gate: true,
        bodies: ['Mercury', 'Venus', 'Earth', 'Mars'],
        speeds: ['speed down'],
        date: null,
      },
    ],
    [
      'automatic with everything offered',
      { timing: 'automatic', gate: false, bodies: null, speeds: null, date: null },
    ],
    [
      'no speed change at all, a name with a space',
      { timing: 'automatic', gate: false, bodies: ['Chelyabinsk Meteoroid'], speeds: [], date: null },
    ],
    [
      'the own orbit offered alone, from the first and the last day the planets can be placed on',
      { timing: 'automatic', gate: false, bodies: ['Your orbit'], speeds: null, date: '1800-01-01' },
    ],
    ['a start date', { timing: 'by hand', gate: true, bodies: null, speeds: null, date: '2050-12-31' }],
  ])('reads back as it was made: %s', (_name, settings) => {
    // The base already has a fragment, "#old"; it must be cut off, or the class mark would not
    // come first and the link would not be read.
    const link = classLink('https://school.example/orrelan/index.html#old', settings);
    expect(link.startsWith('https://school.example/orrelan/index.html#class&')).toBe(true);
    // An empty speeds list must come back as [] and not null: "speeds=" splits into one empty
    // string, which the filter drops, while a link without the entry reads as null, meaning every
    // speed.
    expect(readClassLink(new URL(link).hash, KNOWN)).toEqual(settings);
  });

  test.each([
    ['another fragment', '#references'],
    ['nothing', ''],
    ['a mark not first', '#timing=hand&class'],
    ['a fragment far too long for a link of ours', `#class&bodies=${'Mars,'.repeat(500)}`],
  ])('is no link when it is %s', (_name, fragment) => {
    // The long fragment holds 500 times 5 characters, 2500 in its list alone, which is over the
    // limit of 2000; it is turned away before its entries are parsed.
    expect(readClassLink(fragment, KNOWN)).toBeUndefined();
  });

  test('leaves out unknown bodies and speeds, and offers every body rather than none', () => {
    expect(
      readClassLink('#class&timing=hand&bodies=Mars,=HYPERLINK("x"),Vulcan&speeds=speed up,warp', KNOWN),
    ).toEqual({
      timing: 'by hand',
      gate: false,
      bodies: ['Mars'],
      speeds: ['speed up'],
      date: null,
    });
    // Vulcan is filtered out and the empty list becomes null, so every body is offered. Speeds
    // differ: an emptied speeds list stays empty.
    expect(readClassLink('#class&bodies=Vulcan', KNOWN)).toMatchObject({ bodies: null });
  });

  test.each([
    ['a day before the first the planets can be placed on', '1799-12-31'],
    ['a day after the last', '2051-01-01'],
    ['no real day', '2027-02-30'],
    ['another way of writing a day', '19/02/2027'],
    ['an empty date', ''],
    ['a formula', '=HYPERLINK("x")'],
  ])('is refused whole, with the field and what it held, when its date is %s', (_name, date) => {
    // Encoding lets "/" and "=" reach the date check as typed. The empty date is refused too,
    // since a present but empty entry reads as "" and not as null.
    const reading = readClassLink(`#class&timing=hand&date=${encodeURIComponent(date)}`, KNOWN);
    expect(isRefused(reading)).toBe(true);
    expect(reading).toMatchObject({ refused: { field: 'date', value: date } });
  });

  test('offers the own orbit only where the bodies offered name it', () => {
    const some: ClassSettings = {
      timing: 'automatic',
      gate: false,
      bodies: ['Mars'],
      speeds: null,
      date: null,
    };
    expect([
      offersBody(undefined, 'Your orbit'),
      offersBody({ ...some, bodies: null }, 'Your orbit'),
    ]).toEqual([true, true]);
    expect([offersBody(some, 'Your orbit'), offersBody(some, 'Mars')]).toEqual([false, true]);
    expect(offersBody({ ...some, bodies: ['Mars', 'Your orbit'] }, 'Your orbit')).toBe(true);
  });

  test('is kept on the device until reset; what is kept but cannot be read counts as nothing', () => {
    const storage = memory();
    const settings: ClassSettings = {
      timing: 'by hand',
      gate: true,
      bodies: ['Mars'],
      speeds: null,
      date: '2027-02-19',
    };
    expect(saveClassSettings(storage, settings)).toBe(true);
    expect(loadClassSettings(storage, KNOWN)).toEqual(settings);
    saveClassSettings(storage, undefined);
    expect(loadClassSettings(storage, KNOWN)).toBeUndefined();
    // This text parses to a single entry whose name is not the class mark, so it reads as no link
    // and nothing is thrown.
    storage.setItem('orrelan.class', '{"timing":"hand"}');
    expect(loadClassSettings(storage, KNOWN)).toBeUndefined();
  });

  test('holds the answers back until three rows and a prediction, and only when it says so', () => {
    const gate: ClassSettings = { timing: 'automatic', gate: true, bodies: null, speeds: null, date: null };
    // Each half of the condition fails once: two rows with a prediction, then three rows without
    // one.
    expect([gateOpen(gate, 2, 1), gateOpen(gate, 3, 0), gateOpen(gate, 3, 1)]).toEqual([false, false, true]);
    expect(gateOpen({ ...gate, gate: false }, 0, 0)).toBe(true);
    expect(gateOpen(undefined, 0, 0)).toBe(true);
  });
});
