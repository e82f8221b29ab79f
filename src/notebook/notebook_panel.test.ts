// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { blankPlot } from '../../tools/unit/blank_plot.ts';
import { setLanguage, t } from '../shared/i18n.ts';
import { words, wordsText } from '../shared/words.ts';
import { measurementsFile } from './class_file.ts';
import { ClassView } from './class_view.ts';
import { memoryStorage } from './memory_storage.ts';
import type { FitPlotView, PlotData, PlotLabels } from './fit_plot.ts';
import { Notebook } from './notebook.ts';
import { NotebookPanel, type NotebookPanelOptions } from './notebook_panel.ts';
import { toCsv, type CsvShown } from './csv.ts';
import type { NotebookData } from './measurement.ts';
import { PAGE_ROWS } from './row_table.ts';

/** A plot that notes what it was asked to draw. */
class NotedPlot implements FitPlotView {
  readonly element = document.createElement('div');
  constructor(readonly labels: PlotLabels) {}
  /**
   * Every call is kept, including undefined for nothing to plot, so the length counts the draws
   * and the last entry is what the plot shows now.
   */
  readonly shown: (PlotData | undefined)[] = [];
  disposed = false;
  show(data: PlotData | undefined): void {
    this.shown.push(data);
  }
  resize(): void {}
  relabel(): void {}
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Gives each test its own notebook in its own storage unless one is passed. The options in `more`
 * are spread last, so they replace the defaults here.
 */
function makePanel(notebook = new Notebook(memoryStorage()), more: Partial<NotebookPanelOptions> = {}) {
  const plots: NotedPlot[] = [];
  const panel = new NotebookPanel({
    notebook,
    // Always refuses, so the rows in these tests come from calls on the notebook or from stored
    // text, not from a simulation.
    currentReading: () => Promise.resolve({ ok: false, reason: words('record.noSimulation') }),
    bodies: [
      { name: 'Venus', R: 0.7233 },
      { name: 'Mars', R: 1.5237 },
    ],
    download: () => {},
    downloadCopy: () => {},
    makePlot: (labels) => {
      const plot = new NotedPlot(labels);
      plots.push(plot);
      return plot;
    },
    ...more,
  });
  // Tests search from panel.element, not from the document, so panels of other tests do not mix
  // in.
  document.body.append(panel.element);
  return { notebook, panel, plots };
}

/**
 * The third law gives about 0.61515 years at this radius, so Venus has a small but nonzero
 * relative error of about −0.00007.
 */
const venus = { body: 'Venus', R: 0.7233, T: 0.6151, e: 0.0068, dt: 0.01 };
const mars = { body: 'Mars', R: 1.5237, T: 1.8808, e: 0.0934, dt: 0.01 };

const tbodyRows = (panel: NotebookPanel) => [...panel.element.querySelectorAll('.nb-table tbody tr')];

describe('the notebook panel', () => {
  test('the CSV holds the check column back exactly while the screen does, and fills it once it shows', () => {
    const exports: string[] = [];
    const { notebook, panel } = makePanel(new Notebook(memoryStorage()), {
      // With the gate on, the check column waits for a prediction; the number of rows alone does
      // not open it.
      classSettings: () => ({ timing: 'automatic', gate: true, bodies: null, speeds: null, date: null }),
      download: (data: NotebookData, shown: CsvShown) => exports.push(toCsv(data, shown)),
    });
    // Splitting on bare commas works only while no cell holds a quoted comma or line break, which
    // is true of these rows.
    const exportCsv = (): string[][] => {
      panel.element.querySelector<HTMLButtonElement>('[data-action=export]')!.click();
      return exports
        .at(-1)!
        .trim()
        .split('\r\n')
        .map((line) => line.split(','));
    };
    const checkCells = (lines: string[][]) => {
      const column = lines[0]!.indexOf('T_vs_a1.5_relative_error');
      // A missing heading would give −1 and every cell would read as undefined, so the column is
      // checked before its cells.
      expect(column).toBeGreaterThan(0);
      return lines.slice(1).map((cells) => cells[column]);
    };
    // The second Mars row is about 1% off the law, which gives the check column one clearly larger
    // value.
    for (const fields of [venus, mars, { ...mars, T: 1.9 }]) notebook.add(fields, 'typed');
    // Three rows but no prediction: hidden on screen, empty in the file; the other columns stay.
    expect(panel.element.querySelector('.nb-gated .nb-table')).not.toBeNull();
    const held = exportCsv();
    expect(checkCells(held)).toEqual(['', '', '']);
    // Equal cell counts show that the column is blanked, not dropped, so the columns after it keep
    // their places.
    expect(held.every((cells) => cells.length === held[0]!.length)).toBe(true);
    // Venus and Mars are two different bodies, which is enough for the fit that a prediction
    // needs.
    notebook.predict('Mars', 1.5237);
    expect(panel.element.querySelector('.nb-gated')).toBeNull();
    // Number turns a blank cell into 0. Compared to twelve decimals, even the smallest of these
    // errors is still told apart from that.
    const [venusCheck, marsCheck, roughCheck] = checkCells(exportCsv()).map(Number);
    // (T − R^1.5) / R^1.5, worked out here from the typed figures.
    expect(venusCheck).toBeCloseTo((0.6151 - 0.7233 ** 1.5) / 0.7233 ** 1.5, 12);
    expect(marsCheck).toBeCloseTo((1.8808 - 1.5237 ** 1.5) / 1.5237 ** 1.5, 12);
    expect(roughCheck).toBeCloseTo((1.9 - 1.5237 ** 1.5) / 1.5237 ** 1.5, 12);
  });

  test('a long notebook draws one page of rows, the newest, and adding a row draws that row alone', () => {
    const notebook = new Notebook(memoryStorage());
    // Two full pages and ten rows over, so the last page holds exactly ten. The radius grows by
    // 0.001 a row, so no two rows are the same orbit.
    for (let i = 0; i < 2 * PAGE_ROWS + 10; i++) notebook.add({ ...mars, R: 1 + i / 1000 }, 'typed');
    const { panel } = makePanel(notebook);
    const before = tbodyRows(panel);
    expect(before).toHaveLength(10);
    expect(panel.element.querySelector('.nb-page-text')!.textContent).toBe(
      `Rows ${2 * PAGE_ROWS + 1}–${2 * PAGE_ROWS + 10} of ${2 * PAGE_ROWS + 10}`,
    );
    notebook.add(venus, 'automatic');
    const after = tbodyRows(panel);
    // The new row joins the page on show, which grows from ten rows to eleven instead of being
    // drawn afresh.
    expect(after.slice(0, 10)).toEqual(before);
    expect(after.map((row) => row.querySelector('[data-col=body]')!.textContent)).toEqual([
      ...before.map(() => 'Mars'),
      'Venus',
    ]);
    // Earlier pages on request; a row added meanwhile leaves the page that is read alone.
    panel.element.querySelector<HTMLButtonElement>('[data-action=earlier-rows]')!.click();
    const earlier = tbodyRows(panel);
    expect(earlier).toHaveLength(PAGE_ROWS);
    // One page back from the last starts at index PAGE_ROWS, the first row of the second page.
    expect(earlier[0]!.getAttribute('data-id')).toBe(String(notebook.rows[PAGE_ROWS]!.id));
    notebook.add(venus, 'automatic');
    expect(tbodyRows(panel)).toEqual(earlier);
  });

  test('once disposed, it no longer follows the notebook: no rows drawn, no plots rebuilt', () => {
    const { notebook, panel, plots } = makePanel();
    panel.setVisible(true);
    notebook.add(venus, 'automatic');
    // Taken just before disposal, so a later draw on any plot, even of the same data, would change
    // the count.
    const drawn = plots.map((plot) => plot.shown.length);
    const rows = panel.element.querySelectorAll('tbody tr').length;
    panel.dispose();
    // The two calls send the two kinds of change: add() emits 'added' and clear() emits 'changed'.
    // A panel still subscribed could react to either.
    notebook.add(mars, 'automatic');
    notebook.clear();
    expect(plots.map((plot) => plot.shown.length)).toEqual(drawn);
    expect(plots.every((plot) => plot.disposed)).toBe(true);
    // Disposal leaves the drawn rows in place, so the count must neither grow with Mars nor fall
    // to zero with the clearing.
    expect(panel.element.querySelectorAll('tbody tr').length).toBe(rows);
  });

  // Both cases run the same steps; only what the other window does to Venus and the notice
  // expected for it differ.
  test.each([
    [
      'changes',
      (other: Notebook, id: number) => other.update(id, { ...venus, T: 0.7 }),
      'Venus was changed in another window, so the form was closed: open it again to edit the new values.',
    ],
    [
      'deletes',
      (other: Notebook, id: number) => void other.remove(id),
      'Venus was deleted in another window, so the form was closed and nothing was saved.',
    ],
  ])(
    'a form open on Venus closes with a notice when another window %s it, and nothing is saved over it',
    async (_name, act, notice) => {
      // Both notebooks share this storage, but a map sends no events between windows, so each
      // reload is called by hand.
      const storage = memoryStorage();
      const notebook = new Notebook(storage);
      notebook.add(venus, 'typed');
      notebook.add(mars, 'typed');
      const { panel } = makePanel(notebook);
      const other = new Notebook(storage);
      const button = (row: number, action: string) =>
        tbodyRows(panel)[row]!.querySelector<HTMLButtonElement>(`[data-action=${action}]`)!;
      // Buttons are found by the row's position in the table, which equals its index in
      // notebook.rows while everything fits on one page.
      button(0, 'edit').click();
      const form = panel.element.querySelector<HTMLFormElement>('.nb-form')!;
      // A change elsewhere to another row leaves the form open.
      other.update(other.rows[1]!.id, { ...mars, T: 1.9 });
      await notebook.reload();
      expect(form.hidden).toBe(false);
      // The other window loaded the same stored rows, so Venus has the same id there as in the
      // open form.
      act(other, other.rows[0]!.id);
      await notebook.reload();
      expect(form.hidden).toBe(true);
      expect(panel.element.querySelector('.nb-status')!.textContent).toBe(notice);
      // An undo offered for Mars is withdrawn once Mars is back from the other window.
      const marsRow = notebook.rows.find((row) => row.body === 'Mars')!;
      // The position is worked out again because it depends on the case: Mars is still at 1 after
      // Venus was changed, but at 0 after Venus was deleted.
      button(notebook.rows.indexOf(marsRow), 'delete').click();
      expect(panel.element.querySelector('.nb-status [data-action=undo]')).not.toBeNull();
      // The other window, which had not heard of it, deleted Mars too, and took its deletion back.
      other.putBack(other.remove(marsRow.id)!);
      // putBack restores the row under its old id, so the reload brings back the very row that the
      // undo was offered for.
      await notebook.reload();
      expect(panel.element.querySelector('.nb-status')!.textContent).toBe(
        'Mars is in the notebook again from another window, so there is nothing to undo.',
      );
    },
  );

  test('T against R comes first, its points joined as measured, one per body, before the fits straighten it', () => {
    const { notebook, panel, plots } = makePanel();
    panel.setVisible(true);
    // Mars is timed twice with Venus in between, so the points must be grouped by body and not
    // just by adjacent rows; the bodies come out in the order they were first added.
    for (const row of [mars, venus, { ...mars, T: 1.8812 }]) notebook.add(row, 'automatic');
    const headings = [...panel.element.querySelectorAll('.nb-section h3')].map((h) => h.textContent);
    expect(headings.slice(0, 3)).toEqual(['T against R', 'T² against R³', 'log₁₀ T against log₁₀ R']);
    // makePlot notes the plots in the order they are made, so the first two belong to the first
    // two sections.
    const [curve, squareCube] = plots;
    // The labels are message keys, not finished text, which lets a plot be labelled again in
    // another language.
    expect(curve!.labels).toEqual({ x: 'col.R.head', y: 'col.T.head', joined: true });
    expect(squareCube!.labels.joined).toBeFalsy();
    // Mars timed twice carries its standard error, |1.8808 − 1.8812| / 2, as a bar; Venus timed once none.
    expect(curve!.shown.at(-1)).toEqual({
      xs: [1.5237, 0.7233],
      ys: [(1.8808 + 1.8812) / 2, 0.6151],
      yErrors: [expect.closeTo(0.0002, 12), NaN],
    });
    const section = panel.element.querySelector('[data-plot=period-radius]')!;
    // Three rows, but the caption counts two bodies, in step with the points drawn.
    expect(section.querySelector('figcaption')!.textContent).toMatch(
      /^T in years against R in AU, from 2 bodies/,
    );
    notebook.clear();
    // An emptied notebook must reach the plot as undefined; without that call the old curve would
    // stay.
    expect(curve!.shown.at(-1)).toBeUndefined();
    expect(section.querySelector('figcaption')!.textContent).toBe('T against R: nothing to plot yet.');
  });
});

describe('a switch of language', () => {
  // The language is shared by the whole module, so it goes back to English for tests that expect
  // English text.
  afterEach(() => setLanguage('en'));

  /** What a reader sees and hears of a part: its text and the texts of its labels and titles. */
  const read = (root: Element) => ({
    text: root.textContent,
    labels: [...root.querySelectorAll('[aria-label], [title], option')].map((node) =>
      [node.getAttribute('aria-label'), node.getAttribute('title'), (node as HTMLOptionElement).value].join(
        '|',
      ),
    ),
  });

  test('an unreadable notebook loaded in English tells its problem in Spanish after the switch', () => {
    // The JSON breaks off in the middle, so no row can be recovered and the notebook starts empty
    // with one problem to report.
    const storage = memoryStorage('{"rows": [');
    const notebook = new Notebook(storage);
    const { panel } = makePanel(notebook);
    // Looks the item up at each call, since relabelling may replace the element.
    const problems = () => panel.element.querySelector('.nb-problems li')!.textContent;
    expect(problems()).toBe('The stored notebook could not be read at all; it starts empty.');
    setLanguage('es');
    panel.relabel();
    expect(problems()).toBe(wordsText(notebook.problems[0]!, 'es'));
    // Without this, a Spanish text missing and falling back to English would pass the check above.
    expect(problems()).not.toBe(wordsText(notebook.problems[0]!, 'en'));
  });

  test.each(['es', 'zh-Hans'] as const)(
    'the panel relabelled in place in %s reads as one made in it, and keeps what the learner typed',
    (lang) => {
      const notebook = new Notebook(memoryStorage('{"rows": [{"body": "Mars", "R": -1, "T": 1}]}'));
      notebook.add(mars, 'automatic');
      notebook.add(venus, 'typed');
      notebook.predict('Jupiter', 5.2);
      const { panel } = makePanel(notebook);
      panel.setVisible(true);
      setLanguage(lang);
      panel.relabel();
      // Built after the switch on the same notebook, so any difference from the first panel comes
      // from a text that relabel() missed.
      const made = makePanel(notebook).panel;
      made.setVisible(true);
      expect(read(panel.element)).toEqual(read(made.element));
      // An open form keeps the learner's typing, and says its refusal again in the new language.
      setLanguage('en');
      panel.relabel();
      (panel.element.querySelector('[data-action=add]') as HTMLButtonElement).click();
      const field = (name: string) =>
        panel.element.querySelector<HTMLInputElement>(`.nb-form [name=${name}]`)!;
      field('body').value = 'Ceres';
      // JavaScript's Number would read this as 16, so it checks that the form accepts only plain
      // decimal notation.
      field('R').value = '0x10';
      // requestSubmit fires the submit event that the form's handler listens for; submit() would
      // skip it.
      (panel.element.querySelector('.nb-form') as HTMLFormElement).requestSubmit();
      const error = () => panel.element.querySelector('.nb-form-error')!.textContent;
      expect(error()).toMatch(/^R: Not a number/);
      setLanguage(lang);
      panel.relabel();
      // The text typed must survive as it was, even the entry that was refused.
      expect([field('body').value, field('R').value]).toEqual(['Ceres', '0x10']);
      // The refusal is nested: the range is put into the message, and the message into the field's
      // line. Each level has to be in the new language, so the expected text is built from the
      // same keys.
      expect(error()).toBe(
        t('form.fieldProblem', {
          field: 'R',
          message: t('laws.field.notNumber', { range: t('range.aboveAu', { min: 0, max: Infinity }) }),
        }),
      );
      expect(panel.element.querySelector<HTMLElement>('.nb-form')!.hidden).toBe(false);
    },
  );
});

test('the class view relabelled in place reads as one made in the new language, refusals included', async () => {
  // One file that can be read and one cut off in the middle, so the view has both results and a
  // refusal to relabel. Each call makes new File objects for its own view.
  const files = () => [
    new File(
      [measurementsFile('Ana', [{ ...mars, id: 1, recordedAt: '', source: 'typed' }], new Date())],
      'ana.json',
    ),
    new File(['{"rows": ['], 'broken.json'),
  ];
  const view = new ClassView(blankPlot);
  // Opened while the language is still English, so its refusal is first worded in English and has
  // to change with relabel().
  await view.open(files());
  setLanguage('es');
  view.relabel();
  const made = new ClassView(blankPlot);
  await made.open(files());
  expect(view.element.textContent).toBe(made.element.textContent);
  // Only the file name is matched, because it stays the same in every language.
  expect(view.element.querySelector('.nb-class-refusals li')!.textContent).toMatch(/broken\.json/);
  // The afterEach that restores English belongs to the describe block above and does not run for
  // this test.
  setLanguage('en');
});
