// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setLanguage } from '../shared/i18n.ts';
import type { View } from '../runtime/view/index.ts';
import {
  choose,
  click,
  closePages,
  openPage,
  timeText,
  type Page,
} from '../../tools/unit/simulation_page.ts';

afterEach(() => {
  closePages();
  // The language is shared by the whole module, so a test that fails while the page is in Spanish
  // would otherwise hand Spanish on to the next one.
  setLanguage('en');
});

describe('for screen readers', () => {
  const live = (page: Page): string => page.top.querySelector('[aria-live=polite]')?.textContent ?? '';
  const label = (page: Page): string =>
    page.top.querySelector('#drawingPanel3D')!.getAttribute('aria-label')!;

  test('the scene is a picture whose name follows the body and the state, not every frame', () => {
    const page = openPage();
    expect(page.top.querySelector('#drawingPanel3D')!.getAttribute('role')).toBe('img');
    expect(label(page)).toBe(
      'Orbits of the Sun and the Earth, with no body chosen yet, paused at 0.00 years. Drag to turn, pinch or scroll to zoom.',
    );
    choose(page, 'comboBox', 'Mars');
    expect(live(page)).toBe('Mars chosen');
    click(page, 'playPauseButton');
    page.scheduler.runNext();
    const playing = label(page);
    expect(playing).toContain('Mars, playing');
    // Another frame moves the time on, yet the label must stay the same string: while the model
    // plays, the description leaves the time out, so a screen reader is not made to read it again.
    page.scheduler.runNext();
    expect(label(page)).toBe(playing);
    while (page.model._isPlaying) page.scheduler.runNext();
    expect(label(page)).toContain('Mars, paused at 1.88 years');
    expect(live(page)).toBe('Mars: one revolution in 1.88 years. Paused.');
  });

  test('the name is worded again for a step, a body and a language, though it is kept between frames', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Mars');
    // Two steps in a row differ in nothing but the time, so the second label is right only if the
    // kept description compares the time while paused. The later lines do the same for the body
    // and the language.
    click(page, 'step');
    expect(label(page)).toContain('Mars, paused at 0.01 years');
    click(page, 'step');
    expect(label(page)).toContain('Mars, paused at 0.02 years');
    click(page, 'resetButton');
    choose(page, 'comboBox', 'Venus');
    expect(label(page)).toContain('Venus, paused at 0.00 years');
    setLanguage('es');
    expect(label(page)).toContain('Venus, en pausa en t = 0,00 años');
    setLanguage('en');
    expect(label(page)).toContain('Venus, paused at 0.00 years');
  });

  test('a pause by the learner is not announced as a revolution', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Venus');
    click(page, 'playPauseButton');
    page.scheduler.runNext();
    // This click pauses the model by hand. The announcer listens to the revolution event and not
    // to pauses, so the live region still holds the news of the choice.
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
        // Stops at the first time that the field rounds to 0.92. Initializing then counts from 0
        // at the place where Mars stands, and the rest of its 1.88-year period, 1.88 − 0.92, gives
        // the 0.96 expected below.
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
    // The cap on frames makes a model that never pauses fail at the next line instead of looping
    // for ever.
    for (let frame = 0; frame < 400 && page.model._isPlaying; frame++) page.scheduler.runNext();
    expect(page.model._isPaused).toBe(true);
    expect(live(page)).toBe(said);
    // The time field and the spoken text must agree: the pattern takes the figure out of the
    // sentence, "0.96" in the first case.
    expect(timeText(page)).toBe(said.match(/after (\S+) years/)![1]);
  });
  test('a view that is replaced stops listening to the model', () => {
    const page = openPage();
    // Set on the first view before it is replaced. Both views hear the same model, so a
    // subscription left behind would call this spy at Mercury's revolution.
    const old = vi.spyOn(page.view, 'announce');
    page.model._selectView(0);
    page.view = page.model._view as View;
    choose(page, 'comboBox', 'Mercury');
    click(page, 'playPauseButton');
    for (let frame = 0; frame < 100 && page.model._isPlaying; frame++) page.scheduler.runNext();
    // A period under a year is said to three figures, hence 0.241 here, where Mars above had 1.88.
    expect(live(page)).toBe('Mercury: one revolution in 0.241 years. Paused.');
    expect(old).not.toHaveBeenCalled();
  });
});
