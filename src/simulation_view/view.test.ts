// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { Trail, TwoStateButton } from '../runtime/view/index.ts';
import { CHOOSER_ALERT } from './options.ts';
import { choose, click, closePages, openPage, prop, timeText } from '../../tools/unit/simulation_page.ts';

// Every test opens a page of its own, so the pages are closed even after a failed check and none
// is left for the next test.
afterEach(closePages);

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
    // The button's state is the reverse of playing: true offers play, false offers pause, so it
    // must be true again once the model pauses itself.
    expect(play.getProperty('state')).toBe(true);
    click(page, 'playPauseButton');
    expect(play.getProperty('state')).toBe(false);
    page.scheduler.runNext();
    expect(prop(page, 'comboBox', 'disabled')).toBe(true);
    expect(prop(page, 'pTrace', 'connected')).toBe(true);
    // The count starts at 1 for the frame already run above. The cap of 1000 ends a run that never
    // pauses, and the check of `_isPaused` then fails instead of the test hanging.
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
    // Taken at the pause, before init, so that the later checks measure only what init and the
    // second run add.
    const [earthPoints, earthPieces, bodyPieces] = [
      earthTrail.pointCount,
      earthTrail.pieceCount,
      bodyTrail.pieceCount,
    ];
    expect(bodyTrail.segmentCount).toBeGreaterThan(150);

    click(page, 'init');
    expect(timeText(page)).toBe('0.00');
    expect(prop(page, 'comboBox', 'disabled')).toBe(false);
    // Init sets the time back to zero but must not empty the Earth's trail: points may be added,
    // none lost.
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
      // The condition is read before each frame, so the click itself must clear `_isPaused`: were
      // it still set from the last body's pause, no frame would run and the time would stay at
      // 0.00.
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
    // Kepler's third law, in years and astronomical units: 0.7233 ** 1.5 is about 0.6151. Two
    // digits allow a difference below 0.005, so the pause must come before about 0.620.
    expect(page.model.vars.t).toBeCloseTo(0.7233 ** 1.5, 2);
  });

  test('a single step adds one unjoined point to each trail; reset clears and unlocks', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Venus');
    const body = page.view.getElement('pTrace', Trail)!;
    // Counted after the choice, so the checks hold whatever points the trail already has: one step
    // adds a point but no segment.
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
    // Without this check the next one could pass on a button that was never rebuilt, its focus
    // simply left where it was.
    expect(after).not.toBe(before);
    expect(page.top.ownerDocument.activeElement).toBe(after);
  });
});
