// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { setLanguage } from '../shared/i18n.ts';
import { choose, click, closePages, openPage, type Page } from '../../tools/unit/simulation_page.ts';

// The language and the console spies are shared by the whole module, and the first test ends in
// Spanish, so both go back to their defaults before the next test reads English words.
afterEach(() => {
  closePages();
  setLanguage('en');
  vi.restoreAllMocks();
});

/**
 * A note with no text has its paragraph removed, so '' here stands for a note that is not on the
 * scene.
 */
const note = (page: Page, name: string): string =>
  page.top.querySelector(`#sceneNote-${name}`)?.textContent ?? '';
const live = (page: Page): string => page.top.querySelector('.orr-live-region')?.textContent ?? '';

/**
 * Runs the queued frames by hand until the model stops itself. The bound of 2000 frames keeps a
 * model that never pauses from hanging the run; the helper then returns with the model still
 * playing, so the caller's own checks have to notice.
 */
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
    expect(note(page, 'chooser')).toBe('Pulsa «volver a t=0» o «Reiniciar» para elegir otro cuerpo');
    click(page, 'init');
    expect(note(page, 'chooser')).toBe('');
    expect(chooser.hasAttribute('aria-describedby')).toBe(false);
  });

  test('a step the solver refuses shows its reason on the scene and in the live region, and the console keeps its message', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const page = openPage();
    choose(page, 'comboBox', 'Pluto');
    for (const option of ['speed up', 'speed up2', 'speed up']) choose(page, 'comboBox2', option);
    // The first step ends early at the revolution; a whole step of 2000 years is then too long.
    playToPause(page);
    playToPause(page);
    expect(page.model._isPaused).toBe(true);
    const reason =
      'Paused: one step of 2000 years is too long to follow every orbit exactly. Choose “speed down”.';
    expect(note(page, 'refusal')).toBe(reason);
    expect(live(page)).toBe(reason);
    // The console is held to the solver's own wording, which differs from the learner's sentence
    // checked above.
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/more than the maximum/));
    // Slowed down, the reason is gone with the state it was about, and the next step goes.
    choose(page, 'comboBox2', 'speed down');
    expect(note(page, 'refusal')).toBe('');
    const t = page.model.vars.t;
    page.model._play();
    page.scheduler.runNext();
    expect(page.model.vars.t).toBeGreaterThan(t);
    expect(note(page, 'refusal')).toBe('');
  });

  test('a refusal is forgotten at a reset, even with the time still at 0', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A record may not give an empty step (it is refused whole): the step is spoilt after the start.
    const page = openPage(JSON.stringify({ a: 1, e: 0.5, text3D: 'Mars' }));
    // An infinite step takes the bad-step branch of the refusal text, not the too-long one that
    // the Pluto test covers.
    page.model.vars.dt = Number.POSITIVE_INFINITY;
    playToPause(page);
    expect(note(page, 'refusal')).toMatch(/^The step was refused: the time step is not a number/);
    click(page, 'resetButton');
    expect(note(page, 'refusal')).toBe('');
  });
});
