// The "Measurements" tab: a thin host for the notebook's parts (the table, the row form, the two fits, the
// prediction, the copies kept of an unreadable notebook) with the controls to record, type, export and
// clear rows. It follows the notebook while it lives, and stops when disposed.
import { t } from '../shared/i18n.ts';
import { Labels } from '../shared/labels.ts';
import { wordsText } from '../shared/words.ts';
import { bodyName } from '../shared/body_names.ts';
import { ClearConfirm } from './clear_confirm.ts';
import { button, el } from './dom.ts';
import type { CsvShown } from './csv.ts';
import { FitPlot, RESIDUAL_HEIGHT } from './fit_plot.ts';
import { FitSections, type MakePlot } from './fit_sections.ts';
import { formatValue, formatYears } from './format.ts';
import { measurementsFile, measurementsFileName } from './class_file.ts';
import { KeptCopies } from './kept_copies.ts';
import { OrbitGroups } from './orbit_groups.ts';
import { YOUR_ORBIT, type Measurement, type NotebookData } from './measurement.ts';
import { sameRow, type Conflict } from './merge.ts';
import type { Notebook, NotebookChange, RowFields } from './notebook.ts';
import { PredictSection, type KnownBody } from './predict_section.ts';
import type { CurrentReading, ShownOrbit } from './recorder.ts';
import { describeClassSettings, gateOpen, type ClassSettings } from '../shared/class_settings.ts';
import { RowForm } from './row_form.ts';
import { RowTable } from './row_table.ts';
import type { KeptCopy } from './store.ts';

export type { KnownBody } from './predict_section.ts';

export interface NotebookPanelOptions {
  notebook: Notebook;
  /** The framed simulation's current time, for "Record now". */
  currentReading: () => Promise<CurrentReading>;
  bodies: readonly KnownBody[];
  /** What a teacher's link set this device to: the check column and the fits may wait. */
  classSettings?: () => ClassSettings | undefined;
  /** The orbit the framed simulation shows now, for the prediction's fields. */
  shownOrbit?: () => Promise<ShownOrbit | undefined>;
  download: (data: NotebookData, shown: CsvShown) => void;
  /** Saves a text as a file of this name (the learner's "my measurements"). */
  downloadFile?: (text: string, name: string) => void;
  /** Saves a kept copy of an unreadable stored notebook as a file. */
  downloadCopy: (copy: KeptCopy) => void;
  makePlot?: MakePlot;
}

export class NotebookPanel {
  readonly element = el('section', 'notebook');
  private readonly notebook: Notebook;
  private readonly currentReading: () => Promise<CurrentReading>;
  private readonly problems = el('div', 'nb-problems');
  /** The teacher's settings, when a link set this device up: a badge with what they change. */
  private readonly teacher = el('div', 'nb-teacher');
  private readonly classSettings: () => ClassSettings | undefined;
  private readonly statusLine = el('p', 'nb-status');
  private readonly kept: KeptCopies;
  private readonly confirmClear: ClearConfirm;
  private readonly form: RowForm;
  private readonly table: RowTable;
  private readonly fits: FitSections;
  private readonly prediction: PredictSection;
  private readonly groups = new OrbitGroups();
  private readonly exportButton: HTMLButtonElement;
  private readonly saveFile: HTMLElement;
  private readonly clearButton: HTMLButtonElement;
  private visible = false;
  /** The row the form edits, as it was when the form opened. */
  private editingRow: Measurement | undefined;
  /** The deleted row that the status line offers to put back. */
  private undoRow: Measurement | undefined;
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly unsubscribe: () => void;
  private readonly labels = new Labels();
  /** What the status line says, written again in another language; its undo, if it offers one. */
  private status: { text: () => string; undo?: { row: Measurement; run: () => void } } | undefined;

  constructor(options: NotebookPanelOptions) {
    this.notebook = options.notebook;
    this.currentReading = options.currentReading;
    this.classSettings = options.classSettings ?? (() => undefined);
    const labels = this.labels;
    labels.attr(this.element, 'aria-label', 'shell.tab.measurements');

    const intro = labels.text(el('p', 'nb-intro'), 'nb.intro');
    const actions = el('div', 'nb-actions');
    this.exportButton = labels.text(
      button('export', '', () => options.download(this.notebook.data, { check: this.gateIsOpen() })),
      'nb.export',
    );
    this.clearButton = labels.text(
      button('clear', '', () =>
        this.confirmClear.ask(this.notebook.rows.length, this.notebook.data.predictions.length),
      ),
      'nb.clear',
    );
    actions.append(
      labels.text(
        button('record', '', () => void this.recordNow()),
        'nb.record',
      ),
      labels.text(
        button('add', '', () => this.openForm(undefined)),
        'nb.add',
      ),
      this.exportButton,
      this.clearButton,
    );
    // "My measurements" as a file with the learner's name, for the class view on the teacher's device.
    const save = el('div', 'nb-actions nb-save-file');
    const nameLabel = el('label', 'nb-label');
    const name = el('input', 'nb-input');
    name.name = 'learner';
    name.autocomplete = 'name';
    nameLabel.append(
      labels.text(document.createTextNode(''), () => `${t('nb.learnerName')} `),
      name,
    );
    const saveButton = button('save-file', '', () => {
      if (!name.value.trim()) {
        this.say(() => t('nb.needName'));
        name.focus();
        return;
      }
      const file = measurementsFileName(name.value);
      options.downloadFile?.(measurementsFile(name.value, this.notebook.rows, new Date()), file);
      this.say(() => t('nb.fileSaved', { file }));
    });
    save.append(nameLabel, labels.text(saveButton, 'nb.saveFile'));
    this.saveFile = save;
    this.statusLine.setAttribute('role', 'status');
    this.statusLine.setAttribute('aria-live', 'polite');

    this.kept = new KeptCopies(options.downloadCopy);
    this.confirmClear = new ClearConfirm(
      () => {
        this.notebook.clear();
        this.say(() => t('nb.emptied'));
      },
      () => this.clearButton.focus(),
    );
    this.form = new RowForm([...options.bodies.map((body) => body.name), YOUR_ORBIT], {
      submit: (fields, id) => this.submit(fields, id),
    });
    this.table = new RowTable({ edit: (row) => this.openForm(row), remove: (row) => this.deleteRow(row) });
    this.fits = new FitSections(
      options.makePlot ??
        ((labels, kind) => new FitPlot(labels, kind === 'residuals' ? RESIDUAL_HEIGHT : undefined)),
    );
    this.prediction = new PredictSection(options.bodies, {
      predict: (body, R, e) => this.predict(body, R, e),
      shownOrbit: options.shownOrbit ?? (() => Promise.resolve(undefined)),
    });

    this.element.append(
      this.problems,
      this.teacher,
      this.kept.element,
      intro,
      actions,
      this.saveFile,
      this.statusLine,
      this.confirmClear.element,
      this.form.element,
      this.table.element,
      ...this.fits.elements,
      this.prediction.element,
    );

    this.resizeObserver =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (this.visible) this.fits.resize();
          })
        : undefined;
    this.resizeObserver?.observe(this.element);

    this.unsubscribe = this.notebook.subscribe((change) => this.follow(change));
    this.render();
  }

  /** Plots are drawn only while the tab shows, when they have a width to fill. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (!visible) return;
    this.render();
    // The learner comes from the simulation: its body, or the orbit applied there, is the one to predict.
    void this.prediction.followSimulation();
  }

  /**
   * Redraws from scratch. The groups are rebuilt before `renderRest` takes the fits' points from
   * them; otherwise an edited or deleted row would still count in its orbit's mean.
   */
  render(): void {
    this.table.render(this.notebook.data);
    this.groups.reset(this.notebook.rows);
    this.renderRest();
  }

  /** Writes the panel again in the language just chosen, in place: typing, focus and the open form stay. */
  relabel(): void {
    this.labels.relabel();
    this.form.relabel();
    this.table.relabel();
    this.fits.relabel();
    this.prediction.relabel();
    this.kept.relabel();
    this.confirmClear.relabel();
    this.renderRest();
    if (this.status) this.writeStatus(this.status.text, this.status.undo);
  }

  /**
   * The notebook can outlive the panel, so its subscription is given up here. The element keeps
   * its last rows and stays where the host put it.
   */
  dispose(): void {
    this.unsubscribe();
    this.resizeObserver?.disconnect();
    this.fits.dispose();
  }

  /**
   * Tells the learner something in the panel's status line, which screen readers read politely; `text`
   * words it in the language of the moment, now and after a switch.
   */
  say(text: () => string, undo?: { row: Measurement; run: () => void }): void {
    this.status = undo ? { text, undo } : { text };
    this.undoRow = undo?.row;
    this.writeStatus(text, undo);
  }

  private writeStatus(text: () => string, undo?: { row: Measurement; run: () => void }): void {
    this.statusLine.replaceChildren(text());
    if (undo) {
      this.statusLine.append(
        ' ',
        button('undo', t('nb.undo'), () => {
          undo.run();
          this.say(() => t('nb.putBack'));
        }),
      );
    }
  }

  private follow(change: NotebookChange): void {
    if (change.kind === 'changed') {
      const notes = [
        ...(change.elsewhere ? this.checkAfterElsewhere() : []),
        ...(change.conflicts ?? []).map(conflictText),
      ];
      if (notes.length > 0) this.say(() => notes.map((note) => note()).join(' '));
    }
    if (change.kind === 'added') {
      this.table.added(change.row, this.notebook.data);
      this.groups.add(change.row);
      this.renderRest();
    } else this.render();
  }

  /** All but the table. */
  private renderRest(): void {
    const data = this.notebook.data;
    this.renderProblems();
    this.kept.render(this.notebook.keptCopies);
    this.exportButton.disabled = data.rows.length === 0;
    this.clearButton.disabled = data.rows.length === 0 && data.predictions.length === 0;
    const editing = this.form.editingId;
    if (editing !== undefined && !data.rows.some((row) => row.id === editing)) this.form.close();
    // A teacher may hold the check column and the fits back until the learner has rows and a guess.
    const settings = this.classSettings();
    const open = this.gateIsOpen(settings);
    this.table.element.classList.toggle('nb-gated', !open);
    for (const element of this.fits.elements) element.classList.toggle('nb-held-back', !open);
    this.renderTeacher(settings, open);
    this.fits.render(this.groups.points(), this.visible && open);
    this.prediction.render(data, this.groups);
  }

  /** Whether the check column and the fits show, as the class settings and the notebook now stand. */
  private gateIsOpen(settings = this.classSettings()): boolean {
    const data = this.notebook.data;
    return gateOpen(settings, data.rows.length, data.predictions.length);
  }

  private renderTeacher(settings: ClassSettings | undefined, open: boolean): void {
    this.teacher.hidden = !settings;
    if (!settings) return;
    const badge = el('p', 'nb-teacher-line');
    badge.append(el('span', 'nb-badge', t('class.badge')));
    const list = el('ul', 'nb-teacher-list');
    for (const line of describeClassSettings(settings, bodyName)) list.append(el('li', undefined, line));
    this.teacher.replaceChildren(badge, list);
    this.teacher.dataset.gate = open ? 'open' : 'closed';
    if (!open) badge.append(' ', t('nb.heldBack'));
  }

  private renderProblems(): void {
    const problems = this.notebook.problems;
    this.problems.replaceChildren();
    this.problems.hidden = problems.length === 0;
    if (problems.length === 0) return;
    this.problems.setAttribute('role', 'alert');
    const list = el('ul', 'nb-problem-list');
    for (const problem of problems) list.append(el('li', undefined, wordsText(problem)));
    this.problems.append(
      list,
      button('dismiss', t('nb.dismiss'), () => this.notebook.dismissProblems()),
    );
  }

  /**
   * Another window's changes came in: a form open on a row that changed or went away closes, so that
   * nothing is saved over what the other window did, and an undo of a row that is back is withdrawn.
   */
  private checkAfterElsewhere(): (() => string)[] {
    const notes: (() => string)[] = [];
    const rows = this.notebook.rows;
    const editing = this.editingRow;
    if (editing && this.form.editingId === editing.id) {
      const now = rows.find((row) => row.id === editing.id);
      if (!now || !sameRow(now, editing)) {
        this.form.close();
        this.editingRow = undefined;
        const key = now ? 'nb.formClosedChanged' : 'nb.formClosedGone';
        notes.push(() => t(key, { body: bodyName(editing.body) }));
      }
    }
    const undone = this.undoRow;
    if (undone && rows.some((row) => row.id === undone.id))
      notes.push(() => t('nb.undoWithdrawn', { body: bodyName(undone.body) }));
    return notes;
  }

  private openForm(row: Measurement | undefined): void {
    this.editingRow = row;
    this.form.open(row);
  }

  private async recordNow(): Promise<void> {
    const current = await this.currentReading();
    if (!current.ok) {
      const reason = current.reason;
      this.say(() => wordsText(reason));
      return;
    }
    const row = this.notebook.add(current.reading, 'by hand');
    this.say(() => t('nb.recordedByHand', { body: bodyName(row.body), years: formatYears(row.T) }));
  }

  private submit(fields: RowFields, id: number | undefined): void {
    // Said before the change, so that what its save meets in storage is said after it.
    if (id !== undefined) {
      this.say(() => t('nb.changed', { body: bodyName(fields.body) }));
      this.notebook.update(id, fields);
    } else {
      this.say(() => t('nb.added', { body: bodyName(fields.body), years: formatYears(fields.T) }));
      this.notebook.add(fields, 'typed');
    }
  }

  private deleteRow(row: Measurement): void {
    const removed = this.notebook.remove(row.id);
    if (removed)
      this.say(() => t('nb.deleted', { body: bodyName(row.body) }), {
        row: removed.row,
        run: () => this.notebook.putBack(removed),
      });
  }

  private predict(body: string, R: number, e: number | null): void {
    const outcome = this.notebook.predict(body, R, e);
    this.say(() =>
      'key' in outcome
        ? wordsText(outcome)
        : t('nb.predicted', { body: bodyName(body), T: formatValue(outcome.T) }),
    );
  }
}

const conflictText = (conflict: Conflict) => (): string =>
  t(conflict.kind === 'gone' ? 'nb.conflictGone' : 'nb.conflictBoth', { body: bodyName(conflict.body) });
