/*
 * Checks that a payload goes to the listeners present when emit began, and that one listener's
 * failure stays its own. Each test records what was heard in an array, so order and silence are
 * both checked.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Emitter } from './Emitter.ts';

// Gives console.error back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the emitter', () => {
  test('a listener that joins or leaves while the others hear a payload changes only the next one', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    let stopB = (): void => {};
    emitter.subscribe((n) => {
      heard.push(`a${n}`);
      if (n === 1) {
        // b leaves before its turn, yet b1 is heard: emit walks the array it started with.
        stopB();
        emitter.subscribe((m) => heard.push(`c${m}`));
      }
    });
    stopB = emitter.subscribe((n) => heard.push(`b${n}`));
    emitter.emit(1);
    emitter.emit(2);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'c2']);
  });

  test('a listener that throws is reported and the others still hear; dispose silences them all', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const emitter = new Emitter<string>();
    const heard: string[] = [];
    emitter.subscribe(() => {
      throw new Error('broken');
    });
    emitter.subscribe((text) => heard.push(text));
    emitter.emit('once');
    expect(heard).toEqual(['once']);
    expect(error).toHaveBeenCalledTimes(1);
    emitter.dispose();
    emitter.emit('twice');
    expect(heard).toEqual(['once']);
  });
});
