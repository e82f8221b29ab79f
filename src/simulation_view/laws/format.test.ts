/*
 * Checks the laws layer's numbers and label texts in English, Spanish and Chinese. The table of
 * numbers passes the language as an argument, while the label cases set the shared language first,
 * because the label functions read it themselves.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { setLanguage, type Language } from '../../shared/i18n.ts';
import { apsisLabel, areaLabel, centreLabel, distanceLabel, fixed2, sig3, speedLabel } from './format.ts';

// The language is module-wide state, so a label case would otherwise leave its own behind for the
// next test.
afterEach(() => setLanguage('en'));

describe('the laws layer’s numbers', () => {
  test('in English, three figures are exactly toPrecision(3), the exponent form for large values too', () => {
    // 999.5 rounds up past a power of ten, to 1.00e+3, and so switches to the exponent form.
    const values = [0.1, 0.6, 4, 29.8, 0.0012345, 999.5, 2618, 1.5e7, -4.567, 0.9995, 1 / 3];
    for (let x = 1e-4; x < 1e6; x *= 1.37) values.push(x, 1 / x);
    expect(values.map((v) => sig3(v, 'en'))).toEqual(values.map((v) => v.toPrecision(3)));
    expect(sig3(NaN)).toBe('–');
  });

  test.each([
    ['en', '4.00', '0.100', '2.62e+3', '0.60'],
    ['es', '4,00', '0,100', '2,62e+3', '0,60'],
    ['zh-Hans', '4.00', '0.100', '2.62e+3', '0.60'],
  ] as const)('in %s the digits stay and the decimal mark is the language’s', (lang, four, tenth, big, e) => {
    expect([sig3(4, lang), sig3(0.1, lang), sig3(2618, lang), fixed2(0.6, lang)]).toEqual([
      four,
      tenth,
      big,
      e,
    ]);
    // −0 must lose its sign: the expected text is 0.60 with its 6 swapped, 0.00 or 0,00.
    expect(fixed2(-0, lang)).toBe(e.replace('6', '0'));
  });
});

describe('the laws layer’s labels', () => {
  const cases: [Language, Record<string, string>][] = [
    [
      'en',
      {
        distance: 'q = 1.60 AU',
        both: 'q = 1.60 AU, 54.6 km/s',
        speedOnly: '54.6 km/s',
        area: '3.35 AU²',
        centre: 'centre',
        together: 'centre and foci',
      },
    ],
    [
      'es',
      {
        distance: 'q = 1,60 UA',
        both: 'q = 1,60 UA; 54,6 km/s',
        speedOnly: '54,6 km/s',
        area: '3,35 UA²',
        centre: 'centro',
        together: 'centro y focos',
      },
    ],
    [
      'zh-Hans',
      {
        distance: 'q = 1.60 AU',
        both: 'q = 1.60 AU，54.6 km/s',
        speedOnly: '54.6 km/s',
        area: '3.35 AU²',
        centre: '中心',
        together: '中心与焦点',
      },
    ],
  ];
  // The cases all show 54.6, so speedLabel's cached text has to be rebuilt when the language
  // changes, even though the digits stay the same.
  test.each(cases)('in %s', (lang, expected) => {
    setLanguage(lang);
    expect({
      distance: distanceLabel('q', 1.6),
      both: apsisLabel('q', 1.6, 54.61, true),
      speedOnly: apsisLabel('q', 1.6, 54.61, false),
      area: areaLabel(3.351),
      centre: centreLabel(true),
      together: centreLabel(false),
    }).toEqual(expected);
    expect(speedLabel(54.61)).toBe(expected.speedOnly);
    // With neither distance nor speed nothing is joined, not even a separator.
    expect(apsisLabel('Q', 6.4, null, false)).toBe('');
  });
});
