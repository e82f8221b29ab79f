// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { View } from '../runtime/view/index.ts';
import { closePages, openPage } from './testPage.ts';

afterEach(() => {
  vi.restoreAllMocks();
  closePages();
});

/**
 * What the view registers while `run` runs, one line for each run of the same element: an action as
 * `!event`, a one-way binding as its property, a two-way one marked `⇄`. Bindings are evaluated in
 * this order at every update, so it is kept on purpose.
 */
function registrations(run: () => void): string[] {
  const kinds = [
    [vi.spyOn(View.prototype, 'on'), (detail: string) => `!${detail}`],
    [vi.spyOn(View.prototype, 'bind'), (detail: string) => detail],
    [vi.spyOn(View.prototype, 'bindTwoWay'), (detail: string) => `${detail}⇄`],
  ] as const;
  run();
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
    if (element === last) lines[lines.length - 1] += ` ${detail}`;
    else lines.push(`${element}: ${detail}`);
    last = element;
  }
  return lines;
}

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
  'Earth: radius x⇄ y⇄',
  'eTrace: connected inputX⇄ visible⇄ inputY⇄',
  'Earth2: sizeX sizeY sizeZ x⇄ y⇄ z',
  'Planet: radius x⇄ y⇄ z⇄',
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
  vi.restoreAllMocks();
  expect(registrations(() => page.model._reset())).toEqual(REGISTERED);
});
