/*
 * Checks the scene's words at three levels: the phase for an angle, one body's sentence, and the
 * sentence for the whole scene. Expected speeds come from closed formulas for the two apsides, so
 * an error in the model's own speed function can't hide by appearing on both sides. Numbers are
 * parsed back out of the sentences and compared within the rounding of their format, while a few
 * full sentences are pinned word for word. The language is shared state, set before the words are
 * made and put back to English after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setLanguage } from '../shared/i18n.ts';
import type { ModelVariables } from '../orbit_model/variables.ts';
import { bodyInWords, orbitPhase, sceneInWords } from './scene_words.ts';

// The speed at perihelion and at aphelion from the conservation of angular momentum and energy, worked out
// apart from the model's vis-viva: v = 2π·√((1 ± e)/(a(1 ∓ e))) AU/yr, with 1 AU/yr = 149597870.7 km over a
// Julian year of 31557600 s.
const KM_S = 149_597_870.7 / 31_557_600;
/**
 * For a circle (e = 0) both formulas give 2π/√a, about 29.8 km/s at 1 AU. For Mars, with a =
 * 1.5237 and e = 0.0934, this one gives about 26.5 km/s.
 */
const atPerihelion = (a: number, e: number) => 2 * Math.PI * Math.sqrt((1 + e) / (a * (1 - e))) * KM_S;
const atAphelion = (a: number, e: number) => 2 * Math.PI * Math.sqrt((1 - e) / (a * (1 + e))) * KM_S;

afterEach(() => setLanguage('en'));

// The angles cover a negative one, ones past a full turn, and both sides of the 30° limit. For
// example, 4π + 3 wraps to 3, which is 0.14 from π and so is near aphelion.
describe('where on its orbit a body is', () => {
  test.each([
    [0, 'perihelion'],
    [2 * Math.PI, 'perihelion'],
    [-0.2, 'perihelion'],
    [Math.PI / 6 - 0.01, 'perihelion'],
    [Math.PI / 6 + 0.01, 'outward'],
    [Math.PI, 'aphelion'],
    [(5 * Math.PI) / 6 + 0.01, 'aphelion'],
    [(3 * Math.PI) / 2, 'inward'],
    [4 * Math.PI + 3, 'aphelion'],
  ] as const)('at %f rad: %s', (phi, phase) => {
    expect(orbitPhase(phi)).toBe(phase);
  });
});

describe('a body in words', () => {
  // The numbers read back from the words, so that they can be held to the exact values.
  const read = (text: string) => {
    // The lazy middle part skips the phase words, which vary. The pattern expects a decimal point,
    // so it reads English only; a sentence that doesn't match gives null, and the destructuring
    // throws.
    const [, distance, speed] = /, ([\d.]+) AU from the Sun, .*?([\d.]+) km\/s$/.exec(text)!;
    return { distance: Number(distance), speed: Number(speed) };
  };

  test.each([
    ['Mars', 1.5237, 0.0934],
    ['Pluto', 39.482, 0.2488],
    ['Chelyabinsk Meteoroid', 1.76, 0.581],
  ])('%s at perihelion and at aphelion: its distance and speed as the exact ones round', (name, a, e) => {
    const near = bodyInWords(name, a, e, 0);
    expect(near).toMatch(new RegExp(`^${name}, .* near perihelion, `));
    // Two digits here means a difference under 0.005, the rounding of a distance written with two
    // decimals: Mars at 1.3814 AU reads 1.38.
    expect(read(near).distance).toBeCloseTo(a * (1 - e), 2);
    // The 0.05 is half of the last digit written, and the further 0.1 % leaves room for slightly
    // different constants. For Mars near 26.5 km/s the total is about 0.077.
    expect(Math.abs(read(near).speed - atPerihelion(a, e))).toBeLessThanOrEqual(
      0.05 + 1e-3 * atPerihelion(a, e),
    );
    const far = bodyInWords(name, a, e, Math.PI);
    expect(far).toMatch(/near aphelion/);
    expect(read(far).distance).toBeCloseTo(a * (1 + e), 2);
    expect(Math.abs(read(far).speed - atAphelion(a, e))).toBeLessThanOrEqual(0.05 + 1e-3 * atAphelion(a, e));
  });

  test('Mars at its first pause reads as the lesson would say it', () => {
    expect(bodyInWords('Mars', 1.5237, 0.0934, 2 * Math.PI)).toBe(
      'Mars, 1.38 AU from the Sun, near perihelion, 26.5 km/s',
    );
  });

  // At 1 rad the phase would be "outward", but an eccentricity of 0.0034 is below the limit of
  // 0.005, so the sentence leaves the phase out.
  test('an orbit round to the eye names no perihelion', () => {
    expect(bodyInWords('Venus', 0.7233, 0.0034, 1)).toMatch(/^Venus, 0\.72 AU from the Sun, 35\.\d km\/s$/);
  });
});

describe('the scene in words', () => {
  // Holds only the fields that the sentence reads, hence the cast. The chosen values are spread
  // last, so they win over the Earth's defaults, and a body without a, e and phi is left out.
  const vars = (chosen: Partial<ModelVariables>) =>
    ({ aE: 1, eE: 0.0167, phiE: Math.PI, t: 1.88, ...chosen }) as unknown as ModelVariables;
  const mars = { text3D: 'Mars', a: 1.5237, e: 0.0934, phi: 2 * Math.PI };

  test('the chosen body, then the Earth, the time, and what the laws layer shows', () => {
    // The laws text is appended as it is, so it brings its own leading space.
    expect(sceneInWords(vars(mars), false, ' Second law: equal areas in equal times.')).toBe(
      'Mars, 1.38 AU from the Sun, near perihelion, 26.5 km/s; Earth, 1.02 AU from the Sun, near aphelion, 29.3 km/s; paused at 1.88 years. Second law: equal areas in equal times.',
    );
  });

  test('the Earth chosen is said once; with no body chosen, the Earth alone', () => {
    const earth = sceneInWords(vars({ text3D: 'Earth', a: 1, e: 0.0167, phi: Math.PI }), true, '');
    expect(earth.match(/Earth/g)).toHaveLength(1);
    expect(earth).toMatch(/; playing\.$/);
    expect(sceneInWords(vars({ text3D: '' }), false, '')).toMatch(/^Earth, 1\.02 AU/);
  });

  test.each([
    [
      'es',
      'Marte, a 1,38 UA del Sol, cerca del perihelio, a 26,5 km/s; Tierra, a 1,02 UA del Sol, cerca del afelio, a 29,3 km/s;',
    ],
    [
      'zh-Hans',
      '火星，距太阳 1.38 AU，靠近近日点，速度 26.5 km/s；地球，距太阳 1.02 AU，靠近远日点，速度 29.3 km/s；',
    ],
  ] as const)('in %s, with its names and decimal sign', (lang, start) => {
    // The words are looked up when the sentence is made, so the language has to be set first. Only
    // the start is compared, which leaves the paused time out.
    setLanguage(lang);
    expect(sceneInWords(vars(mars), false, '').startsWith(start)).toBe(true);
  });
});
