// The notebook in the browser's local storage. Reading trusts nothing: each stored entry is checked on its
// own, so a damaged or older notebook gives back every good row and names each entry it had to leave out.
import { t, type MessageKey } from '../shared/i18n.ts';
import {
  EMPTY_NOTEBOOK,
  ROW_SOURCES,
  type Measurement,
  type NotebookData,
  type Prediction,
  type RowSource,
} from './measurement.ts';

export const STORAGE_KEY = 'orrelan.notebook';
const FORMAT = 'orrelan-notebook';
const VERSION = 2;
/** Makes every save's text new, so that other windows, which listen for a change of it, hear each save. */
let saves = 0;

/** Where a stored notebook that could not be read whole is kept, as it was, before anything replaces it. */
export const KEPT_COPY_KEY = `${STORAGE_KEY}.unreadable.`;

export interface LoadResult {
  readonly data: NotebookData;
  /** One sentence for each entry or part that could not be read. */
  readonly problems: readonly string[];
  /** The stored text, when it could not be read whole: it must be kept before anything is saved over it. */
  readonly unreadText?: string;
}

/** A stored notebook kept as it was found, because it could not be read whole. */
export interface KeptCopy {
  readonly key: string;
  readonly text: string;
}

/** The kind of storage the notebook needs; `localStorage` is one. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

type Check<T> = { ok: true; value: T } | { ok: false; why: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * An ISO 8601 time as the notebook writes it (a date, a time to the minute at least, and a zone). The engine's
 * own date parser is no test: it reads a time out of almost any text, "=HYPERLINK(…) 2020" among them.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

const isTime = (value: unknown): value is string =>
  typeof value === 'string' && ISO_TIME.test(value) && !Number.isNaN(Date.parse(value));

function checkRow(entry: unknown, id: number): Check<Measurement> {
  if (!isRecord(entry)) return { ok: false, why: t('why.notMeasurement') };
  const { body, R, T, e, dt, recordedAt, source } = entry;
  if (typeof body !== 'string' || body.trim() === '') return { ok: false, why: t('why.noBody') };
  if (!positive(R)) return { ok: false, why: t('why.badR') };
  if (!positive(T)) return { ok: false, why: t('why.badT') };
  // Fields added after the first notebooks may be missing; one that is there must be sound.
  if (e != null && !(finite(e) && e >= 0)) return { ok: false, why: t('why.badE') };
  if (dt != null && !positive(dt)) return { ok: false, why: t('why.badDt') };
  // A row from before times were kept is written back with an empty time, and must read again.
  if (recordedAt != null && recordedAt !== '' && !isTime(recordedAt))
    return { ok: false, why: t('why.badRecordedAt') };
  if (source != null && !ROW_SOURCES.includes(source as RowSource))
    return { ok: false, why: t('why.badSource') };
  return {
    ok: true,
    value: {
      id,
      body: body.trim(),
      R,
      T,
      e: e ?? null,
      dt: dt ?? null,
      recordedAt: recordedAt ?? '',
      source: (source as RowSource | undefined) ?? 'typed',
    },
  };
}

function checkPrediction(entry: unknown): Check<Prediction> {
  if (!isRecord(entry)) return { ok: false, why: t('why.notPrediction') };
  const { body, R, T, e, madeAt, slope, intercept, n } = entry;
  if (typeof body !== 'string' || body.trim() === '') return { ok: false, why: t('why.noBody') };
  if (!positive(R) || !positive(T)) return { ok: false, why: t('why.badPrediction') };
  // Kept since predictions took the orbit's e; older ones have none.
  if (e != null && !(finite(e) && e >= 0)) return { ok: false, why: t('why.badE') };
  if (!isTime(madeAt)) return { ok: false, why: t('why.badMadeAt') };
  if (!finite(slope) || !finite(intercept) || !(Number.isInteger(n) && (n as number) >= 2))
    return { ok: false, why: t('why.badFit') };
  return {
    ok: true,
    value: { body: body.trim(), R, T, e: e ?? null, madeAt, slope, intercept, n: n as number },
  };
}

/**
 * Rows are kept in sealed parts of this many under keys of their own, and the newest rows (fewer than this)
 * with the predictions under the notebook's key, so that adding a row rewrites a few kilobytes however long
 * the notebook is: writing megabytes to local storage takes the main thread 50 ms and more.
 */
export const SEALED_ROWS = 500;

/** Where the sealed part `i` (from 0) of the rows is kept. */
export const sealedKey = (i: number): string => `${STORAGE_KEY}.rows.${i}`;

/**
 * Reads a stored notebook's text, and through `sealed` the texts of its sealed parts; `null` (nothing
 * stored) is an empty notebook.
 */
export function readNotebook(
  text: string | null,
  sealed: (i: number) => string | null = () => null,
): LoadResult & { readonly sealedParts: number } {
  const nothing = (problem: string) => ({ data: EMPTY_NOTEBOOK, problems: [problem], sealedParts: 0 });
  if (text === null) return { data: EMPTY_NOTEBOOK, problems: [], sealedParts: 0 };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return nothing(t('store.unreadable'));
  }
  if (!isRecord(parsed)) return nothing(t('store.notNotebook'));

  const problems: string[] = [];
  const list = (value: unknown, unread: MessageKey): unknown[] => {
    if (value == null) return [];
    if (Array.isArray(value)) return value;
    problems.push(t(unread));
    return [];
  };

  const entries: unknown[] = [];
  const parts = parsed.sealed;
  const sealedParts = Number.isInteger(parts) && (parts as number) >= 0 ? (parts as number) : 0;
  if (parts != null && parts !== sealedParts) problems.push(t('store.badCount'));
  for (let i = 0; i < sealedParts; i++) {
    let part: unknown;
    try {
      part = JSON.parse(sealed(i) ?? 'null');
    } catch {
      part = undefined;
    }
    if (Array.isArray(part) && part.length === SEALED_ROWS) entries.push(...part);
    else
      problems.push(
        t('store.partUnread', { first: String(i * SEALED_ROWS + 1), last: String((i + 1) * SEALED_ROWS) }),
      );
  }
  entries.push(...list(parsed.rows, 'store.rowsUnread'));

  const rows: Measurement[] = [];
  entries.forEach((entry, index) => {
    const checked = checkRow(entry, rows.length + 1);
    if (checked.ok) rows.push(checked.value);
    else problems.push(t('store.rowLeftOut', { n: String(index + 1), why: checked.why }));
  });
  const predictions: Prediction[] = [];
  list(parsed.predictions, 'store.predictionsUnread').forEach((entry, index) => {
    const checked = checkPrediction(entry);
    if (checked.ok) predictions.push(checked.value);
    else problems.push(t('store.predictionLeftOut', { n: String(index + 1), why: checked.why }));
  });
  return { data: { rows, predictions }, problems, sealedParts };
}

/** A row as it is stored: without its id (a reload numbers the rows afresh), in the order of the rows. */
const storedRow = ({ id: _id, ...row }: Measurement) => row;

/**
 * The notebook's own key: the newest rows, the predictions, and how many sealed parts come before them
 * (`sealed` 0 holds every row here).
 */
export function writeNotebook(
  data: NotebookData,
  sealed = Math.floor(data.rows.length / SEALED_ROWS),
): string {
  return JSON.stringify({
    format: FORMAT,
    version: VERSION,
    sealed,
    save: `${Date.now().toString(36)}.${++saves}`,
    rows: data.rows.slice(sealed * SEALED_ROWS).map(storedRow),
    predictions: data.predictions,
  });
}

/** Loads the notebook; storage that cannot be reached gives an empty notebook and says so. */
export function loadNotebook(storage: KeyValueStorage | undefined): LoadResult & { readonly whole: boolean } {
  const unreachable = {
    data: EMPTY_NOTEBOOK,
    problems: [t('store.noStorage')],
    whole: false,
  };
  if (!storage) return unreachable;
  try {
    const text = storage.getItem(STORAGE_KEY);
    const parts = new Map<string, string | null>();
    const read = readNotebook(text, (i) => {
      const part = storage.getItem(sealedKey(i));
      parts.set(sealedKey(i), part);
      return part;
    });
    // Stored as this version stores it, every row where it belongs: a later save may rewrite its end alone.
    const whole =
      read.problems.length === 0 && read.sealedParts === Math.floor(read.data.rows.length / SEALED_ROWS);
    if (text === null || read.problems.length === 0) return { ...read, whole };
    // What could not be read is kept as it was: the text alone, or every stored key's text when there
    // were sealed parts too.
    const unreadText =
      parts.size === 0 ? text : JSON.stringify({ [STORAGE_KEY]: text, ...Object.fromEntries(parts) });
    return { ...read, whole, unreadText };
  } catch {
    return unreachable;
  }
}

/** The copies kept so far, numbered from 1 without a gap. */
export function keptCopies(storage: KeyValueStorage | undefined): KeptCopy[] {
  const copies: KeptCopy[] = [];
  try {
    for (let n = 1; ; n++) {
      const key = `${KEPT_COPY_KEY}${n}`;
      const text = storage?.getItem(key);
      if (text == null) return copies;
      copies.push({ key, text });
    }
  } catch {
    return copies;
  }
}

/**
 * Keeps `text` under a key of its own, never over an earlier copy; the same text kept before is not kept
 * twice. Gives back the copy, or undefined when the storage would not take it.
 */
export function keepCopy(storage: KeyValueStorage | undefined, text: string): KeptCopy | undefined {
  if (!storage) return undefined;
  const copies = keptCopies(storage);
  const same = copies.find((copy) => copy.text === text);
  if (same) return same;
  const copy = { key: `${KEPT_COPY_KEY}${copies.length + 1}`, text };
  try {
    storage.setItem(copy.key, text);
    return storage.getItem(copy.key) === text ? copy : undefined;
  } catch {
    return undefined;
  }
}

/** What a save did: nothing, every row in its place, or every row under the notebook's key alone. */
export type SaveOutcome =
  { readonly saved: false; readonly problem: string } | { readonly saved: true; readonly whole: boolean };

/**
 * Saves the notebook, rewriting the sealed parts from the one that holds row `from` (the first row that
 * changed; 0 rewrites all of them). When the parts do not fit beside what is stored (an older notebook of
 * megabytes under one key, say), every row goes under the notebook's key as before and the parts are let go.
 */
export function saveNotebook(
  storage: KeyValueStorage | undefined,
  data: NotebookData,
  from = 0,
): SaveOutcome {
  if (!storage) return { saved: false, problem: t('store.noStorage') };
  const sealed = Math.floor(data.rows.length / SEALED_ROWS);
  const dropPartsFrom = (first: number) => {
    for (let i = first; storage.getItem(sealedKey(i)) !== null; i++) storage.removeItem(sealedKey(i));
  };
  try {
    for (let i = Math.floor(from / SEALED_ROWS); i < sealed; i++) {
      const part = data.rows.slice(i * SEALED_ROWS, (i + 1) * SEALED_ROWS).map(storedRow);
      storage.setItem(sealedKey(i), JSON.stringify(part));
    }
    dropPartsFrom(sealed);
    // The notebook's own key goes last: another window reloads when it changes, and finds every part there.
    if (data.rows.length === 0 && data.predictions.length === 0) storage.removeItem(STORAGE_KEY);
    else storage.setItem(STORAGE_KEY, writeNotebook(data));
    return { saved: true, whole: true };
  } catch {
    try {
      storage.setItem(STORAGE_KEY, writeNotebook(data, 0));
      dropPartsFrom(0);
      return { saved: true, whole: false };
    } catch {
      return { saved: false, problem: t('store.unsaved') };
    }
  }
}

/** The browser's local storage, or undefined where reaching it throws (some private modes do). */
export function browserStorage(win: Window = window): KeyValueStorage | undefined {
  try {
    return win.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
