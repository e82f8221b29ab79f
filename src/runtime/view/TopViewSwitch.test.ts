/*
 * Checks that a choice written to session storage is read back by a second memory with the same
 * key, and that refused storage or a null window reads as false without throwing.
 */
import { describe, expect, test } from 'vitest';
import { sessionMemory } from './TopViewSwitch.ts';

describe('the kept choice of view', () => {
  test('is read back from session storage, and where storage is refused the switch still works', () => {
    const items = new Map<string, string>();
    const storing = {
      sessionStorage: {
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => items.set(k, v),
      },
    } as unknown as Window;
    const kept = sessionMemory(storing, 'view');
    expect(kept.read()).toBe(false);
    kept.write(true);
    expect(sessionMemory(storing, 'view').read()).toBe(true);

    // The getter itself throws, so merely reaching for the storage fails, before any item is read
    // or written.
    const refusing = Object.defineProperty({}, 'sessionStorage', {
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    }) as Window;
    const lost = sessionMemory(refusing, 'view');
    expect(() => lost.write(true)).not.toThrow();
    expect(lost.read()).toBe(false);
    expect(sessionMemory(null, 'view').read()).toBe(false);
  });
});
