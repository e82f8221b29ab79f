// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { ComboBox } from '../runtime/view/index.ts';
import { BODY_OPTIONS, DISPLAY_OPTIONS } from './options.ts';
import { closePages, openPage, prop } from '../../tools/unit/simulation_page.ts';
import { DESCRIPTION_PAGE, velorin_View } from './tree.ts';

afterEach(closePages);

describe('the tree', () => {
  test('holds the 36 elements in order, every one reachable by name, with the bar read left to right', () => {
    const page = openPage();
    const names = page.view.getElementNames();
    // Array equality checks order as well as content, so adding, removing or moving an element
    // means changing this list; the bar check further down slices the same names.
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
    // A name that finds nothing yields undefined and fails the comparison, as does an element
    // registered under a name other than its own.
    for (const name of names) expect(page.view.getElement(name)?.name).toBe(name);
    // The selector returns nodes in document order at any depth, so controls inside the phrase
    // wrapper are still read in their place in the bar.
    const bar = [...page.top.querySelectorAll('#controlPanel [id]')].map((node) => node.id);
    // The slice runs from index 3 (comboBox) to index 13 (zoom2); the + 1 is needed because slice
    // leaves out its end, giving eleven names.
    expect(bar).toEqual(names.slice(names.indexOf('comboBox'), names.indexOf('zoom2') + 1));
    // "Time=", the time and "years" wrap as one phrase.
    const phrase = page.top.querySelector('#timeField')!.closest('.orr-keep-together')!;
    expect([...phrase.querySelectorAll('[id]')].map((node) => node.id)).toEqual([
      'timeLabel',
      'timeField',
      'messagesLabel',
    ]);
    // The wrapper must sit directly in the bar, with no other box between them.
    expect(phrase.parentElement!.id).toBe('controlPanel');
    expect(page.top.querySelector('#timeLabel')!.textContent).toBe('Time=');
    expect(page.top.querySelector('#messagesLabel')!.textContent).toBe('years');
  });

  test('gives the controls their fixed properties and the lists their options', () => {
    const page = openPage();
    expect(prop(page, 'comboBox', 'tooltip')).toBe('select user_defined and drag the mass');
    expect(prop(page, 'comboBox2', 'tooltip')).toBe('select user_defined and drag the mass');
    expect(prop(page, 'resetButton', 'tooltip')).toBe('');
    // toBe converts nothing, so the property must stay the string '50px' here and the number 30
    // for zoom2 below.
    expect(prop(page, 'timeField', 'width')).toBe('50px');
    expect(prop(page, 'zoom2', 'width')).toBe(30);
    expect(prop(page, 'Sun2', 'font')).toBe('normal normal 49px ');
    expect(prop(page, 'cylinder3D', 'resolution')).toBe(72);
    for (const hidden of ['earthPlanet', 'drawp1mercury', 'drawp2'])
      expect(prop(page, hidden, 'visible')).toBe(false);
    // The options collection has no map of its own, so it is spread into an array first; only the
    // visible texts are compared, in order.
    const texts = (name: string) =>
      [...page.view.getElement(name, ComboBox)!.node.options].map((o) => o.text);
    expect(texts('comboBox')).toEqual(BODY_OPTIONS);
    expect(texts('comboBox2')).toEqual(DISPLAY_OPTIONS);
    expect(prop(page, 'textSet3D', 'texts')).toEqual(expect.arrayContaining(['Mercury', 'Pluto']));
    // arrayContaining above ignores order and extra entries; this slice fixes the first eight
    // names in order and leaves whatever follows them free.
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
    // Compared with a page opened the usual way, so the expected order is spelled out only in the
    // first test.
    expect(view.getElementNames()).toEqual(openPage().view.getElementNames());
    expect(view.getDescriptionPages()).toEqual([DESCRIPTION_PAGE]);
    expect(view.getResourcePath()).toBe('');
    // This view was built directly by the test, which therefore disposes of it itself.
    view.dispose();
  });
});
