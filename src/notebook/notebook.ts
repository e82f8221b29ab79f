// The learner's notebook: its rows and predictions, kept in local storage after every change.
import { t } from '../shared/i18n.ts';
import { fitLogLog, predictPeriod } from './fits.ts';
import { onePointPerBody } from './orbit_groups.ts';
import {
  EMPTY_NOTEBOOK,
  sameOrbit,
  type Measurement,
  type NotebookData,
  type Prediction,
  type RowSource,
} from './measurement.ts';
import type { Reading } from './recorder.ts';
import {
  keepCopy,
  keptCopies,
  loadNotebook,
  saveNotebook,
  type KeptCopy,
  type KeyValueStorage,
} from './store.ts';

/** The fields a learner can type or change in a row. */
export type RowFields = Pick<Measurement, 'body' | 'R' | 'T' | 'e' | 'dt'>;

/**
 * What changed: a row added at the end (the common case, which a long table answers by drawing that row
 * alone), or anything else.
 */
export type NotebookChange =
  { readonly kind: 'added'; readonly row: Measurement } | { readonly kind: 'changed' };

const CHANGED: NotebookChange = { kind: 'changed' };

export class Notebook {
  private current: NotebookData;
  /** What could not be read when the notebook was loaded, until the learner has seen it. */
  private loadProblems: readonly string[];
  private lastSaveProblem: string | undefined;
  /** The stored text that could not be read whole, until a copy of it is kept. */
  private unreadText: string | undefined;
  /** Where the copy went, said once. */
  private copyNotice: string | undefined;
  private copies: readonly KeptCopy[];
  private readonly listeners = new Set<(change: NotebookChange) => void>();
  /** Whether the stored form holds every row where it belongs, so that a save may rewrite only its end. */
  private storedWhole = false;
  /** The largest row id so far, so that a new row's id costs nothing to find. */
  private maxId = 0;
  private readonly storage: KeyValueStorage | undefined;
  private readonly clock: () => Date;

  constructor(storage: KeyValueStorage | undefined, clock: () => Date = () => new Date()) {
    this.storage = storage;
    this.clock = clock;
    this.copies = keptCopies(storage);
    this.current = EMPTY_NOTEBOOK;
    this.loadProblems = [];
    this.take(loadNotebook(storage));
  }

  get data(): NotebookData {
    return this.current;
  }

  get rows(): readonly Measurement[] {
    return this.current.rows;
  }

  /** Reports for the learner: entries left out on loading, where their original is kept, and a failed save. */
  get problems(): readonly string[] {
    const more = [this.copyNotice, this.lastSaveProblem].filter((p): p is string => p !== undefined);
    return more.length > 0 ? [...this.loadProblems, ...more] : this.loadProblems;
  }

  /** Stored notebooks that could not be read whole, kept as they were for the learner to download. */
  get keptCopies(): readonly KeptCopy[] {
    return this.copies;
  }

  dismissProblems(): void {
    this.loadProblems = [];
    this.copyNotice = undefined;
    this.lastSaveProblem = undefined;
    this.changed();
  }

  /**
   * Reads the stored notebook again, after another window of the app has changed it: this one's next save
   * would otherwise write its older rows back over the new ones.
   */
  reload(): void {
    this.copies = keptCopies(this.storage);
    this.take(loadNotebook(this.storage));
    this.changed();
  }

  /** Calls `listener` after every change; gives back the means to stop. */
  subscribe(listener: (change: NotebookChange) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  add(fields: Reading | RowFields, source: RowSource): Measurement {
    const row: Measurement = {
      id: this.nextId(),
      body: fields.body.trim(),
      R: fields.R,
      T: fields.T,
      e: fields.e,
      dt: fields.dt,
      recordedAt: this.clock().toISOString(),
      source,
    };
    const rows = [...this.current.rows, row];
    this.set({ ...this.current, rows }, rows.length - 1, { kind: 'added', row });
    return row;
  }

  update(id: number, fields: RowFields): void {
    const index = this.current.rows.findIndex((row) => row.id === id);
    if (index < 0) return;
    const rows = [...this.current.rows];
    rows[index] = { ...rows[index]!, ...fields, body: fields.body.trim() };
    this.set({ ...this.current, rows }, index);
  }

  /** Takes a row out; gives back the row and its place so that it can be put back. */
  remove(id: number): { row: Measurement; index: number } | undefined {
    const index = this.current.rows.findIndex((row) => row.id === id);
    const row = this.current.rows[index];
    if (!row) return undefined;
    this.set({ ...this.current, rows: this.current.rows.filter((r) => r !== row) }, index);
    return { row, index };
  }

  /** Puts a removed row back where it was. */
  putBack(removed: { row: Measurement; index: number }): void {
    const rows = [...this.current.rows];
    const index = Math.min(removed.index, rows.length);
    rows.splice(index, 0, { ...removed.row, id: this.nextId() });
    this.set({ ...this.current, rows }, index);
  }

  clear(): void {
    this.set({ rows: [], predictions: [] }, 0);
  }

  /**
   * Predicts the period of `body` at radius `R` (of eccentricity `e`, which the third law leaves out but the
   * learner's record keeps) from the learner's own log–log fit, replacing an earlier
   * prediction for that body. Gives back why not when the rows do not make a fit yet.
   */
  predict(body: string, R: number, e: number | null = null): Prediction | string {
    const outcome = fitLogLog(onePointPerBody(this.current.rows));
    if (!outcome.ok) return t('nb.predictionFails', { reason: outcome.reason });
    const { slope, intercept, n } = outcome.fit;
    const prediction: Prediction = {
      body,
      R,
      T: predictPeriod(outcome.fit, R),
      e,
      madeAt: this.clock().toISOString(),
      slope,
      intercept,
      n,
    };
    const others = this.current.predictions.filter((p) => !sameOrbit(p, prediction));
    this.set({ ...this.current, predictions: [...others, prediction] }, this.current.rows.length);
    return prediction;
  }

  private nextId(): number {
    return ++this.maxId;
  }

  private take(loaded: ReturnType<typeof loadNotebook>): void {
    this.storedWhole = loaded.whole;
    this.current = loaded.data;
    this.maxId = loaded.data.rows.reduce((max, row) => Math.max(max, row.id), this.maxId);
    this.loadProblems = loaded.problems;
    this.unreadText = loaded.unreadText;
  }

  /** Takes `data`, whose rows from `from` on are new, saves it and tells the listeners. */
  private set(data: NotebookData, from: number, change: NotebookChange = CHANGED): void {
    this.current = data;
    const unkept = this.keepUnreadText();
    const saved =
      unkept === undefined ? saveNotebook(this.storage, data, this.storedWhole ? from : 0) : undefined;
    this.lastSaveProblem = saved ? (saved.saved ? undefined : saved.problem) : unkept;
    this.storedWhole = saved?.saved === true && saved.whole;
    this.changed(change);
  }

  /**
   * Before the first save over a stored notebook that could not be read whole, keeps its text under a key of
   * its own. Gives back why the save must not go ahead when no copy could be kept.
   */
  private keepUnreadText(): string | undefined {
    if (this.unreadText === undefined) return undefined;
    const copy = keepCopy(this.storage, this.unreadText);
    if (!copy) {
      return t('store.noCopy');
    }
    this.unreadText = undefined;
    this.copies = keptCopies(this.storage);
    this.copyNotice = t('store.copyKept', {
      key: copy.key,
      download: t('kept.download'),
      heading: t('kept.title'),
    });
    return undefined;
  }

  private changed(change: NotebookChange = CHANGED): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
