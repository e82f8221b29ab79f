// The "Measurements" tab: the table of timed revolutions with its derived columns, the two fits with their
// plots, predict-then-check, and the controls to record, type, edit, delete, export and clear rows.
import { fitLogLog, fitSquareCube, type FitOutcome } from './fits.ts';
import { FitPlot, type FitPlotView, type PlotLabels } from './fit_plot.ts';
import { describeLogLog, describeSquareCube, formatPercent, formatValue, formatYears } from './format.ts';
import { derive, predictionFor, type Measurement, type NotebookData } from './measurement.ts';
import type { Notebook, RowFields } from './notebook.ts';
import type { CurrentReading } from './recorder.ts';
import { KeptCopies } from './kept_copies.ts';
import type { KeptCopy } from './store.ts';

/** A body the learner can predict: its name and its orbit's semi-major axis. */
export interface KnownBody {
  readonly name: string;
  readonly R: number; // AU
}

/**
 * What the panel needs from its surroundings. Recording, downloading and plotting come in as
 * functions, so a test can pass plain stubs; without makePlot the panel builds real FitPlot
 * objects.
 */
export interface NotebookPanelOptions {
  notebook: Notebook;
  /** The framed simulation's current time, for "Record now". */
  currentReading: () => CurrentReading;
  bodies: readonly KnownBody[];
  download: (data: NotebookData) => void;
  /** Saves a kept copy of an unreadable stored notebook as a file. */
  downloadCopy: (copy: KeptCopy) => void;
  makePlot?: (labels: PlotLabels) => FitPlotView;
}

/**
 * The order here sets the order of both the header cells and the cells of each row. Every key must
 * also be a key of the cells record in rowElement: it is a plain string lookup, so a mismatch
 * passes the type check and leaves that column blank.
 */
const COLUMNS: readonly { key: string; head: string; title: string }[] = [
  { key: 'body', head: 'Body', title: 'the body timed' },
  { key: 'R', head: 'R (AU)', title: 'semi-major axis in astronomical units' },
  { key: 'T', head: 'T (years)', title: 'period timed, in years' },
  { key: 'T2', head: 'T² (years²)', title: 'the period squared' },
  { key: 'R3', head: 'R³ (AU³)', title: 'the semi-major axis cubed' },
  { key: 'error', head: 'T vs a^1.5', title: 'relative difference of T from a to the power 1.5' },
  { key: 'predicted', head: 'Predicted T', title: 'your prediction before timing, and how far it was off' },
  { key: 'e', head: 'e', title: 'eccentricity' },
  { key: 'dt', head: 'dt (years)', title: 'the simulation step' },
];

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // The text goes in through textContent, so a body name typed with angle brackets shows as typed
  // and is never parsed as markup. An empty string is still set; only undefined leaves the node
  // alone.
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(name: string, label: string, onClick: () => void): HTMLButtonElement {
  const node = el('button', 'nb-button', label);
  // A button inside a form submits it by default. Cancel sits in the row form, so without this
  // type it would submit the row instead of closing the form.
  node.type = 'button';
  node.dataset.action = name;
  node.addEventListener('click', onClick);
  return node;
}

/** A number typed by the learner; a decimal comma is taken as a point. Empty gives null. */
function typedNumber(text: string): number | null | undefined {
  // Only the first comma is replaced: "0,7233" becomes 0.7233, while "1,2,3" becomes "1.2,3",
  // which is not a number.
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '') return null;
  const value = Number(trimmed);
  // Undefined means text that is no finite number, as opposed to null for an empty field.
  // submitForm relies on the difference: an optional field may be null but not undefined.
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Ties an input to the row field it fills, so openForm and submitForm can go by key and not by
 * position.
 */
interface FormField {
  readonly key: keyof RowFields;
  readonly label: string;
  readonly input: HTMLInputElement;
}

/**
 * Draws the whole tab from the notebook's data and sends each change back to the notebook. The
 * panel keeps no copy of the rows: handlers call the notebook, and its subscription leads back to
 * render, which rebuilds the rows, fits and predictions. Only the state of the interface lives
 * here, namely which row is being edited and whether the tab shows.
 */
export class NotebookPanel {
  readonly element: HTMLElement;
  private readonly options: NotebookPanelOptions;
  private readonly notebook: Notebook;
  private readonly problems = el('div', 'nb-problems');
  private readonly status = el('p', 'nb-status');
  private readonly kept: KeptCopies;
  private readonly confirmClear = el('div', 'nb-confirm');
  private readonly form = el('form', 'nb-form');
  private readonly formTitle = el('h3', 'nb-form-title');
  private readonly formError = el('p', 'nb-form-error');
  private readonly formSubmit = el('button', 'nb-button nb-primary');
  private readonly fields: FormField[];
  private readonly tableWrap = el('div', 'nb-table-wrap');
  private readonly tbody = el('tbody');
  private readonly empty = el('p', 'nb-empty');
  private readonly exportButton: HTMLButtonElement;
  private readonly clearButton: HTMLButtonElement;
  private readonly squareCube: { text: HTMLElement; plot: FitPlotView; section: HTMLElement };
  private readonly logLog: { text: HTMLElement; plot: FitPlotView; section: HTMLElement };
  private readonly predictSelect = el('select', 'nb-select');
  private readonly predictButton: HTMLButtonElement;
  private readonly predictions = el('ul', 'nb-predictions');
  /** The row that the form edits; undefined while it adds a new one. */
  private editing: number | undefined;
  /**
   * Starts false, so the render at the end of the constructor fills in the text and table but
   * draws no plot. The first setVisible(true) does that.
   */
  private visible = false;
  private readonly resizeObserver: ResizeObserver | undefined;

  constructor(options: NotebookPanelOptions) {
    this.options = options;
    this.notebook = options.notebook;
    this.kept = new KeptCopies(options.downloadCopy);
    const makePlot = options.makePlot ?? ((labels: PlotLabels) => new FitPlot(labels));
    this.element = el('section', 'notebook');
    this.element.setAttribute('aria-label', 'Measurements');

    const intro = el(
      'p',
      'nb-intro',
      'Each time the simulation pauses after one revolution, its period is written here. ' +
        'Timed one yourself with pause and step? Record now takes the simulation’s time.',
    );

    const actions = el('div', 'nb-actions');
    // The data is read at the click, not when the button is built, so the export holds the rows of
    // that moment.
    this.exportButton = button('export', 'Export CSV', () => this.options.download(this.notebook.data));
    this.clearButton = button('clear', 'Clear…', () => this.askClear());
    actions.append(
      button('record', 'Record now', () => this.recordNow()),
      button('add', 'Type a row', () => this.openForm(undefined)),
      this.exportButton,
      this.clearButton,
    );

    this.status.setAttribute('role', 'status');
    this.status.setAttribute('aria-live', 'polite');
    this.confirmClear.hidden = true;

    // Needs this.options, since the body names go into the suggestion list. It must also come
    // before the first render, which may close the form.
    this.fields = this.buildForm();

    const table = el('table', 'nb-table');
    table.append(el('caption', 'nb-caption', 'Measurements'));
    const head = el('tr');
    for (const column of COLUMNS) {
      const th = el('th', undefined, column.head);
      th.scope = 'col';
      th.title = column.title;
      th.dataset.col = column.key;
      head.append(th);
    }
    const actionsHead = el('th', 'nb-row-actions');
    actionsHead.scope = 'col';
    actionsHead.append(el('span', 'nb-visually-hidden', 'Change'));
    head.append(actionsHead);
    table.append(el('thead'), this.tbody);
    // The thead was appended just above, so tHead cannot be null here.
    table.tHead!.append(head);
    this.tableWrap.append(table);
    // The table is wider than a phone: it scrolls on its own, and the keyboard can reach it to scroll.
    this.tableWrap.tabIndex = 0;
    this.tableWrap.setAttribute('role', 'region');
    this.tableWrap.setAttribute('aria-label', 'Table of measurements');

    this.squareCube = this.fitSection(
      'square-cube',
      'T² against R³',
      makePlot({ x: 'R³ (AU³)', y: 'T² (years²)' }),
    );
    this.logLog = this.fitSection(
      'log-log',
      'log₁₀ T against log₁₀ R',
      makePlot({ x: 'log₁₀ R', y: 'log₁₀ T' }),
    );

    this.predictButton = button('predict', 'Predict', () => this.predict());
    const predict = el('section', 'nb-section nb-predict');
    predict.append(
      el('h3', 'nb-heading', 'Predict, then check'),
      el(
        'p',
        'nb-note',
        'Pick a body you have not timed yet: your own log–log fit predicts its period. Then time it in the simulation.',
      ),
    );
    const pick = el('div', 'nb-predict-pick');
    const label = el('label', 'nb-label', 'Body ');
    label.append(this.predictSelect);
    pick.append(label, this.predictButton);
    predict.append(pick, this.predictions);

    this.element.append(
      this.problems,
      this.kept.element,
      intro,
      actions,
      this.status,
      this.confirmClear,
      this.form,
      this.tableWrap,
      this.empty,
      this.squareCube.section,
      this.logLog.section,
      predict,
    );

    // Where the environment has no ResizeObserver the panel still works, and its plots are just
    // not resized along with it. A hidden panel is skipped because its plots have no width to fit;
    // showing it again renders them afresh.
    this.resizeObserver =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (!this.visible) return;
            this.squareCube.plot.resize();
            this.logLog.plot.resize();
          })
        : undefined;
    this.resizeObserver?.observe(this.element);

    // Subscribing comes last because render touches the table, both fit sections and the predict
    // controls, which must all exist by then. The direct call after it shows the rows the notebook
    // already holds.
    this.notebook.subscribe(() => this.render());
    this.render();
  }

  /** Plots are drawn only while the tab shows, when they have a width to fill. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    // Changes made while the tab was hidden updated the equations but not the plots, so showing
    // the tab renders again to catch up. Hiding needs no drawing.
    if (visible) this.render();
  }

  /**
   * Rebuilds the panel from the current data instead of patching it, so it can be called at any
   * time and any number of times. The row form is left alone unless its row is gone, so half-typed
   * input survives a render.
   */
  render(): void {
    const data = this.notebook.data;
    this.renderProblems();
    this.kept.render(this.notebook.keptCopies);
    this.renderRows(data);
    this.exportButton.disabled = data.rows.length === 0;
    // Predictions can outlive the rows they were made from, so Clear stays available while either
    // kind is left. Export needs rows, since a prediction alone makes no CSV line.
    this.clearButton.disabled = data.rows.length === 0 && data.predictions.length === 0;
    // When the row being edited has been deleted or cleared, the form closes, so that saving
    // cannot address an id that no longer exists. While a new row is being typed, editing is
    // undefined and the form stays open.
    if (this.editing !== undefined && !data.rows.some((row) => row.id === this.editing)) this.closeForm();
    this.renderFit(this.squareCube, fitSquareCube(data.rows), describeSquareCube);
    this.renderFit(this.logLog, fitLogLog(data.rows), describeLogLog);
    this.renderPredict(data);
  }

  dispose(): void {
    this.resizeObserver?.disconnect();
    this.squareCube.plot.dispose();
    this.logLog.plot.dispose();
  }

  private renderProblems(): void {
    const problems = this.notebook.problems;
    // The old list goes first in either case. With no problems left the box stays empty and
    // hidden.
    this.problems.replaceChildren();
    this.problems.hidden = problems.length === 0;
    if (problems.length === 0) return;
    this.problems.setAttribute('role', 'alert');
    const list = el('ul', 'nb-problem-list');
    for (const problem of problems) list.append(el('li', undefined, problem));
    this.problems.append(
      list,
      button('dismiss', 'Dismiss', () => this.notebook.dismissProblems()),
    );
  }

  private renderRows(data: NotebookData): void {
    // All row elements are made anew, so no reference to a table row or its buttons should be kept
    // across renders.
    this.tbody.replaceChildren();
    for (const row of data.rows) this.tbody.append(this.rowElement(row, data));
    this.tableWrap.hidden = data.rows.length === 0;
    this.empty.hidden = data.rows.length > 0;
    this.empty.textContent =
      'No measurements yet. Choose a body in the simulation and press play: ' +
      'when it pauses after one revolution, its period appears here.';
  }

  private rowElement(row: Measurement, data: NotebookData): HTMLTableRowElement {
    const d = derive(row);
    const prediction = predictionFor(row, data.predictions);
    const tr = el('tr');
    tr.dataset.id = String(row.id);
    tr.dataset.source = row.source;
    // The predicted cell shows the prediction and its error relative to the timed period, positive
    // when the prediction was too long. For a prediction of 1.9 and a timed 1.8808 the ratio is
    // 0.0192 / 1.8808, about 0.0102. A row with no prediction gets an empty cell.
    const cells: Record<string, string> = {
      body: row.body,
      R: formatValue(row.R),
      T: formatValue(row.T),
      T2: formatValue(d.T2),
      R3: formatValue(d.R3),
      error: formatPercent(d.relError),
      predicted: prediction
        ? `${formatValue(prediction.T)} (${formatPercent((prediction.T - row.T) / row.T)})`
        : '',
      e: formatValue(row.e),
      dt: formatValue(row.dt),
    };
    for (const column of COLUMNS) {
      // The body cell is a header cell with row scope, so a screen reader can announce the body's
      // name along with the other values in the row.
      const cell = el(column.key === 'body' ? 'th' : 'td', undefined, cells[column.key]);
      if (cell instanceof HTMLTableCellElement && column.key === 'body') cell.setAttribute('scope', 'row');
      cell.dataset.col = column.key;
      tr.append(cell);
    }
    const change = el('td', 'nb-row-actions');
    const edit = button('edit', 'Edit', () => this.openForm(row));
    // The visible label is the same in every row, so the accessible name adds the body to tell the
    // buttons apart.
    edit.setAttribute('aria-label', `Edit ${row.body}`);
    const remove = button('delete', 'Delete', () => this.deleteRow(row));
    remove.setAttribute('aria-label', `Delete ${row.body}`);
    change.append(edit, remove);
    tr.append(change);
    return tr;
  }

  /**
   * Builds the frame of one fit and returns the parts that renderFit fills later. The equation is
   * the figure's caption, which ties it to the plot for assistive technology.
   */
  private fitSection(
    name: string,
    title: string,
    plot: FitPlotView,
  ): { text: HTMLElement; plot: FitPlotView; section: HTMLElement } {
    const section = el('section', 'nb-section nb-fit');
    section.dataset.fit = name;
    const figure = el('figure', 'nb-figure');
    const text = el('figcaption', 'nb-equation');
    figure.append(plot.element, text);
    section.append(el('h3', 'nb-heading', title), figure);
    return { text, plot, section };
  }

  private renderFit(
    target: { text: HTMLElement; plot: FitPlotView; section: HTMLElement },
    outcome: FitOutcome,
    describe: (outcome: FitOutcome) => string,
  ): void {
    // The same sentence serves as the visible caption and as the description handed to the plot,
    // so the two cannot disagree.
    const description = describe(outcome);
    target.text.textContent = description;
    const dataset = target.section.dataset;
    if (outcome.ok) {
      // The unrounded figures are put on the section as data attributes, such as data-slope and
      // data-r-squared, beside the formatted caption.
      dataset.slope = String(outcome.fit.slope);
      dataset.intercept = String(outcome.fit.intercept);
      dataset.rSquared = String(outcome.fit.rSquared);
      dataset.slopeError = String(outcome.fit.slopeStdError);
    } else {
      // After a failed fit the attributes are removed. Otherwise, deleting rows until no fit is
      // possible would leave the numbers of the last good fit standing.
      delete dataset.slope;
      delete dataset.intercept;
      delete dataset.rSquared;
      delete dataset.slopeError;
    }
    // A failed fit passes undefined, so the plot is told to drop its earlier data and not simply
    // skipped.
    if (this.visible) target.plot.show(outcome.ok ? outcome.fit : undefined, description);
  }

  private renderPredict(data: NotebookData): void {
    // Names are compared without regard to case, so a typed row for "venus" takes Venus off the
    // list of bodies still to predict.
    const measured = new Set(data.rows.map((row) => row.body.toLowerCase()));
    const open = this.options.bodies.filter((body) => !measured.has(body.name.toLowerCase()));
    // Replacing the options loses the learner's choice, so it is read first and set again below if
    // that body is still open. If it has been timed meanwhile, the choice falls to the browser's
    // default, the first option.
    const before = this.predictSelect.value;
    this.predictSelect.replaceChildren(
      ...open.map((body) => {
        const option = el('option', undefined, body.name);
        option.value = body.name;
        return option;
      }),
    );
    if (open.some((body) => body.name === before)) this.predictSelect.value = before;
    this.predictSelect.disabled = open.length === 0;
    this.predictButton.disabled = open.length === 0;

    this.predictions.replaceChildren();
    for (const prediction of data.predictions) {
      // Passing a list of one asks whether this row answers this very prediction. The first row
      // that does is the check; when none does, the prediction is listed as not timed yet.
      const check = data.rows.find((row) => predictionFor(row, [prediction]) === prediction);
      const item = el('li', 'nb-prediction');
      item.dataset.body = prediction.body;
      const predicted = `${prediction.body}: predicted ${formatValue(prediction.T)} years from your fit of ${prediction.n} rows`;
      // The error has the same sign and base as in the table: predicted 0.62 against a timed
      // 0.6151 gives 0.0049 / 0.6151, about 0.008.
      item.textContent = check
        ? `${predicted}; timed ${formatValue(check.T)} years, so the prediction was off by ${formatPercent((prediction.T - check.T) / check.T)}.`
        : `${predicted}; not timed yet.`;
      this.predictions.append(item);
    }
  }

  /** Tells the learner something in the panel's status line, which screen readers read politely. */
  say(message: string, undo?: () => void): void {
    // Replacing the whole line also removes an Undo button left by the message before, so an undo
    // is on offer only until the next message.
    this.status.replaceChildren(message);
    if (undo) {
      this.status.append(
        ' ',
        button('undo', 'Undo', () => {
          undo();
          // This message replaces the line that holds the button just pressed, so the same undo
          // cannot be run twice.
          this.say('Put back.');
        }),
      );
    }
  }

  private recordNow(): void {
    const current = this.options.currentReading();
    // The reading comes with its own reason for refusing, such as a simulation that is still
    // playing, and that reason is shown as it stands.
    if (!current.ok) {
      this.say(current.reason);
      return;
    }
    // The message is built from the row that the notebook returns, so it names what was stored.
    const row = this.notebook.add(current.reading, 'by hand');
    this.say(`${row.body}: ${formatYears(row.T)} years recorded.`);
  }

  private deleteRow(row: Measurement): void {
    // If the notebook removed nothing, there is nothing to announce or to undo. Otherwise the
    // removed value is held by the Undo handler, which hands it back whole to putBack.
    const removed = this.notebook.remove(row.id);
    if (removed) this.say(`${row.body} deleted.`, () => this.notebook.putBack(removed));
  }

  private askClear(): void {
    const { rows, predictions } = this.notebook.data;
    // The question is rebuilt at each press, so its counts are current. One row and no predictions
    // gives "Clear 1 measurement? This cannot be undone."; three rows and one prediction gives
    // "Clear all 3 measurements and 1 prediction?" before the same warning.
    this.confirmClear.replaceChildren();
    const question = el(
      'p',
      'nb-confirm-text',
      `Clear ${rows.length === 1 ? '1 measurement' : `all ${rows.length} measurements`}` +
        `${predictions.length ? ` and ${predictions.length === 1 ? '1 prediction' : `${predictions.length} predictions`}` : ''}? ` +
        'This cannot be undone.',
    );
    // The id lets the group below take the question as its accessible name.
    question.id = 'nb-confirm-text';
    const yes = button('confirm-clear', 'Clear notebook', () => {
      this.notebook.clear();
      this.confirmClear.hidden = true;
      this.say('The notebook is empty.');
      this.clearButton.focus();
    });
    yes.classList.add('nb-danger');
    const no = button('keep', 'Keep', () => {
      this.confirmClear.hidden = true;
      // Keep hides the question along with the focused button, so focus returns to the button that
      // opened it.
      this.clearButton.focus();
    });
    this.confirmClear.setAttribute('role', 'group');
    this.confirmClear.setAttribute('aria-labelledby', question.id);
    this.confirmClear.append(question, yes, no);
    this.confirmClear.hidden = false;
    // Focus lands on Keep, so pressing Enter straight away leaves the notebook untouched.
    no.focus();
  }

  private buildForm(): FormField[] {
    // The third entry chooses the input's behaviour: "decimal" asks for a numeric keyboard on
    // touch devices, and "text" connects the field to the list of body names. Body must stay
    // first, because openForm focuses the first field.
    const types: readonly [keyof RowFields, string, string][] = [
      ['body', 'Body', 'text'],
      ['R', 'R (AU)', 'decimal'],
      ['T', 'T (years)', 'decimal'],
      ['e', 'e (optional)', 'decimal'],
      ['dt', 'dt in years (optional)', 'decimal'],
    ];
    const list = el('datalist');
    // The list only suggests names. A body that is not in it can still be typed and saved.
    list.id = 'nb-body-names';
    for (const body of this.options.bodies) {
      const option = el('option');
      option.value = body.name;
      list.append(option);
    }
    const grid = el('div', 'nb-form-grid');
    const fields = types.map(([key, text, mode]) => {
      const label = el('label', 'nb-label', text);
      const input = el('input', 'nb-input');
      // The number fields are text inputs too. A number input gives an empty value for text it
      // cannot parse, so typedNumber could not tell a mistake from a field left empty.
      input.type = 'text';
      input.name = key;
      input.autocomplete = 'off';
      if (mode === 'decimal') input.inputMode = 'decimal';
      else input.setAttribute('list', list.id);
      label.append(input);
      grid.append(label);
      return { key, label: text, input };
    });
    this.formSubmit.type = 'submit';
    this.formError.setAttribute('role', 'alert');
    const buttons = el('div', 'nb-actions');
    buttons.append(
      this.formSubmit,
      button('cancel', 'Cancel', () => this.closeForm()),
    );
    this.form.append(this.formTitle, grid, list, this.formError, buttons);
    this.form.hidden = true;
    // Turns off the browser's own validation, so the messages come from submitForm alone.
    this.form.noValidate = true;
    this.form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load a page.
      event.preventDefault();
      this.submitForm();
    });
    return fields;
  }

  private openForm(row: Measurement | undefined): void {
    // Storing the id, not the row, lets render notice when the row is gone and lets submitForm
    // choose between update and add.
    this.editing = row?.id;
    this.formTitle.textContent = row ? `Edit ${row.body}` : 'Type a row';
    this.formSubmit.textContent = row ? 'Save changes' : 'Add row';
    // The inputs get the full numbers, not the rounded ones of the table, so opening a row and
    // saving it unchanged loses no digits. The test against null keeps an eccentricity of 0
    // visible as "0".
    const values: Record<keyof RowFields, string> = {
      body: row?.body ?? '',
      R: row ? String(row.R) : '',
      T: row ? String(row.T) : '',
      e: row?.e != null ? String(row.e) : '',
      dt: row?.dt != null ? String(row.dt) : '',
    };
    for (const field of this.fields) field.input.value = values[field.key];
    this.formError.textContent = '';
    this.form.hidden = false;
    this.fields[0]!.input.focus();
  }

  private closeForm(): void {
    this.form.hidden = true;
    // Back to undefined, so that a closed form no longer counts as editing a row.
    this.editing = undefined;
  }

  private submitForm(): void {
    const value = (key: keyof RowFields) => this.fields.find((f) => f.key === key)!.input.value;
    const body = value('body').trim();
    const R = typedNumber(value('R'));
    const T = typedNumber(value('T'));
    const e = typedNumber(value('e'));
    const dt = typedNumber(value('dt'));
    // The checks run in the order of the fields, and only the first failure is reported. An empty
    // R is null and fails the number test, while an empty e or dt passes. An eccentricity of 0 is
    // accepted, but a dt of 0 is refused.
    const wrong = !body
      ? 'Give the body a name.'
      : !(typeof R === 'number' && R > 0)
        ? 'R must be a positive number of AU.'
        : !(typeof T === 'number' && T > 0)
          ? 'T must be a positive number of years.'
          : e === undefined || (e !== null && e < 0)
            ? 'e must be a number from 0, or left empty.'
            : dt === undefined || (dt !== null && dt <= 0)
              ? 'dt must be a positive number of years, or left empty.'
              : '';
    // The form stays open with everything typed still in it, so the learner can correct one field
    // and submit again.
    if (wrong) {
      this.formError.textContent = wrong;
      return;
    }
    // The checks above have already ruled out null and undefined for R and T, and undefined for e
    // and dt, so the assertions hold and an empty optional field is stored as null.
    const fields: RowFields = { body, R: R!, T: T!, e: e ?? null, dt: dt ?? null };
    if (this.editing !== undefined) {
      this.notebook.update(this.editing, fields);
      this.say(`${body} changed.`);
    } else {
      this.notebook.add(fields, 'typed');
      this.say(`${body}: ${formatYears(fields.T)} years added.`);
    }
    // Closing resets editing, so it has to come after the branch that reads it.
    this.closeForm();
  }

  private predict(): void {
    const body = this.options.bodies.find((b) => b.name === this.predictSelect.value);
    // With no open body left the select's value is empty and matches nothing, so nothing is
    // predicted.
    if (!body) return;
    // A string is the notebook's reason for making no prediction and is shown as it is. Any other
    // outcome carries the predicted period.
    const outcome = this.notebook.predict(body.name, body.R);
    this.say(
      typeof outcome === 'string'
        ? outcome
        : `${body.name}: your fit predicts ${formatValue(outcome.T)} years. Now time it in the simulation.`,
    );
  }
}
