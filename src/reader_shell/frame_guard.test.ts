/*
 * Runs the frame guard against hand-built windows, so no real frames are needed. Each case pairs
 * the origins listed above the window with what reading its top window gives, and checks the
 * verdict.
 */
import { describe, expect, test } from 'vitest';
import { framedByAnotherSite } from './frame_guard.ts';

const OWN = 'https://orrelan.test';

/** A window as the guard reads it: its origin, the origins above it where listed, and its top window. */
function framedWindow(above: string[] | undefined, top: 'self' | 'own' | 'foreign') {
  const win: Record<string, unknown> = {
    location: {
      origin: OWN,
      ancestorOrigins: above && { length: above.length, item: (i: number) => above[i] ?? null },
    },
  };
  // Assigned after `win` exists, because the guard recognises an unframed window by `win.top`
  // being the very same object.
  win.top =
    top === 'self'
      ? win
      : {
          // A getter, so the error is thrown only when the guard reads the location, inside its
          // `try`.
          get location() {
            if (top === 'foreign') throw new DOMException('Blocked a frame', 'SecurityError');
            return { origin: OWN };
          },
        };
  return win as unknown as Window;
}

describe('the shell framed', () => {
  test.each([
    ['at the top of its window', undefined, 'self', false],
    ['by a page of its own site', [OWN], 'own', false],
    ['by another site', ['https://hostile.test'], 'foreign', true],
    ['by a page of its own site inside another site', [OWN, 'https://hostile.test'], 'own', true],
    ['by a sandboxed page, whose origin is opaque', ['null'], 'foreign', true],
    ['by another site, in a browser that lists no origins', undefined, 'foreign', true],
    ['by its own site, in a browser that lists no origins', undefined, 'own', false],
  ] as const)('%s: refused %s', (_name, above, top, refused) => {
    // Copied because `as const` makes the lists readonly, which `string[]` does not accept.
    expect(framedByAnotherSite(framedWindow(above && [...above], top))).toBe(refused);
  });
});
