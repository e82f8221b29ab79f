// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setLanguage } from '../shared/i18n.ts';
import { lawsLayerOf } from './laws/lawsLayer.ts';
import { choose, click, closePages, openPage, type Page } from './testPage.ts';

afterEach(() => {
  closePages();
  setLanguage('en');
  vi.restoreAllMocks();
});

const note = (page: Page, name: string): string =>
  page.top.querySelector(`#sceneNote-${name}`)?.textContent ?? '';
const live = (page: Page): string => page.top.querySelector('.orr-live-region')?.textContent ?? '';

function playToPause(page: Page): void {
  page.model._play();
  for (let frame = 0; frame < 2000 && page.model._isPlaying; frame++) page.scheduler.runNext();
}

describe('the notes on the scene', () => {
  test('while the chooser is shut after a revolution, a note beside it says how to choose again', () => {
    const page = openPage();
    const chooser = page.top.querySelector('#comboBox')!;
    choose(page, 'comboBox', 'Mercury');
    expect(note(page, 'chooser')).toBe('');
    playToPause(page);
    expect(chooser.hasAttribute('disabled')).toBe(true);
    expect(note(page, 'chooser')).toBe('Press initialize or reset to choose another body');
    // Its accessible description is the note.
    expect(chooser.getAttribute('aria-describedby')).toBe('sceneNote-chooser');
    setLanguage('es');
    page.view.update();
    expect(note(page, 'chooser')).toBe('Pulsa inicializar o reiniciar para elegir otro cuerpo');
    click(page, 'init');
    expect(note(page, 'chooser')).toBe('');
    expect(chooser.hasAttribute('aria-describedby')).toBe(false);
  });

  test('a step the solver refuses shows its reason on the scene and in the live region, and the console keeps its message', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = openPage();
    lawsLayerOf(page.view)!.apply({ a: 100, e: 0.9, inclDeg: 0 });
    choose(page, 'comboBox2', 'speed up');
    choose(page, 'comboBox2', 'speed up2');
    playToPause(page);
    expect(page.model._isPaused).toBe(true);
    const reason =
      'The step was refused: at this speed one step is too long for the solver to work out. Slow the speed down, then press play again.';
    expect(note(page, 'refusal')).toBe(reason);
    expect(live(page)).toBe(reason);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/more than the maximum/));
    // Slowed down, the next step goes, and the reason is gone with the state it was about.
    choose(page, 'comboBox2', 'speed down');
    expect(note(page, 'refusal')).toBe('');
    page.model._play();
    page.scheduler.runNext();
    expect(page.model.vars.t).toBeGreaterThan(0);
    expect(note(page, 'refusal')).toBe('');
  });

  test('a refusal is forgotten at a reset, even with the time still at 0', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = openPage(JSON.stringify({ a: 1, e: 0.5, dt: Number.NaN, text3D: 'Mars' }));
    page.model.vars.dt = Number.POSITIVE_INFINITY;
    playToPause(page);
    expect(note(page, 'refusal')).toMatch(/^The step was refused: the time step is not a number/);
    click(page, 'resetButton');
    expect(note(page, 'refusal')).toBe('');
  });
});
