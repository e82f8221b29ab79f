// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ComboBox, NumberField, Slider, View } from '../runtime/view/index.ts';
import { BODY_TABLE } from './bodies.ts';
import { choose, click, closePages, openPage, prop, timeText } from '../../tools/unit/simulation_page.ts';

afterEach(() => {
  // The spies sit on `View.prototype`, which every view shares, so one left in place would go on
  // recording in the tests that follow.
  vi.restoreAllMocks();
  closePages();
});

/**
 * What the view registers while `run` runs, one line for each run of the same element: an action as
 * `!event`, a one-way binding as its property, a two-way one marked `⇄`. Bindings are evaluated in
 * this order at every update, so it is kept on purpose.
 */
function registrations(run: () => void): string[] {
  // Each kind of registration has its own spy and its own mark. A spy still calls the real method,
  // so the page is built as usual while it is watched.
  const kinds = [
    [vi.spyOn(View.prototype, 'on'), (detail: string) => `!${detail}`],
    [vi.spyOn(View.prototype, 'bind'), (detail: string) => detail],
    [vi.spyOn(View.prototype, 'bindTwoWay'), (detail: string) => `${detail}⇄`],
  ] as const;
  run();
  // The three spies keep separate lists. The invocation order, one counter running across all
  // mocks, lets the sort below put the calls back into the single sequence in which they happened.
  const calls = kinds.flatMap(([spy, mark]) =>
    spy.mock.calls.map((args, i) => ({
      order: spy.mock.invocationCallOrder[i]!,
      element: args[0],
      detail: mark(args[1]),
    })),
  );
  calls.sort((p, q) => p.order - q.order);
  const lines: string[] = [];
  let last = '';
  for (const { element, detail } of calls) {
    // Only neighbouring calls share a line. An element that comes back after another starts a new
    // one, which is why `comboBox` stands twice in the list below: once for its action, once for
    // its bindings.
    if (element === last) lines[lines.length - 1] += ` ${detail}`;
    else lines.push(`${element}: ${detail}`);
    last = element;
  }
  return lines;
}

/**
 * The actions of all the controls come first, then the bindings, element by element. The order
 * within a line counts too, so moving one property of an element, or turning a one-way binding
 * into a two-way one, fails the test.
 */
const REGISTERED = [
  'comboBox: !change',
  'comboBox2: !change',
  'playPauseButton: !clickOff !clickOn',
  'step: !click',
  'init: !click',
  'resetButton: !click',
  'comboBox: options disabled',
  'comboBox2: options',
  'playPauseButton: state',
  'timeField: value⇄',
  'zoom: value⇄',
  'zoom2: value⇄',
  'drawingPanel3D: height width label cameraX maximumZ⇄ maximumY⇄ maximumX⇄ minimumX minimumY minimumZ⇄ decoration⇄',
  'Sun: radius',
  'Sun2: sizeX sizeY sizeZ z',
  'Earth: radius position',
  'eTrace: connected inputX⇄ visible⇄ inputY⇄',
  'Earth2: sizeX sizeY sizeZ x⇄ y⇄ z',
  'Planet: radius position',
  'pTrace: inputZ⇄ connected inputX⇄ visible⇄ inputY⇄',
  'Planet2: sizeX sizeY sizeZ x⇄ y⇄ z text⇄',
  'earthSunLine: sizeX⇄ sizeY⇄',
  'earthPlanet: sizeX x⇄ lineColor⇄ y⇄ sizeZ⇄ sizeY',
  'PlanetSun: sizeX⇄ lineColor⇄ sizeZ⇄ sizeY⇄',
  'sphereSet3D: radii⇄ textures⇄ x⇄ y⇄ z⇄',
  'drawp1mercury: radius⇄ x⇄ y⇄ z⇄',
  'drawp2: radius⇄ x⇄ y⇄ z⇄',
  'textSet3D: sizeX sizeY sizeZ x⇄ y⇄ z⇄ texts⇄',
  'cylinder3D: sizeX visible⇄ sizeY',
  'rotateZ: transformation',
  'rotatey: transformation',
  'orbitalPlane: sizeX visible⇄ sizeY',
];

test('the actions and bindings are registered in one fixed order, at start and again at every reset', () => {
  let page!: ReturnType<typeof openPage>;
  expect(registrations(() => (page = openPage()))).toEqual(REGISTERED);
  // Without this the second round would spy on methods already spied on and find the calls of the
  // first still in their lists, so the registrations of the start would be counted again with
  // those of the reset.
  vi.restoreAllMocks();
  expect(registrations(() => page.model._reset())).toEqual(REGISTERED);
});

// The Earth has no height variable, so its row leaves z undefined and the test expects 0 there.
test.each([
  ['Earth', 'eTrace', 'Earth2', 'xE', 'yE', undefined],
  ['Planet', 'pTrace', 'Planet2', 'xP', 'yP', 'zP'],
] as const)(
  '%s, its trail and its label follow its position, the label 0.07 · scale above it',
  (ball, trail, label, x, y, z) => {
    const page = openPage();
    choose(page, 'comboBox', 'Pluto');
    // A few steps take both bodies away from where they started, so a position bound only once at
    // the start would not match.
    for (let i = 0; i < 5; i++) click(page, 'step');
    const v = page.model.vars;
    const at = [v[x], v[y]];
    const height = z === undefined ? 0 : v[z];
    // Checks the case itself: the Earth must have height 0 and Pluto must not. Were Pluto's height
    // 0 as well, a missing z binding would pass unnoticed.
    expect(height === 0).toBe(z === undefined);
    const shown = (name: string, ...props: string[]) => props.map((p) => prop(page, name, p));
    // Positions are handed on unchanged and compared exactly; the radius, the label's height and
    // its size are products of the scale and are compared with a tolerance for rounding.
    expect(shown(ball, 'x', 'y', 'z')).toEqual([...at, height]);
    expect(prop(page, ball, 'radius')).toBeCloseTo(0.03 * v.scale, 12);
    expect(shown(trail, 'inputX', 'inputY', 'inputZ')).toEqual([...at, height]);
    expect(shown(label, 'x', 'y')).toEqual(at);
    expect(prop(page, label, 'z')).toBeCloseTo(height + 0.07 * v.scale, 12);
    for (const size of shown(label, 'sizeX', 'sizeY', 'sizeZ')) expect(size).toBeCloseTo(v.scale / 10, 12);
  },
);

describe('a record read at start-up', () => {
  // Takes only the five orbital elements and leaves the row's name out, so the chooser can find
  // the body by its numbers alone.
  const elementsOf = (option: string): Record<string, number> => {
    const { a, e, inclDeg, lonANdeg, argDeg } = BODY_TABLE.find((row) => row.option === option)!;
    return { a, e, inclDeg, lonANdeg, argDeg };
  };
  // Inputs come both as JSON text and as an object. A step or a starting angle beside the elements
  // does not disturb the match, but one differing element, or none given, leaves the chooser at
  // `Select_Planet`.
  test.each([
    ['Mars', JSON.stringify({ ...elementsOf('Mars'), dt: 0.01 }), 'Mars'],
    ['Pluto', { ...elementsOf('Pluto'), phi: 1 }, 'Pluto'],
    ['Mars but for one element', { ...elementsOf('Mars'), argDeg: 286 }, 'Select_Planet'],
    ['no elements', { dt: 0.01 }, 'Select_Planet'],
  ])("with %s: the body chooser names the row that holds the record's elements", (_name, input, shown) => {
    const page = openPage(input);
    const chooser = page.view.getElement('comboBox', ComboBox)!;
    expect(chooser.getSelectedOption()).toBe(shown);
    // The native list is checked as well, so that what the learner sees selected agrees with what
    // the element reports.
    expect(chooser.node.options[chooser.node.selectedIndex]?.text).toBe(shown);
    // The record applies again at every reset, and so does the name.
    choose(page, 'comboBox', 'Venus');
    // The chooser is looked up again after the reset, because the view registers everything anew
    // there and the element held from before need not be the one on the page.
    click(page, 'resetButton');
    expect(page.view.getElement('comboBox', ComboBox)!.getSelectedOption()).toBe(shown);
  });
});

describe('zoom and the display options', () => {
  test('the slider at 10 sets the scale, the box, the camera, the radii and the circles', () => {
    const page = openPage();
    const slider = page.view.getElement('zoom', Slider)!.node;
    slider.value = '10';
    // A browser sends `input` while a slider is dragged and `change` when it is let go; both are
    // sent, as a finished drag would.
    slider.dispatchEvent(new Event('input'));
    slider.dispatchEvent(new Event('change'));
    expect(page.model.vars.scale).toBe(10);
    // At scale 10 the box reaches 10 to each side but only 2 up and down, and both planes are 20
    // wide, the full width of the box. The field beside the slider takes the same value.
    for (const [name, p, value] of [
      ['drawingPanel3D', 'minimumX', -10],
      ['drawingPanel3D', 'maximumY', 10],
      ['drawingPanel3D', 'minimumZ', -2],
      ['drawingPanel3D', 'maximumZ', 2],
      ['drawingPanel3D', 'cameraX', 17],
      ['Sun', 'radius', 0.5],
      ['cylinder3D', 'sizeX', 20],
      ['orbitalPlane', 'sizeY', 20],
      ['zoom2', 'value', 10],
    ] as const) {
      expect(prop(page, name, p), `${name}.${p}`).toBeCloseTo(value, 10);
    }
    // 0.03 · 10, the same rule for both balls as in the test of their positions.
    expect(prop(page, 'Earth', 'radius')).toBeCloseTo(0.3, 10);
    expect(prop(page, 'Planet', 'radius')).toBeCloseTo(0.3, 10);
    expect(page.view.getElement('zoom2', NumberField)!.node.value).toBe('10');
  });

  test('the zoom field writes the scale, and takes back what a choice shows in it beyond the slider', () => {
    const page = openPage();
    const field = page.view.getElement('zoom2', NumberField)!.node;
    const message = field.parentElement!.querySelector<HTMLElement>('.orr-number-field-message')!;
    // Writes the entry and sends `change`, as a browser does when a typed value is committed.
    const enter = (entry: string): void => {
      field.value = entry;
      field.dispatchEvent(new Event('change'));
    };
    enter('4');
    expect(page.model.vars.scale).toBe(4);
    // Neptune's and Pluto's scenes are wider than the slider reaches; the field shows them and takes them.
    for (const [body, shown] of [
      ['Neptune', '45'],
      ['Pluto', '63'],
    ] as const) {
      choose(page, 'comboBox', body);
      expect(field.value).toBe(shown);
      // Another scale is entered first, so that taking the shown value back is a real change.
      // Otherwise the scale would still hold it from the choice, and a refused entry would go
      // unnoticed.
      enter('4');
      enter(shown);
      expect([page.model.vars.scale, message.hidden], body).toEqual([Number(shown), true]);
    }
    // The widest own orbit, a = 100 AU with e = 0.97, gets a scene 1.5 × a/(1 − e²) wide, worked out here.
    const widest = Math.ceil((1.5 * 100) / (1 - 0.97 ** 2));
    // 150 / 0.0591 is about 2538.07, rounded up to 2539. This value must be taken while 2540, one
    // more, is refused below, which pins the field's upper limit between the two.
    enter(String(widest));
    expect(page.model.vars.scale).toBe(widest);
    // What no choice ever shows is refused beside the field, the entry kept and the scale unchanged;
    // Escape shows the scale again.
    enter('63');
    // One entry for each way to be refused: zero, a negative number, one just past the widest
    // scene, a finite but enormous number, and text that is no number.
    for (const entry of ['0', '-5', String(widest + 1), '1e308', 'abc']) {
      enter(entry);
      expect(page.model.vars.scale, entry).toBe(63);
      expect([field.value, message.hidden, field.getAttribute('aria-invalid')], entry).toEqual([
        entry,
        false,
        'true',
      ]);
    }
    // Escape drops the refused entry: the field shows 63 again, the scale that was kept all along,
    // and both the message and the invalid mark go.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect([field.value, message.hidden, field.hasAttribute('aria-invalid')]).toEqual(['63', true, false]);
  });

  test.each([
    ['axes show', 'drawingPanel3D', 'decoration', 'CENTERED_AXES'],
    ['Show Ecliptic Plane', 'cylinder3D', 'visible', true],
    ['Show Planet Orbital Plane', 'orbitalPlane', 'visible', true],
    ['Earth trail off', 'eTrace', 'visible', false],
    ['Planet trail off', 'pTrace', 'visible', false],
  ])('"%s" shows at once on %s', (option, name, p, value) => {
    const page = openPage();
    choose(page, 'comboBox2', option);
    expect(prop(page, name, p)).toBe(value);
    // The option is spoken in its own words, once, and no alert is raised for it.
    expect(page.spoken).toEqual([option]);
    expect(page.alerts).toEqual([]);
  });

  test('"speed up" multiplies the step by ten and the model takes it from its next step', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Mars');
    choose(page, 'comboBox2', 'speed up');
    expect(page.model.vars.dt).toBeCloseTo(0.1, 12);
    // One step from 0 must reach 0.10. Had the model kept its former step of 0.01, the field would
    // read 0.01 although `dt` already held the new value.
    click(page, 'step');
    expect(timeText(page)).toBe('0.10');
  });
});
