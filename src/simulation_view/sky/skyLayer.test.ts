// @vitest-environment happy-dom
// The date's controls and what they show and say, on the real view in happy-dom.
import { afterEach, describe, expect, test } from 'vitest';
import { setLanguage } from '../../shared/i18n.ts';
import {
  choose,
  click,
  closePages,
  openPage,
  prop,
  timeText,
  type Page,
} from '../../../tools/unit/simulation_page.ts';

// The language chosen in one test outlives its page, so it goes back to English here; otherwise a
// test that ends in Spanish would leave the next one reading Spanish captions.
afterEach(() => {
  closePages();
  setLanguage('en');
});

const $ = <T extends HTMLElement>(page: Page, id: string): T => page.top.querySelector<T>(`#${id}`)!;

/** The text of a note on the scene, or null when it does not show. */
const note = (page: Page, name: string): string | null =>
  page.top.querySelector(`#sceneNote-${name}`)?.textContent ?? null;

/**
 * Goes through the controls as a learner does. Setting `value` from a script fires no input or
 * change event, so the date has to be picked up from the field at the click on start.
 */
function startOn(page: Page, date: string): void {
  $(page, 'skyDateButton').click();
  $<HTMLInputElement>(page, 'skyDateField').value = date;
  $(page, 'skyStartButton').click();
}

/** Plays frame by frame, past each pause, until the time reads `years`. */
function playTo(page: Page, years: number): void {
  // The time is compared before each frame, so the loop ends on the first frame at or past `years`
  // and may overshoot by part of a step. It needs a model whose time advances.
  while (page.model.vars.t < years) {
    if (!page.model._isPlaying) page.model._play();
    page.scheduler.runNext();
  }
}

describe('the date on the scene', () => {
  test('without a date nothing of it shows: no caption, no Earth–body line, no date in the record', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Mars');
    playTo(page, 1);
    expect(note(page, 'date')).toBeNull();
    expect(prop(page, 'earthPlanet', 'visible')).toBe(false);
    // `hasOwn` asks for the key itself to be absent, which a `date` key holding undefined would
    // not satisfy.
    expect(Object.hasOwn(page.model._userSerialize(), 'date')).toBe(false);
  });

  test('a start shows the date, the line and the news, and the caption follows time and language', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Mars');
    // Drops whatever was said before the start, so that the exact list below holds the start's
    // news alone.
    page.spoken.length = 0;
    startOn(page, '2027-01-01');
    expect($(page, 'skyDateSheet').hidden).toBe(true);
    expect(page.spoken).toEqual(['The planets as they stood on 1 January 2027.']);
    expect(note(page, 'date')).toBe('Date: 1 January 2027');
    expect(prop(page, 'earthPlanet', 'visible')).toBe(true);
    expect(timeText(page)).toBe('0.00');
    playTo(page, 0.2);
    // 0.2 of a year is about 73 days, which from 1 January leads to 15 March; the 16th is allowed
    // for the last frame's overshoot.
    expect(note(page, 'date')).toMatch(/^Date: 1[56] March 2027$/);
    // Mars's opposition of 19 February 2027 was said, shown and announced as it passed.
    expect(page.spoken).toContain('Mars at opposition: 19 February 2027');
    expect(note(page, 'sighting')).toBe('Mars at opposition: 19 February 2027');
    expect(page.top.querySelector('.orr-live-region')?.textContent).not.toBe('');
    // The time stands still here, so the day is the same: the caption is worded again only because
    // `relabel` forgets the day shown.
    setLanguage('es');
    expect(note(page, 'date')).toMatch(/^Fecha: 1[56] de marzo de 2027$/);
    expect($(page, 'skyDateButton').textContent).toBe('Fecha');
  });

  test('a refused date says why, again in the language switched to, and changes nothing', () => {
    const page = openPage();
    // The whole record is kept as text, so a change to any value in it by the refused start would
    // show in the comparison at the end.
    const state = JSON.stringify(page.model._userSerialize());
    startOn(page, '1200-01-01');
    const fault = $(page, 'skyDateFault');
    expect(fault.hidden).toBe(false);
    expect(fault.textContent).toMatch(/^Choose a date from .+ to .+\.$/);
    setLanguage('es');
    // The controls are handed the function `rangeInWords`, not a finished sentence, which lets the
    // fault be worded again in Spanish.
    expect(fault.textContent).toMatch(/^Elige una fecha del .+ al .+\.$/);
    expect(JSON.stringify(page.model._userSerialize())).toBe(state);
  });

  test('a choice of body after the start puts that body at its place on the date', () => {
    const page = openPage();
    startOn(page, '2027-01-01');
    // The order matters: the date is set first, so the new body must take its place from the date
    // already chosen.
    choose(page, 'comboBox', 'Jupiter');
    const v = page.model.vars;
    const withDate = [v.xP, v.yP];
    // The same place as Jupiter's marker, which the date put there.
    expect(withDate[0]).toBeCloseTo(v.xPMercury[3]!, 3);
    expect(withDate[1]).toBeCloseTo(v.yPMercury[3]!, 3);
  });

  test('initialize keeps the date where the scene stands; reset goes back to no date', () => {
    const page = openPage();
    choose(page, 'comboBox', 'Mars');
    startOn(page, '2027-01-01');
    // Half a year on, the caption reads a day in early July. Since initialize sets the time to
    // 0.00 and the caption must stay, the date at time zero has to move to that day.
    playTo(page, 0.5);
    page.model._pause();
    const caption = note(page, 'date');
    click(page, 'init');
    expect(timeText(page)).toBe('0.00');
    expect(note(page, 'date')).toBe(caption);
    click(page, 'resetButton');
    expect(note(page, 'date')).toBeNull();
    expect(prop(page, 'earthPlanet', 'visible')).toBe(false);
  });
});
