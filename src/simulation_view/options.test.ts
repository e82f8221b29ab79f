/*
 * Checks the option lists, the body chooser and the display menu without a page. A test that runs
 * an action builds its own headless model, passes the model's variables to the action with a
 * feedback recorder, then reads back the variables, the alerts and the spoken texts. Since no
 * model outlives its test, untouched variables still hold their starting values, and several
 * expectations lean on that.
 */
import { describe, expect, test } from 'vitest';
import { headlessModel } from '../orbit_model/headlessModel.ts';
import { BODY_TABLE } from './bodies.ts';
import {
  BODY_OPTIONS,
  CHOOSER_ALERT,
  chooseBody,
  chooseDisplayOption,
  choiceOf,
  DISPLAY_OPTIONS,
  type Feedback,
} from './options.ts';

/**
 * Stands in for the page's alert and speech. The returned arrays are the very ones the two
 * functions push to, so a test can read them after the action, in call order.
 */
function recorder(): Feedback & { said: string[]; alerts: string[] } {
  const said: string[] = [];
  const alerts: string[] = [];
  return { said, alerts, alert: (t) => alerts.push(t), speak: (t) => said.push(t) };
}

describe('the option lists', () => {
  test('hold their texts in order', () => {
    expect(BODY_OPTIONS).toEqual([
      'Select_Planet',
      'Mercury',
      'Venus',
      'Earth',
      'Mars',
      'Jupiter',
      'Saturn',
      'Uranus',
      'Neptune',
      'Pluto',
      'Chelyabinsk Meteoroid',
    ]);
    expect(DISPLAY_OPTIONS).toHaveLength(14);
    // The four speed texts end the list, two for each direction, because the effects are looked up
    // by text and each entry needs its own.
    expect(DISPLAY_OPTIONS.slice(10)).toEqual(['speed up', 'speed up2', 'speed down', 'speed down2']);
  });

  test.each([
    [[], ''],
    [['Mars', 'Venus'], 'Mars'],
  ])('the choice of %j is %j', (selected, choice) => {
    expect(choiceOf(selected)).toBe(choice);
  });

  test('the planet rows hold the same elements as the planet-set arrays', () => {
    const v = headlessModel().model.vars;
    // The rows left after the filter are compared by position, so their order in the table must
    // match the index order of the model's arrays.
    const planets = BODY_TABLE.filter((r) => !['Earth', 'Chelyabinsk Meteoroid'].includes(r.option));
    expect(planets.map((r) => [r.a, r.e, r.inclDeg, r.lonANdeg, r.argDeg])).toEqual(
      v.aMercury.map((a, i) => [
        a,
        v.eMercury[i],
        v.inclDegMercury[i],
        v.lonANdegMercury[i],
        v.argDegMercury[i],
      ]),
    );
  });
});

describe('the body chooser', () => {
  test.each([
    ['Mercury', 1.500418],
    ['Venus', 1.500418],
    ['Earth', 1.500418],
    ['Mars', 2.305664],
    ['Jupiter', 7.823427],
    ['Saturn', 14.347799],
    ['Uranus', 28.846038],
    ['Neptune', 45.094509],
    ['Pluto', 63.100962],
    ['Chelyabinsk Meteoroid', 2.670218],
  ])('%s writes its row, sets the scale to %f and the radii from it, alerts and speaks', (option, scale) => {
    const { model } = headlessModel();
    const v = model.vars;
    const fb = recorder();
    chooseBody(v, option, fb);
    const row = BODY_TABLE.find((r) => r.option === option)!;
    expect([v.a, v.e, v.inclDeg, v.lonANdeg, v.argDeg, v.text3D]).toEqual([
      row.a,
      row.e,
      row.inclDeg,
      row.lonANdeg,
      row.argDeg,
      option,
    ]);
    expect(v.scale).toBeCloseTo(scale, 6);
    // Exact equality holds because the radii come from the same product; the ninth entry stays 0,
    // while radius10 is set on its own after the others.
    expect(v.radius.slice(0, 8).every((r) => r === 0.03 * v.scale)).toBe(true);
    expect(v.radius[8]).toBe(0);
    expect(v.radius10).toBe(0.03 * v.scale);
    expect([v.cmodeenabled, v.userDef, v.mars, v.notmars]).toEqual([
      1,
      false,
      option === 'Mars',
      option !== 'Mars',
    ]);
    // A row without a step leaves dt as it was, here the fresh model's 0.05.
    expect(v.dt).toBe(row.dt ?? 0.05);
    expect(fb.alerts).toEqual([CHOOSER_ALERT]);
    expect(fb.said).toEqual([option]);
  });

  test('period values: Mercury writes 1.88 into T; Jupiter leaves all four and the step alone', () => {
    const { model } = headlessModel();
    const v = model.vars;
    chooseBody(v, 'Mercury', recorder());
    expect([v.T, v.TMars, v.TVenus, v.TEarth]).toEqual([1.88, 1.88, 0.615, 1]);
    // TMars already reads 1.88, so a stray write of that same number would go unseen; 3 makes it
    // show.
    v.TMars = 3;
    chooseBody(v, 'Pluto', recorder());
    chooseBody(v, 'Jupiter', recorder());
    expect([v.T, v.TMars, v.dt]).toEqual([1.88, 3, 2.0]);
  });

  test('"Select_Planet" after Mars keeps Mars and its scale, clears cmodeenabled, alerts and speaks', () => {
    const { model } = headlessModel();
    const v = model.vars;
    chooseBody(v, 'Mars', recorder());
    // A fresh recorder leaves out the alert and speech of choosing Mars, so one alert belongs to
    // the second choice alone.
    const fb = recorder();
    chooseBody(v, 'Select_Planet', fb);
    expect([v.a, v.text3D, v.TMars, v.dt, v.cmodeenabled]).toEqual([1.5237, 'Mars', 1.88, 0.01, 0]);
    // The scale is worked out again even with no row written, and gives the same number because
    // Mars's elements are still in place.
    expect(v.scale).toBeCloseTo(2.305664, 6);
    expect(fb.alerts).toHaveLength(1);
    expect(fb.said).toEqual(['Select_Planet']);
  });

  test('an unknown or empty choice writes no row but still sets the scale, alerts and speaks', () => {
    const { model } = headlessModel();
    const v = model.vars;
    // A scale no choice here would give, so that the final value proves it was recomputed although
    // a stayed 0.
    v.scale = 10;
    const fb = recorder();
    chooseBody(v, '', fb);
    expect(v.a).toBe(0);
    expect(v.scale).toBeCloseTo(1.500418, 6);
    expect(fb.said).toEqual(['']);
  });
});

describe('the display options', () => {
  test.each([
    ['Earth trail off', 'eTrace', false],
    ['Planet trail off', 'pTrace', false],
    ['axes show', 'decorationtypeaxes', 'CENTERED_AXES'],
    ['Show Ecliptic Plane', 'showEcl', true],
    ['Show Planet Orbital Plane', 'poPlane', true],
  ] as const)('"%s" sets %s to %s and speaks', (option, name, value) => {
    const { model } = headlessModel();
    const fb = recorder();
    chooseDisplayOption(model.vars, option, fb);
    expect(model.vars[name]).toBe(value);
    expect(fb.said).toEqual([option]);
    expect(fb.alerts).toEqual([]);
  });

  test('the speed options multiply dt by 10 or by 0.1, with no bound and no snapping', () => {
    const { model } = headlessModel();
    const v = model.vars;
    v.dt = 0.01;
    chooseDisplayOption(v, 'speed up', recorder());
    chooseDisplayOption(v, 'speed up2', recorder());
    // Two steps up, 0.01 · 10 · 10, compared to 12 decimals because the products may round.
    expect(v.dt).toBeCloseTo(1, 12);
    v.dt = 0.01;
    chooseDisplayOption(v, 'speed up', recorder());
    chooseDisplayOption(v, 'speed down', recorder());
    expect(v.dt).toBe(0.010000000000000002);
    chooseDisplayOption(v, 'speed down2', recorder());
    // The second step down starts from the drifted value, not from 0.01, so the rounding error
    // carries on.
    expect(v.dt).toBe(0.010000000000000002 * 0.1);
  });

  test('an unknown choice changes nothing and still speaks', () => {
    const { model } = headlessModel();
    // The serialized variables are taken before the action, so a change to any of them would fail
    // the comparison.
    const before = model._userSerialize();
    const fb = recorder();
    chooseDisplayOption(model.vars, 'faster!', fb);
    expect(model._userSerialize()).toEqual(before);
    expect(fb.said).toEqual(['faster!']);
  });
});
