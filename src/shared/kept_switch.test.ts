import { describe, expect, test } from 'vitest';
import { keptSwitch } from './kept_switch.ts';

/** A window whose storage holds `kept` under the key, or refuses to be read. */
const windowWith = (kept: string | null | 'refused'): Window => {
  // Made once per window, outside the getter, so what one read of `localStorage` sets the next
  // read finds.
  const store = new Map<string, string>(kept !== null && kept !== 'refused' ? [['k', kept]] : []);
  return {
    get localStorage() {
      // Thrown by the getter itself, so reading the property already fails, before `getItem` is
      // reached.
      if (kept === 'refused') throw new DOMException('denied', 'SecurityError');
      return {
        getItem: (key: string) => store.get(key) ?? null,
        setItem: (key: string, value: string) => void store.set(key, value),
      };
    },
  } as unknown as Window;
};

describe('a kept switch', () => {
  test.each([
    { kept: null, on: [true, false] },
    { kept: 'on', on: [true, true] },
    { kept: 'off', on: [false, false] },
    { kept: 'yes', on: [true, false] },
    { kept: 'refused', on: [true, false] },
  ] as const)('with $kept kept reads as its default where nothing usable is kept', ({ kept, on }) => {
    // One kept value is asked under both defaults: a fallback shows as [true, false], a kept
    // choice as the same answer twice.
    expect([keptSwitch('k', true).on(windowWith(kept)), keptSwitch('k', false).on(windowWith(kept))]).toEqual(
      on,
    );
  });

  test('reads back what it was set to, for a switch on or off by default', () => {
    for (const byDefault of [true, false]) {
      const win = windowWith(null);
      const kept = keptSwitch('k', byDefault);
      kept.set(!byDefault, win);
      expect(kept.on(win)).toBe(!byDefault);
      // A refused storage keeps nothing and throws nothing.
      expect(() => kept.set(!byDefault, windowWith('refused'))).not.toThrow();
    }
  });
});
