// @vitest-environment happy-dom
// The simulation page in each of our languages: every text a learner reads or hears of it comes from the
// locale, the model keeps its English texts, and a switch relabels the page in place.
import { afterEach, describe, expect, test } from 'vitest';
import en from '../locales/en.json';
import {
  formatNumber,
  ImageAndTextButton,
  TextSet,
  Text3D,
  UNAVAILABLE_MESSAGE,
  VIEW_FROM_ABOVE,
  VIEW_FROM_THE_SIDE,
} from '../runtime/view/index.ts';
import { LOCALES, setLanguage, type Language } from '../shared/i18n.ts';
import { numberText } from './shown_text.ts';
import { speedText } from './speed_caption.ts';
import {
  choose,
  click,
  closePages,
  openPage,
  timeText,
  type Page,
} from '../../tools/unit/simulation_page.ts';

// The language outlives a page, and several tests here end in another one, so it is put back for
// the next.
afterEach(() => {
  closePages();
  setLanguage('en');
});

/**
 * A message is either one string or a record of strings. The key search compares with ===, so a
 * record never matches a held text.
 */
type Messages = Record<string, string | Record<string, string>>;
const english = en as Messages;

/** The key of the simulation's families whose English text is `text`. */
const keyOf = (text: string): string | undefined =>
  Object.keys(english).find((key) => /^(body|option|sim)\./.test(key) && english[key] === text);

/** Each text that the bar and the scene show or name, with the English text its element holds. */
function shownTexts(page: Page): { held: string; shown: string }[] {
  // Each pair sets what an element holds beside what the learner gets, so one comparison can cover
  // options, buttons, tooltips, accessible names and scene labels alike.
  const found: { held: string; shown: string }[] = [];
  const bar = page.top.querySelector('#controlPanel')!;
  for (const option of bar.querySelectorAll('option')) found.push({ held: option.value, shown: option.text });
  // Every control of the bar by its name and tooltip; the two labels by their text.
  for (const node of bar.querySelectorAll<HTMLElement>('[id]')) {
    // This relies on each node with an id in the bar being a view element too; for one that isn't,
    // the property read below would throw.
    const element = page.view.getElement(node.id)!;
    if (element instanceof ImageAndTextButton) {
      found.push({ held: element.getProperty('text'), shown: node.textContent! });
      continue;
    }
    const tooltip = element.getProperty('tooltip') as string;
    const label = element.getProperty('label') as string;
    if (tooltip !== '') found.push({ held: tooltip, shown: node.getAttribute('title')! });
    // A control without a label of its own is named by its tooltip. The body chooser has both: its
    // title is the tooltip "select user_defined and drag the mass" and its accessible name is
    // "Body".
    found.push({ held: label || tooltip, shown: node.getAttribute('aria-label')! });
  }
  for (const name of ['Sun2', 'Earth2', 'Planet2']) {
    const label = page.view.getElement(name, Text3D)!;
    found.push({ held: label.getProperty('text'), shown: label.label.text });
  }
  // Sprites and texts are paired by index, so both lists have to keep the same order.
  const planets = page.view.getElement('textSet3D', TextSet)!;
  planets.sprites.forEach((sprite, i) =>
    found.push({ held: planets.getProperty('texts')[i]!, shown: sprite.text }),
  );
  return found;
}

const TAGS: readonly Language[] = ['en', 'es', 'zh-Hans'];

describe.each(TAGS)('in %s', (tag) => {
  const locale = LOCALES[tag] as Messages;

  test('the bar and the scene labels show their locale’s texts, while the elements hold English', () => {
    setLanguage(tag);
    const page = openPage();
    choose(page, 'comboBox', 'Mars');
    const texts = shownTexts(page);
    // Guards the check below, which would pass on an empty list if the helper stopped finding
    // elements.
    expect(texts.length).toBeGreaterThan(40);
    // A pair is wrong in two cases: the held text has no key, or the locale's text for its key is
    // not the one shown. Comparing the list with [] prints the offending pairs on failure.
    const wrong = texts.filter(({ held, shown }) => {
      const key = keyOf(held);
      return key === undefined || locale[key] !== shown;
    });
    expect(wrong).toEqual([]);
    // What the model holds stays the English text, whatever is shown.
    expect(page.model.vars.text3D).toBe('Mars');
    expect(page.view.getElement('comboBox')!.getProperty('value')).toBe('Mars');
    // The learner's own orbit is named in the language too.
    page.model.vars.text3D = 'Your orbit';
    // Writing a variable directly shows nothing by itself; this update carries the new name to the
    // label.
    page.model.update();
    expect(page.view.getElement('Planet2', Text3D)!.label.text).toBe(locale['body.Your orbit']);
  });

  test('the alert, the spoken words and the announcements are in the language', () => {
    setLanguage(tag);
    const page = openPage();
    // Both are functions because the texts change during the test and have to be read afresh each
    // time.
    const live = () => page.top.querySelector('[aria-live=polite]')!.textContent;
    const label = () => page.top.querySelector('#drawingPanel3D')!.getAttribute('aria-label')!;
    choose(page, 'comboBox', 'Mars');
    choose(page, 'comboBox2', 'Earth trail off');
    expect(page.alerts).toEqual([locale['sim.alert']]);
    expect(page.spoken).toEqual([locale['body.Mars'], locale['option.Earth trail off']]);
    // The trail option was chosen after Mars, yet the live region still holds the news of Mars:
    // display options are spoken but not announced there. The placeholder is filled by hand, so
    // the expected text doesn't pass through the translation function under test.
    expect(live()).toBe((locale['sim.chosen'] as string).replace('{choice}', locale['body.Mars'] as string));
    click(page, 'playPauseButton');
    // Has no bound of its own: it ends because the model pauses itself after one revolution, at
    // about 1.88 years for Mars.
    while (page.model._isPlaying) page.scheduler.runNext();
    // The time field keeps its two decimals and, as what is read out, writes the language's decimal sign.
    const years = tag === 'es' ? '1,88' : '1.88';
    expect(timeText(page)).toBe(years);
    const news = (locale['sim.revolution'] as string)
      .replace('{body}', locale['body.Mars'] as string)
      .replace('{years}', years);
    expect(live()).toBe(news);
    expect(label()).toContain(locale['body.Mars']);
    expect(label()).toContain((locale['sim.pausedAt'] as string).replace('{years}', years));
  });
});

// The expected texts are written out here instead of being read from the locale, so an edit to the
// English messages shows up as a failure.
test('English stays as it was, word for word', () => {
  const page = openPage();
  choose(page, 'comboBox', 'Mars');
  const shown = (selector: string, attribute: string) =>
    page.top.querySelector(selector)!.getAttribute(attribute);
  expect({
    chooser: [shown('#comboBox', 'title'), shown('#comboBox', 'aria-label')],
    options: [shown('#comboBox2', 'aria-label')],
    play: shown('#playPauseButton', 'title'),
    step: shown('#step', 'title'),
    init: shown('#init', 'title'),
    reset: shown('#resetButton', 'aria-label'),
    time: shown('#timeField', 'aria-label'),
    zoom: [shown('#zoom', 'aria-label'), shown('#zoom2', 'title')],
    frame: page.top.querySelector('.orr-scene-switch')!.getAttribute('aria-label'),
    alerts: page.alerts,
    spoken: page.spoken,
    sun: page.view.getElement('Sun2', Text3D)!.label.text,
  }).toEqual({
    chooser: ['select user_defined and drag the mass', 'Body'],
    options: ['Display options'],
    play: 'Play/Pause',
    step: 'Step',
    init: 'initialize to t=0 while retaining the traces',
    reset: 'Reset',
    time: 'Time in years',
    zoom: ['Zoom', 'zoom'],
    frame: 'View from above',
    alerts: ['play the simulation and record the time for one revolution'],
    spoken: ['Mars'],
    sun: 'Sun',
  });
  // The runtime's own texts are the English of their keys.
  expect([UNAVAILABLE_MESSAGE, VIEW_FROM_ABOVE, VIEW_FROM_THE_SIDE]).toEqual([
    en['sim.unavailable'],
    en['sim.viewFromAbove'],
    en['sim.viewFromSide'],
  ]);
});

// The lookup from held text to key is a map, in which a later key replaces an earlier one with the
// same English text. With a duplicate, both places would show the translation of whichever key
// came last.
test('each English text the page holds belongs to one key, so that it has one translation', () => {
  const texts = Object.entries(english)
    .filter(([key, message]) => /^(body|option|sim)\./.test(key) && typeof message === 'string')
    .map(([, message]) => message);
  // indexOf finds the first place of a text, so the filter keeps just the repeats and a failure
  // names them.
  expect(texts.filter((text, i) => texts.indexOf(text) !== i)).toEqual([]);
});

test('a switch of language relabels the page in place and keeps the body, the time and the trails', () => {
  const page = openPage();
  choose(page, 'comboBox', 'Mars');
  click(page, 'playPauseButton');
  for (let i = 0; i < 30; i++) page.scheduler.runNext();
  // Pauses the run again, so that nothing but the language changes between the snapshots.
  click(page, 'playPauseButton');
  // Taken in English, to be compared again after the trip through Spanish and Chinese.
  const before = {
    texts: shownTexts(page),
    label: page.top.querySelector('#drawingPanel3D')!.getAttribute('aria-label'),
    switch: page.top.querySelector('.orr-scene-switch')!.getAttribute('title'),
  };
  // The time field is read back in the language it is written in.
  const state = () => ({
    time: numberText.read(timeText(page)),
    t: page.model.vars.t,
    body: page.model.vars.text3D,
    chosen: (page.top.querySelector('#comboBox') as HTMLSelectElement).value,
    trail: (page.view.getElement('pTrace') as unknown as { pointCount: number }).pointCount,
    nodes: page.top.querySelectorAll('*').length,
    // Every model variable, to the last digit: a switch runs no model work.
    record: JSON.stringify(page.model._userSerialize()),
  });
  // The trail must already have points, or keeping it across the switch would prove nothing.
  const kept = state();
  expect(kept.trail).toBeGreaterThan(10);

  setLanguage('es');
  const es = LOCALES.es as Messages;
  // The field's text differs by now, but its time is read back as a number: "1,88" in Spanish and
  // "1.88" in English both give 1.88. The node count also shows that the page was relabelled, with
  // no elements added or dropped.
  expect(state()).toEqual(kept);
  expect(timeText(page)).toBe(formatNumber(kept.time, '0.00').replace('.', ','));
  const chooser = page.top.querySelector('#comboBox') as HTMLSelectElement;
  expect(chooser.options[chooser.selectedIndex]!.text).toBe(es['body.Mars']);
  expect(page.top.querySelector('#timeLabel')!.textContent).toBe(es['sim.timeLabel']);
  expect(page.view.getElement('Planet2', Text3D)!.label.text).toBe(es['body.Mars']);
  expect(page.view.getElement('textSet3D', TextSet)!.sprites[0]!.text).toBe(es['body.Mercury']);
  expect(page.top.querySelector('.orr-scene-switch')!.getAttribute('aria-label')).toBe(
    es['sim.viewFromAbove'],
  );
  expect(page.top.querySelector('#drawingPanel3D')!.getAttribute('aria-label')).toContain(es['body.Mars']);

  setLanguage('zh-Hans');
  expect(page.view.getElement('Planet2', Text3D)!.label.text).toBe('火星');
  // Back in English, the texts have to equal the first snapshot exactly, so no translated text may
  // have replaced a held one on the way.
  setLanguage('en');
  expect({
    texts: shownTexts(page),
    label: page.top.querySelector('#drawingPanel3D')!.getAttribute('aria-label'),
    switch: page.top.querySelector('.orr-scene-switch')!.getAttribute('title'),
  }).toEqual(before);
  expect(state()).toEqual(kept);
});

// Covers the decimal comma, the singular "1 año" beside the plural, a whole number without
// decimals, and a language that puts the number in mid-phrase.
describe('the time step in words', () => {
  test.each([
    ['es', 0.01, '0,01 años por paso'],
    ['es', 1, '1 año por paso'],
    ['es', 500, '500 años por paso'],
    ['zh-Hans', 0.005, '每步 0.005 年'],
  ] as const)('in %s, %s years is "%s"', (tag, dt, text) => {
    setLanguage(tag);
    expect(speedText(dt)).toBe(text);
  });
});

test('typed letters find an option by the text it shows in the language', () => {
  // Set before the page opens, so the options are in Spanish from the start.
  setLanguage('es');
  const page = openPage();
  const chooser = page.top.querySelector('#comboBox') as HTMLSelectElement;
  // No English option starts with a "t"; the Earth is "Tierra" in Spanish.
  chooser.dispatchEvent(new KeyboardEvent('keydown', { key: 't', bubbles: true }));
  // The search goes by the shown "Tierra", while the select's value is still the English name that
  // the model knows.
  expect(chooser.value).toBe('Earth');
});
