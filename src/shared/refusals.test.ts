// @vitest-environment happy-dom
// Every field and record that refuses what it cannot use, in one table: each row gives its input, the
// message it must get where the learner (or the console) sees it, and checks that nothing changed.
import { afterEach, describe, expect, test } from 'vitest';
import { blankPlot } from '../../tools/unit/blank_plot.ts';
import { words } from './words.ts';
import { RecordRefused } from '../orbit_model/recordCheck.ts';
import { refusalText, showRecordNotice } from '../simulation_page/record_notice.ts';
import { memoryStorage } from '../notebook/memory_storage.ts';
import { Notebook } from '../notebook/notebook.ts';
import { NotebookPanel } from '../notebook/notebook_panel.ts';
import { choose, closePages, openPage, type Page } from '../../tools/unit/simulation_page.ts';
import { language, setLanguage } from './i18n.ts';

// The language and the document outlast a case. A language left at "es" would fail the English
// messages of the next one, and a `#panel` left behind would fail the link case, which expects
// none.
afterEach(() => {
  closePages();
  setLanguage('en');
  document.body.replaceChildren();
});

/**
 * `where` picks the branch of the test's switch and narrows `field` with it. Typed entries are
 * strings; `input` is unknown for records, because a restore is given an object and a link its
 * JSON text.
 */
type Case =
  | { where: 'sheet'; field: 'lawsA' | 'lawsE' | 'lawsIncl'; input: string; message: string }
  | { where: 'zoom field'; input: string; message: string }
  | { where: 'row form'; field: 'body' | 'R' | 'T' | 'e' | 'dt'; input: string; message: string }
  | { where: 'restore' | 'link'; input: unknown; message: string };

/**
 * The whole notice for a refused link, with `value` as the notice writes it: 1e300 is expected as
 * "1e+300", and the string "0.1" keeps its quotes, which tell it from the number.
 */
const notUsed = (field: string, value: string, rule: string): string =>
  `The settings given with this page were not used: “${field}” is ${value}, and must be ${rule}. ` +
  'The simulation starts from its reset state.';

/**
 * The inputs separate the kinds of refusal. Full-width "９１" is read as 91 and so is out of range
 * above 90, not "not a number"; "1e400" and "Infinity" are too large, while "0x2" and, in English,
 * "0,6" are no numbers. The rule can also depend on the rest of the record: `a` of -1 is held to 0
 * or more, but 0.05 with `userDef` to 0.1 to 100.
 */
const CASES: Case[] = [
  {
    where: 'sheet',
    field: 'lawsA',
    input: '1e400',
    message: 'Out of range: enter a number from 0.1 to 100 AU.',
  },
  {
    where: 'sheet',
    field: 'lawsA',
    input: 'Infinity',
    message: 'Out of range: enter a number from 0.1 to 100 AU.',
  },
  { where: 'sheet', field: 'lawsA', input: '0x2', message: 'Not a number: enter one from 0.1 to 100 AU.' },
  { where: 'sheet', field: 'lawsE', input: '0,6', message: 'Not a number: enter one from 0 to 0.97.' },
  {
    where: 'sheet',
    field: 'lawsIncl',
    input: '９１',
    message: 'Out of range: enter a number from 0 to 90°.',
  },
  { where: 'zoom field', input: '1e308', message: 'Out of range: enter a number from 1 to 2,539.' },
  { where: 'zoom field', input: '-5', message: 'Out of range: enter a number from 1 to 2,539.' },
  { where: 'zoom field', input: '0', message: 'Out of range: enter a number from 1 to 2,539.' },
  { where: 'zoom field', input: '1e400', message: 'Out of range: enter a number from 1 to 2,539.' },
  { where: 'zoom field', input: 'abc', message: 'Not a number: enter one from 1 to 2,539.' },
  { where: 'zoom field', input: '', message: 'Enter a number from 1 to 2,539.' },
  {
    where: 'row form',
    field: 'e',
    input: '1',
    message: 'e: Out of range: enter a number from 0 to less than 1.',
  },
  {
    where: 'row form',
    field: 'e',
    input: '5',
    message: 'e: Out of range: enter a number from 0 to less than 1.',
  },
  {
    where: 'row form',
    field: 'R',
    input: ' 0x10 ',
    message: 'R: Not a number: enter one greater than 0 AU.',
  },
  {
    where: 'row form',
    field: 'T',
    input: 'Infinity',
    message: 'T: Out of range: enter a number greater than 0 years.',
  },
  {
    where: 'row form',
    field: 'dt',
    input: '-0.01',
    message: 'dt: Out of range: enter a number greater than 0 years.',
  },
  {
    where: 'row form',
    field: 'body',
    input: 'x'.repeat(10_000),
    message: 'The body’s name is too long: give it at most 64 characters.',
  },
  {
    where: 'restore',
    input: { a: 1, e: 1 },
    message: 'The restored record was refused: "e" is 1; it must be a number in [0, 1).',
  },
  {
    where: 'restore',
    input: { a: true },
    message: 'The restored record was refused: "a" is true; it must be a number in [0, Infinity).',
  },
  {
    where: 'restore',
    input: { dt: -0.01 },
    message: 'The restored record was refused: "dt" is -0.01; it must be a number in (0, Infinity).',
  },
  { where: 'link', input: '{"a":1,"e":1}', message: notUsed('e', '1', 'a number from 0 to less than 1') },
  { where: 'link', input: '{"a":1,"e":1.5}', message: notUsed('e', '1.5', 'a number from 0 to less than 1') },
  { where: 'link', input: '{"a":-1,"e":0.5}', message: notUsed('a', '-1', 'a number of 0 AU or more') },
  {
    where: 'link',
    input: '{"a":1,"dt":-0.01}',
    message: notUsed('dt', '-0.01', 'a number greater than 0 years'),
  },
  {
    where: 'link',
    input: '{"a":1,"phi":1e300}',
    message: notUsed(
      'phi',
      '1e+300',
      'a number greater than -68,719,476,736 and less than 68,719,476,736 rad',
    ),
  },
  { where: 'link', input: '{"a":true}', message: notUsed('a', 'true', 'a number of 0 AU or more') },
  {
    where: 'link',
    input: '{"a":1,"e":-0.5}',
    message: notUsed('e', '-0.5', 'a number from 0 to less than 1'),
  },
  {
    where: 'link',
    input: '{"a":0.05,"userDef":true,"e":0.3}',
    message: notUsed('a', '0.05', 'a number from 0.1 to 100 AU for an orbit of your own'),
  },
  { where: 'link', input: '{"dt":"0.1"}', message: notUsed('dt', '"0.1"', 'a number greater than 0 years') },
];

/** A page with Mars chosen and a few frames played, and what it holds to the last digit. */
function marsInPlay(): { page: Page; state: () => string; logged: string[] } {
  const page = openPage();
  const logged: string[] = [];
  // Collects what the model logs, which is where the restore case looks for its message.
  page.model.log = (message: string) => void logged.push(message);
  choose(page, 'comboBox', 'Mars');
  page.model._play();
  // Frames are run by hand, so the model has been played before the refusal; a refusal that put it
  // back to its start could then show as a changed state.
  for (let i = 0; i < 5; i++) page.scheduler.runNext();
  // Paused so that the states before and after are taken of a model at rest.
  page.model._pause();
  // `state` serialises afresh at each call and gives a string, so a "before" cannot change along
  // with the model.
  return { page, state: () => JSON.stringify(page.model._userSerialize()), logged };
}

/**
 * Setting `value` from code fires no event, so the change is dispatched by hand. It does not
 * bubble: a listener on the field hears it, one bubbling on a parent would not.
 */
function enter(field: HTMLInputElement, text: string): void {
  field.value = text;
  field.dispatchEvent(new Event('change'));
}

/**
 * A notebook panel over a storage in memory, with one Mars row already in it, so that a refused
 * entry has something it could damage. `stored` reads the map at each call.
 */
function rowForm(): { panel: NotebookPanel; notebook: Notebook; stored: () => string } {
  const storage = memoryStorage();
  const notebook = new Notebook(storage);
  notebook.add({ body: 'Mars', R: 1.5237, T: 1.8808, e: 0.0934, dt: 0.01 }, 'automatic');
  const panel = new NotebookPanel({
    notebook,
    // No simulation stands behind this panel, so a request for its current reading is answered
    // with a refusal.
    currentReading: () => Promise.resolve({ ok: false, reason: words('record.noSimulation') }),
    bodies: [{ name: 'Mars', R: 1.5237 }],
    download: () => {},
    downloadCopy: () => {},
    makePlot: blankPlot,
  });
  // Put into the body, which the clean-up after each case empties.
  document.body.append(panel.element);
  return { panel, notebook, stored: () => JSON.stringify([...storage.map]) };
}

describe('every refusal says why where it happens, and changes nothing', () => {
  test.each(CASES)('$where, $input', (c) => {
    switch (c.where) {
      case 'sheet': {
        const { page, state } = marsInPlay();
        // Taken before the sheet is opened, so opening it, typing and applying must together leave
        // the model as it was.
        const before = state();
        page.top.querySelector<HTMLButtonElement>('#lawsOrbitButton')!.click();
        enter(page.top.querySelector<HTMLInputElement>(`#${c.field}`)!, c.input);
        page.top.querySelector<HTMLButtonElement>('#lawsApply')!.click();
        expect(page.top.querySelector(`#${c.field}Message`)!.textContent).toBe(c.message);
        // The typed text is kept beside its message.
        expect(page.top.querySelector<HTMLInputElement>(`#${c.field}`)!.value).toBe(c.input);
        expect(state()).toBe(before);
        break;
      }
      case 'zoom field': {
        const { page, state } = marsInPlay();
        const before = state();
        const field = page.top.querySelector<HTMLInputElement>('#zoom2')!;
        // This field has no Apply button here: the change event alone must bring the message.
        enter(field, c.input);
        expect(field.parentElement!.querySelector('.orr-number-field-message')!.textContent).toBe(c.message);
        expect(field.value).toBe(c.input);
        expect(state()).toBe(before);
        break;
      }
      case 'row form': {
        const { panel, notebook, stored } = rowForm();
        // Rows and storage are compared separately, since a refused entry could reach one without
        // the other.
        const [rowsBefore, storedBefore] = [JSON.stringify(notebook.rows), stored()];
        panel.element.querySelector<HTMLButtonElement>('[data-action=add]')!.click();
        const form = panel.element.querySelector<HTMLFormElement>('.nb-form')!;
        // The case's own field comes last and so replaces the usable value. For `T` with
        // "Infinity" the form holds Jupiter, 5.2034, "Infinity" and two blanks, so the message is
        // about `T` alone.
        const typed = { body: 'Jupiter', R: '5.2034', T: '11.8696', e: '', dt: '', [c.field]: c.input };
        for (const [name, text] of Object.entries(typed)) {
          form.querySelector<HTMLInputElement>(`input[name=${name}]`)!.value = text;
        }
        // Dispatched as an event because `form.submit()` fires none. Cancelable, so that a handler
        // can prevent the browser's own submission.
        form.dispatchEvent(new Event('submit', { cancelable: true }));
        expect(form.querySelector('.nb-form-error')!.textContent).toBe(c.message);
        // The refused input itself is marked, and the form stays open for correction.
        expect(form.querySelector(`input[name=${c.field}]`)!.getAttribute('aria-invalid')).toBe('true');
        expect(form.hidden).toBe(false);
        expect([JSON.stringify(notebook.rows), stored()]).toEqual([rowsBefore, storedBefore]);
        break;
      }
      case 'restore': {
        const { page, state, logged } = marsInPlay();
        const before = state();
        // A refused restore answers with something other than null and does not throw. Comparing
        // the whole log shows that the message is given exactly once.
        expect(page.model._userUnserialize(c.input)).not.toBeNull();
        expect(logged).toEqual([c.message]);
        expect(state()).toBe(before);
        break;
      }
      case 'link': {
        // Refused before anything is built: no model, no view, nothing in the page.
        let refused: unknown;
        try {
          openPage(c.input);
        } catch (error) {
          refused = error;
        }
        // If `openPage` did not throw, `refused` would still be undefined and fail here.
        expect(refused).toBeInstanceOf(RecordRefused);
        // The error carries the refusal as data, and the wording is made from it in the language
        // asked for.
        expect(refusalText((refused as RecordRefused).refusal, 'en')).toBe(c.message);
        expect(document.querySelector('#panel')).toBeNull();
        break;
      }
    }
  });
});

describe('a refusal already shown', () => {
  test('is said again in the new language after a switch: the zoom field’s and a refused link’s', () => {
    const { page } = marsInPlay();
    const field = page.top.querySelector<HTMLInputElement>('#zoom2')!;
    enter(field, '0');
    // Shown directly on an open page, because a refused link throws before there is a page to
    // switch. `language` is passed as the function, not its result, so that the notice can ask
    // again after the switch.
    showRecordNotice(
      page.top,
      {
        field: 'e',
        value: 1.5,
        rule: { kind: 'number', range: { min: 0, max: 1, maxOpen: true, words: 'range.belowPlain' } },
      },
      language,
    );
    // Nothing is entered again: the switch alone must reword both texts.
    setLanguage('es');
    // The numbers are formatted anew with the words: Spanish writes 2539 without the separator of
    // the English "2,539".
    expect(field.parentElement!.querySelector('.orr-number-field-message')!.textContent).toBe(
      'Fuera de rango: escribe un número de 1 a 2539.',
    );
    // Here too the value follows the language: 1.5 becomes "1,5".
    expect(document.querySelector('.simulation-page__notice p')!.textContent).toBe(
      'Los ajustes que acompañan a esta página no se han usado: “e” vale 1,5 y debe ser un número de 0 a ' +
        'menos de 1. La simulación empieza desde su estado inicial.',
    );
  });
});
