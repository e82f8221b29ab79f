// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ComboBox, NumberField, Slider, Trail, TwoStateButton, View } from '../runtime/view/index.ts';
import { BODY_TABLE } from './bodies.ts';
import { BODY_OPTIONS, CHOOSER_ALERT, DISPLAY_OPTIONS } from './options.ts';
import { choose, closePages, openPage, WINDOW, type Page } from './testPage.ts';
import { DESCRIPTION_PAGE, heightRule, velorin_View, widthRule } from './view.ts';
import type { ModelVariables } from '../orbit_model/variables.ts';

afterEach(closePages);

function click(page: Page, name: string): void {
  (page.top.querySelector(`#${name}`) as HTMLButtonElement).click();
}

const prop = (page: Page, name: string, p: string): unknown => page.view.getElement(name)!.getProperty(p);
const timeText = (page: Page): string => page.view.getElement('timeField', NumberField)!.node.value;

describe('the tree', () => {
  test('holds the 36 elements in order, every one reachable by name, with the bar read left to right', () => {
    const page = openPage();
    const names = page.view.getElementNames();
    expect(names).toEqual([
      'panel',
      'displayPanel',
      'controlPanel',
      'comboBox',
      'comboBox2',
      'playPauseButton',
      'step',
      'init',
      'resetButton',
      'timeLabel',
      'timeField',
      'messagesLabel',
      'zoom',
      'zoom2',
      'topPanel',
      'drawingPanel3D',
      'Sun',
      'Sun2',
      'Earth',
      'eTrace',
      'Earth2',
      'Planet',
      'pTrace',
      'Planet2',
      'earthSunLine',
      'earthPlanet',
      'PlanetSun',
      'planets',
      'sphereSet3D',
      'drawp1mercury',
      'drawp2',
      'textSet3D',
      'cylinder3D',
      'rotateZ',
      'rotatey',
      'orbitalPlane',
    ]);
    for (const name of names) expect(page.view.getElement(name)?.name).toBe(name);
    const bar = [...page.top.querySelectorAll('#controlPanel [id]')].map((node) => node.id);
    expect(bar).toEqual(names.slice(names.indexOf('comboBox'), names.indexOf('zoom2') + 1));
    // "Time=", the time and "years" wrap as one phrase.
    const phrase = page.top.querySelector('#timeField')!.closest('.orr-keep-together')!;
    expect([...phrase.querySelectorAll('[id]')].map((node) => node.id)).toEqual([
      'timeLabel',
      'timeField',
      'messagesLabel',
    ]);
    expect(phrase.parentElement!.id).toBe('controlPanel');
    expect(page.top.querySelector('#timeLabel')!.textContent).toBe('Time=');
    expect(page.top.querySelector('#messagesLabel')!.textContent).toBe('years');
  });

  test('gives the controls their fixed properties and the lists their options', () => {
    const page = openPage();
    expect(prop(page, 'comboBox', 'tooltip')).toBe('select user_defined and drag the mass');
    expect(prop(page, 'comboBox2', 'tooltip')).toBe('select user_defined and drag the mass');
    expect(prop(page, 'resetButton', 'tooltip')).toBe('');
    expect(prop(page, 'timeField', 'width')).toBe('50px');
    expect(prop(page, 'zoom2', 'width')).toBe(30);
    expect(prop(page, 'Sun2', 'font')).toBe('normal normal 49px ');
    expect(prop(page, 'cylinder3D', 'resolution')).toBe(72);
    for (const hidden of ['earthPlanet', 'drawp1mercury', 'drawp2'])
      expect(prop(page, hidden, 'visible')).toBe(false);
    const texts = (name: string) =>
      [...page.view.getElement(name, ComboBox)!.node.options].map((o) => o.text);
    expect(texts('comboBox')).toEqual(BODY_OPTIONS);
    expect(texts('comboBox2')).toEqual(DISPLAY_OPTIONS);
    expect(prop(page, 'textSet3D', 'texts')).toEqual(expect.arrayContaining(['Mercury', 'Pluto']));
    expect((prop(page, 'textSet3D', 'texts') as string[]).slice(0, 8)).toEqual([
      'Mercury',
      'Venus',
      'Mars',
      'Jupiter',
      'Saturn',
      'Uranus',
      'Neptune',
      'Pluto',
    ]);
  });

  test.each([0, 1, 7])('view number %i gives the same view, with its description page', (n) => {
    const top = document.createElement('div');
    const view = velorin_View(top, n, '', '');
    view.reset();
    expect(view.getElementNames()).toEqual(openPage().view.getElementNames());
    expect(view.getDescriptionPages()).toEqual([DESCRIPTION_PAGE]);
    expect(view.getResourcePath()).toBe('');
    view.dispose();
  });
});

describe('timing a revolution through the controls', () => {
  test('Mars: alert, speech, play, automatic pause with the time field at 1.88, chooser locked until init', () => {
    const page = openPage();
    expect(timeText(page)).toBe('0.00');
    expect(prop(page, 'comboBox', 'disabled')).toBe(false);
    choose(page, 'comboBox', 'Mars');
    expect(page.alerts).toEqual([CHOOSER_ALERT]);
    expect(page.spoken).toEqual(['Mars']);
    expect(prop(page, 'Planet2', 'text')).toBe('Mars');
    expect(prop(page, 'zoom2', 'value')).toBeCloseTo(2.305664, 5);
    const play = page.view.getElement('playPauseButton', TwoStateButton)!;
    expect(play.getProperty('state')).toBe(true);
    click(page, 'playPauseButton');
    expect(play.getProperty('state')).toBe(false);
    page.scheduler.runNext();
    expect(prop(page, 'comboBox', 'disabled')).toBe(true);
    expect(prop(page, 'pTrace', 'connected')).toBe(true);
    let frames = 1;
    while (page.model._isPlaying && frames < 1000) {
      page.scheduler.runNext();
      frames++;
    }
    expect(page.model._isPaused).toBe(true);
    expect(timeText(page)).toBe('1.88');
    expect(play.getProperty('state')).toBe(true);
    expect(prop(page, 'comboBox', 'disabled')).toBe(true);
    const earthTrail = page.view.getElement('eTrace', Trail)!;
    const bodyTrail = page.view.getElement('pTrace', Trail)!;
    const [earthPoints, earthPieces, bodyPieces] = [
      earthTrail.pointCount,
      earthTrail.pieceCount,
      bodyTrail.pieceCount,
    ];
    expect(bodyTrail.segmentCount).toBeGreaterThan(150);

    click(page, 'init');
    expect(timeText(page)).toBe('0.00');
    expect(prop(page, 'comboBox', 'disabled')).toBe(false);
    expect(earthTrail.pointCount).toBeGreaterThanOrEqual(earthPoints);
    page.scheduler.runNext();
    click(page, 'playPauseButton');
    page.scheduler.runNext();
    page.scheduler.runNext();
    // The body's trail starts a new piece after init; the Earth's goes on without one.
    expect(bodyTrail.pieceCount).toBe(bodyPieces + 1);
    expect(earthTrail.pieceCount).toBe(earthPieces);
  });

  test('after init the next body is timed too: the pause comes one revolution later', () => {
    const page = openPage();
    const playUntilPaused = (): void => {
      click(page, 'playPauseButton');
      for (let frame = 0; frame < 2000 && !page.model._isPaused; frame++) page.scheduler.runNext();
    };
    choose(page, 'comboBox', 'Mercury');
    playUntilPaused();
    expect(timeText(page)).toBe('0.24');
    click(page, 'init');
    choose(page, 'comboBox', 'Venus');
    playUntilPaused();
    expect(page.model._isPaused).toBe(true);
    expect(timeText(page)).toBe('0.62');
    expect(page.model.vars.t).toBeCloseTo(0.7233 ** 1.5, 2);
  });

  test('a single step adds one unjoined point to each trail; reset clears and unlocks', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Venus');
    const body = page.view.getElement('pTrace', Trail)!;
    const before = { points: body.pointCount, segments: body.segmentCount };
    click(page, 'step');
    expect(body.pointCount).toBe(before.points + 1);
    expect(body.segmentCount).toBe(before.segments);
    expect(timeText(page)).toBe('0.01');
    expect(prop(page, 'comboBox', 'disabled')).toBe(true);
    click(page, 'resetButton');
    expect(timeText(page)).toBe('0.00');
    expect(prop(page, 'comboBox', 'disabled')).toBe(false);
    expect(prop(page, 'Planet2', 'text')).toBe('');
  });

  test('the reset button keeps the focus in the rebuilt tree', () => {
    const page = openPage();
    const before = page.top.querySelector<HTMLButtonElement>('#resetButton')!;
    before.focus();
    before.click();
    const after = page.top.querySelector<HTMLButtonElement>('#resetButton')!;
    expect(after).not.toBe(before);
    expect(page.top.ownerDocument.activeElement).toBe(after);
  });
});

describe('a record read at start-up', () => {
  const elementsOf = (option: string): Record<string, number> => {
    const { a, e, inclDeg, lonANdeg, argDeg } = BODY_TABLE.find((row) => row.option === option)!;
    return { a, e, inclDeg, lonANdeg, argDeg };
  };
  test.each([
    ['Mars', JSON.stringify({ ...elementsOf('Mars'), dt: 0.01 }), 'Mars'],
    ['Pluto', { ...elementsOf('Pluto'), phi: 1 }, 'Pluto'],
    ['Mars but for one element', { ...elementsOf('Mars'), argDeg: 286 }, 'Select_Planet'],
    ['no elements', { dt: 0.01 }, 'Select_Planet'],
  ])("with %s: the body chooser names the row that holds the record's elements", (_name, input, shown) => {
    const page = openPage(input);
    const chooser = page.view.getElement('comboBox', ComboBox)!;
    expect(chooser.getSelectedOption()).toBe(shown);
    expect(chooser.node.options[chooser.node.selectedIndex]?.text).toBe(shown);
    // The record applies again at every reset, and so does the name.
    choose(page, 'comboBox', 'Venus');
    click(page, 'resetButton');
    expect(page.view.getElement('comboBox', ComboBox)!.getSelectedOption()).toBe(shown);
  });
});

describe('for screen readers', () => {
  const live = (page: Page): string => page.top.querySelector('[aria-live=polite]')?.textContent ?? '';
  const label = (page: Page): string =>
    page.top.querySelector('#drawingPanel3D')!.getAttribute('aria-label')!;

  test('the scene is a picture whose name follows the body and the state, not every frame', () => {
    const page = openPage();
    expect(page.top.querySelector('#drawingPanel3D')!.getAttribute('role')).toBe('img');
    expect(label(page)).toContain('no body chosen, paused at 0.00 years');
    choose(page, 'comboBox', 'Mars');
    expect(live(page)).toBe('Mars chosen');
    click(page, 'playPauseButton');
    page.scheduler.runNext();
    const playing = label(page);
    expect(playing).toContain('Mars, playing');
    page.scheduler.runNext();
    expect(label(page)).toBe(playing);
    while (page.model._isPlaying) page.scheduler.runNext();
    expect(label(page)).toContain('Mars, paused at 1.88 years');
    expect(live(page)).toBe('Mars: one revolution in 1.88 years. Paused.');
  });

  test('a pause by the learner is not announced as a revolution', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Venus');
    click(page, 'playPauseButton');
    page.scheduler.runNext();
    click(page, 'playPauseButton');
    expect(page.model._isPaused).toBe(true);
    expect(live(page)).toBe('Venus chosen');
  });

  test.each([
    [
      'Mars paused by hand at 0.92 years, initialized and played',
      () => {
        const page = openPage();
        choose(page, 'comboBox', 'Mars');
        click(page, 'playPauseButton');
        while (page.model.vars.t < 0.915) page.scheduler.runNext();
        click(page, 'playPauseButton');
        click(page, 'init');
        return page;
      },
      'Mars: paused at the perihelion mark after 0.96 years.',
    ],
    [
      'a record read mid-orbit',
      () => openPage(JSON.stringify({ a: 1.37, e: 0.48, phi: 2, dt: 0.01, text3D: 'Chelyabinsk Meteoroid' })),
      // Kepler's equation gives 1.345 years from the angle 2 to the perihelion of this 1.60-year orbit.
      'Chelyabinsk Meteoroid: paused at the perihelion mark after 1.35 years.',
    ],
  ])('%s: the pause at the perihelion mark is not called a revolution', (_name, start, said) => {
    const page = start();
    click(page, 'playPauseButton');
    for (let frame = 0; frame < 400 && page.model._isPlaying; frame++) page.scheduler.runNext();
    expect(page.model._isPaused).toBe(true);
    expect(live(page)).toBe(said);
    expect(timeText(page)).toBe(said.match(/after (\S+) years/)![1]);
  });
  test('a view that is replaced stops listening to the model', () => {
    const page = openPage();
    const old = vi.spyOn(page.view, 'announce');
    page.model._selectView(0);
    page.view = page.model._view as View;
    choose(page, 'comboBox', 'Mercury');
    click(page, 'playPauseButton');
    for (let frame = 0; frame < 100 && page.model._isPlaying; frame++) page.scheduler.runNext();
    expect(live(page)).toBe('Mercury: one revolution in 0.24 years. Paused.');
    expect(old).not.toHaveBeenCalled();
  });
});

describe('zoom and the display options', () => {
  test('the slider at 10 sets the scale, the box, the camera, the radii and the circles', () => {
    const page = openPage();
    const slider = page.view.getElement('zoom', Slider)!.node;
    slider.value = '10';
    slider.dispatchEvent(new Event('input'));
    slider.dispatchEvent(new Event('change'));
    expect(page.model.vars.scale).toBe(10);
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
    expect(prop(page, 'Earth', 'radius')).toBeCloseTo(0.3, 10);
    expect(prop(page, 'Planet', 'radius')).toBeCloseTo(0.3, 10);
    expect(page.view.getElement('zoom2', NumberField)!.node.value).toBe('10');
  });

  test('the zoom field writes the scale; Neptune shows 45 there', () => {
    const page = openPage();
    const field = page.view.getElement('zoom2', NumberField)!.node;
    field.value = '4';
    field.dispatchEvent(new Event('change'));
    expect(page.model.vars.scale).toBe(4);
    choose(page, 'comboBox', 'Neptune');
    expect(field.value).toBe('45');
    // A scene of no width, or turned inside out, is refused; the field shows the scale again.
    const scale = page.model.vars.scale;
    for (const entry of ['0', '-5']) {
      field.value = entry;
      field.dispatchEvent(new Event('change'));
      expect(page.model.vars.scale, entry).toBe(scale);
      expect(field.value, entry).toBe('45');
    }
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
    expect(page.spoken).toEqual([option]);
    expect(page.alerts).toEqual([]);
  });

  test('"speed up" multiplies the step by ten and the model takes it from its next step', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Mars');
    choose(page, 'comboBox2', 'speed up');
    expect(page.model.vars.dt).toBeCloseTo(0.1, 12);
    click(page, 'step');
    expect(timeText(page)).toBe('0.10');
  });
});

describe('the panel size rules', () => {
  const vars = (iPad: boolean, iPhone: boolean) => ({ iPad, iPhone }) as unknown as ModelVariables;
  test.each([
    [false, false, '576', 900],
    [true, false, '832', 900],
    [false, true, '1280', 900],
  ])('iPad %s, iPhone %s: height %s, width %i', (iPad, iPhone, height, width) => {
    expect(heightRule(vars(iPad, iPhone), WINDOW)).toBe(height);
    expect(widthRule(WINDOW)).toBe(width);
  });

  test('the height on an iPad keeps its decimals', () => {
    const win = { innerWidth: 1, innerHeight: 1, screen: { width: 768, height: 1023 } };
    expect(heightRule(vars(true, false), win)).toBe(String((768 + 1023) * 0.4));
  });

  test('the panel carries the rules through its bindings', () => {
    const page = openPage();
    expect(prop(page, 'drawingPanel3D', 'height')).toBe('576');
    expect(prop(page, 'drawingPanel3D', 'width')).toBe(900);
  });
});
