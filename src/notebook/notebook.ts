// The learner's notebook: its rows and predictions, kept in local storage after every change. Each change
// is an edit of rows named by their ids; a save lays the edits not yet saved over the notebook as it is
// stored at that moment, under a lock that every window of the app takes, so that two windows keep each
// other's changes.
import { Emitter } from '../runtime/Emitter.ts';
import { words, type Words } from '../shared/words.ts';
import { fitLogLog, predictPeriod } from './fits.ts';
import { onePointPerBody } from './orbit_groups.ts';
import {
  EMPTY_NOTEBOOK,
  type Measurement,
  type NotebookData,
  type Prediction,
  type RowSource,
} from './measurement.ts';
import { applyEdits, type Conflict, type Edit } from './merge.ts';
import type { Reading } from './recorder.ts';
import { browserLock, type SaveLock } from './save_lock.ts';
import {
  keepCopy,
  keptCopies,
  loadNotebook,
  removeStrayBlocks,
  storedSaveMark,
  storeNotebook,
  type KeptCopy,
  type KeyValueStorage,
  type StoredNotebook,
} from './store.ts';
import { EMPTY_LAYOUT, type StoredLayout } from './store_layout.ts';

/** The fields a learner can type or change in a row. */
export type RowFields = Pick<Measurement, 'body' | 'R' | 'T' | 'e' | 'dt'>;

/**
 * What changed: a row added at the end (the common case, which a long table answers by drawing that row
 * alone), or anything else. `elsewhere` says that another window's changes came in with it; `conflicts`
 * name the learner's edits that met another window's change to the same row.
 */
export type NotebookChange =
  | { readonly kind: 'added'; readonly row: Measurement }
  | { readonly kind: 'changed'; readonly elsewhere?: boolean; readonly conflicts?: readonly Conflict[] };

const CHANGED: NotebookChange = { kind: 'changed' };

/** A deleted row and where it stood, so that it can be put back between the same neighbours. */
export interface RemovedRow {
  readonly row: Measurement;
  readonly previous: number | undefined;
  readonly next: number | undefined;
  readonly index: number;
}

/** New rows get ids from here up; a notebook of the previous format numbered its rows from 1. */
const FIRST_NEW_ID = 2 ** 32;

/** An id no other window is likely to give at the same moment: 53 random bits, above the numbered ones. */
function randomId(): number {
  const bits = new Uint32Array(2);
  crypto.getRandomValues(bits);
  return FIRST_NEW_ID + ((bits[0]! % (2 ** 21 - 1)) * 2 ** 32 + bits[1]!);
}

export class Notebook {
  /** What is stored, with the edits not yet saved laid over it: what the learner sees. */
  private current: NotebookData = EMPTY_NOTEBOOK;
  /** The notebook as it was stored when this window last read or wrote it, and how it was stored. */
  private base: NotebookData = EMPTY_NOTEBOOK;
  private layout: StoredLayout = EMPTY_LAYOUT;
  /** Whether `base` is the stored notebook as long as its save mark has not changed. */
  private known = false;
  private pending: Edit[] = [];
  private saveQueued = false;
  private saving: Promise<void> = Promise.resolve();
  private strayBlocksRemoved = false;
  /** What could not be read when the notebook was loaded, until the learner has seen it. */
  private loadProblems: readonly Words[] = [];
  private lastSaveProblem: Words | undefined;
  /** Where the copy went, said once. */
  private copyNotice: Words | undefined;
  private copies: readonly KeptCopy[];
  private readonly changes = new Emitter<NotebookChange>();
  private readonly storage: KeyValueStorage | undefined;
  private readonly clock: () => Date;
  private readonly lock: SaveLock;

  constructor(
    storage: KeyValueStorage | undefined,
    clock: () => Date = () => new Date(),
    lock: SaveLock = browserLock(storage),
  ) {
    this.storage = storage;
    this.clock = clock;
    this.lock = lock;
    this.copies = keptCopies(storage);
    const loaded = loadNotebook(storage);
    this.take(loaded);
    // Read without the lock, it may have met another window half way through a save: read again under it
    // before the learner is told of damage.
    if (loaded.problems.length > 0 && loaded.reachable && lock.exclusive) void this.reload();
  }

  get data(): NotebookData {
    return this.current;
  }

  get rows(): readonly Measurement[] {
    return this.current.rows;
  }

  /** Reports for the learner: entries left out on loading, where their original is kept, and a failed save. */
  get problems(): readonly Words[] {
    const more = [this.copyNotice, this.lastSaveProblem].filter((p): p is Words => p !== undefined);
    return more.length > 0 ? [...this.loadProblems, ...more] : this.loadProblems;
  }

  /** Stored notebooks that could not be read whole, kept as they were for the learner to download. */
  get keptCopies(): readonly KeptCopy[] {
    return this.copies;
  }

  /** Settles once every change made so far has been saved, or has failed to be. */
  get saved(): Promise<void> {
    return this.saving;
  }

  dismissProblems(): void {
    this.loadProblems = [];
    this.copyNotice = undefined;
    this.lastSaveProblem = undefined;
    this.changed();
  }

  /**
   * Reads the stored notebook again, after another window of the app has changed it, and lays this
   * window's unsaved edits over it. Nothing is read when the stored notebook is the one this window knows.
   */
  reload(): Promise<void> {
    return this.lock.run(() => {
      if (this.storage && this.known && this.markNow() === this.layout.save) return;
      this.copies = keptCopies(this.storage);
      const loaded = loadNotebook(this.storage);
      this.take(loaded);
      this.changed({ kind: 'changed', elsewhere: true });
    });
  }

  /** Calls `listener` after every change; gives back the means to stop. */
  subscribe(listener: (change: NotebookChange) => void): () => void {
    return this.changes.subscribe(listener);
  }

  add(fields: Reading | RowFields, source: RowSource): Measurement {
    const row: Measurement = {
      id: this.newId(),
      body: fields.body.trim(),
      R: fields.R,
      T: fields.T,
      e: fields.e,
      dt: fields.dt,
      recordedAt: this.clock().toISOString(),
      source,
    };
    this.edit({ kind: 'add', row }, { kind: 'added', row });
    return row;
  }

  /** Changes the row with this id, and no other; a row that is not there is left alone. */
  update(id: number, fields: RowFields): void {
    const before = this.current.rows.find((row) => row.id === id);
    if (!before) return;
    this.edit({ kind: 'update', before, after: { ...before, ...fields, body: fields.body.trim() } });
  }

  /** Takes a row out; gives back the row and its neighbours, so that it can be put back between them. */
  remove(id: number): RemovedRow | undefined {
    const rows = this.current.rows;
    const index = rows.findIndex((row) => row.id === id);
    const row = rows[index];
    if (!row) return undefined;
    this.edit({ kind: 'remove', row });
    return { row, previous: rows[index - 1]?.id, next: rows[index + 1]?.id, index };
  }

  /** Puts a removed row back, with its id, after the row that was before it (wherever that is now). */
  putBack(removed: RemovedRow): void {
    this.edit({ kind: 'putBack', ...removed });
  }

  /** Clears the rows and predictions the learner sees; what another window adds meanwhile is not cleared. */
  clear(): void {
    this.edit({
      kind: 'clear',
      rows: this.current.rows.map((row) => row.id),
      predictions: this.current.predictions,
    });
  }

  /**
   * Predicts the period of `body` at radius `R` (of eccentricity `e`, which the third law leaves out but the
   * learner's record keeps) from the learner's own log–log fit, replacing an earlier
   * prediction for that body. Gives back why not when the rows do not make a fit yet.
   */
  predict(body: string, R: number, e: number | null = null): Prediction | Words {
    const outcome = fitLogLog(onePointPerBody(this.current.rows));
    if (!outcome.ok) return words('nb.predictionFails', { reason: outcome.reason });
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
    this.edit({ kind: 'predict', prediction });
    return prediction;
  }

  private newId(): number {
    let id = randomId();
    while (this.current.rows.some((row) => row.id === id)) id = randomId();
    return id;
  }

  private markNow(): string | undefined | null {
    try {
      return this.storage ? storedSaveMark(this.storage) : null;
    } catch {
      return null;
    }
  }

  /** Takes what was read; its problems replace the ones shown unless `keepProblems`. */
  private take(loaded: StoredNotebook, keepProblems = false): void {
    this.base = loaded.data;
    this.layout = loaded.layout;
    // A notebook that could not be read whole is read again at the next save, which keeps a copy first.
    this.known = loaded.reachable && loaded.unreadText === undefined;
    this.current = applyEdits(loaded.data, this.pending).data;
    if (!keepProblems) this.loadProblems = loaded.problems;
  }

  /** Shows `edit` at once, and saves it when the lock lets this window write. */
  private edit(edit: Edit, change: NotebookChange = CHANGED): void {
    this.current = applyEdits(this.current, [edit]).data;
    this.pending.push(edit);
    this.changed(change);
    if (this.saveQueued) return;
    this.saveQueued = true;
    // A save that waits for the lock takes every edit made until it runs.
    this.saving = this.lock.run(() => {
      this.saveQueued = false;
      return this.commit();
    });
  }

  /** Reads what is stored, lays the unsaved edits over it and writes it back; runs under the lock. */
  private commit(): string | undefined {
    const storage = this.storage;
    const problemBefore = this.lastSaveProblem;
    const tell = (change?: NotebookChange): undefined => {
      if (change) this.changed(change);
      else if (this.lastSaveProblem !== problemBefore) this.changed();
      return undefined;
    };
    if (!storage) {
      this.lastSaveProblem = words('store.noStorage');
      return tell();
    }
    // Nothing was saved elsewhere since this window's last read or write: what it shows is what to store.
    let merged: { data: NotebookData; conflicts: readonly Conflict[] } = {
      data: this.current,
      conflicts: [],
    };
    let elsewhere = false;
    if (!this.known || this.markNow() !== this.layout.save) {
      const fresh = loadNotebook(storage);
      if (!fresh.reachable) {
        this.lastSaveProblem = words('store.unsaved');
        return tell();
      }
      elsewhere = this.known;
      // The learner has seen (and maybe dismissed) what the first reading found.
      this.take(fresh, true);
      if (fresh.unreadText !== undefined && !this.keepUnreadText(fresh.unreadText)) {
        this.lastSaveProblem = words('store.noCopy');
        return tell(CHANGED);
      }
      merged = applyEdits(fresh.data, this.pending);
    }
    const { data, conflicts } = merged;
    const outcome = storeNotebook(storage, data, this.layout);
    if (!outcome.saved) {
      this.lastSaveProblem = outcome.problem;
      return tell(elsewhere ? { kind: 'changed', elsewhere } : undefined);
    }
    this.pending = [];
    this.base = data;
    this.current = data;
    this.layout = outcome.layout;
    this.known = true;
    this.lastSaveProblem = undefined;
    if (this.lock.exclusive && !this.strayBlocksRemoved) {
      this.strayBlocksRemoved = true;
      removeStrayBlocks(storage, outcome.layout);
    }
    tell(elsewhere || conflicts.length > 0 ? { kind: 'changed', elsewhere, conflicts } : undefined);
    return outcome.layout.save ?? '';
  }

  /**
   * Before the first save over a stored notebook that could not be read whole, keeps its text under a key of
   * its own. Gives back whether the save may go ahead.
   */
  private keepUnreadText(text: string): boolean {
    const copy = keepCopy(this.storage, text);
    if (!copy) return false;
    this.copies = keptCopies(this.storage);
    this.copyNotice = words('store.copyKept', {
      key: copy.key,
      download: words('kept.download'),
      heading: words('kept.title'),
    });
    return true;
  }

  private changed(change: NotebookChange = CHANGED): void {
    this.changes.emit(change);
  }
}
