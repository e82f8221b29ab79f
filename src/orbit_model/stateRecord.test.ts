/*
 * Checks the input parameters through headless construction: a text in the place of a number,
 * alone or in a list of numbers, must throw with its key named, while null and texts in text
 * variables pass. A restore goes around that check, so there the wrong kind shows only once a step
 * runs.
 */
import { describe, expect, test } from 'vitest';
import { headlessModel } from './headlessModel.ts';

describe('input parameters that hold a text where a number belongs are refused, naming the key', () => {
  test.each([
    ['the step as a text', '{"dt": "0.1"}', /a number belongs: "dt" is the text "0\.1"\.$/],
    ['two elements as texts', { a: '1', e: '0.5' }, /"a" is the text "1"; "e" is the text "0\.5"/],
    ['an entry of a list of numbers', { phiMercury: [0, 0, '1'] }, /entry 2 of "phiMercury" is the text "1"/],
    ['a long text, cut short', { dt: '9'.repeat(10_000) }, /"dt" is the text "9{40}…"\.$/],
  ])('%s', (_name, input, message) => {
    expect(() => headlessModel(input)).toThrow(message);
  });

  test('numbers, texts where texts belong and an empty value still start the model', () => {
    const { model } = headlessModel({ dt: 0.1, text3D: 'Mars', clabel: '7', a: null, names: ['x'] });
    expect(model.vars.dt).toBe(0.1);
    expect(model.vars.text3D).toBe('Mars');
    expect(model.vars.a).toBeNull();
  });

  test('a restore is not refused: the runtime gets the step size named as a text when the model steps', () => {
    const h = headlessModel();
    // The restore stores the text unchanged; the one frame run below then logs a single message
    // and pauses the model.
    h.model._userUnserialize({ dt: '0.1' });
    h.model._play();
    h.scheduler.runNext();
    expect(h.logged).toEqual(['The step size is not a finite number: the text "0.1".']);
    expect(h.model._isPaused).toBe(true);
  });
});
