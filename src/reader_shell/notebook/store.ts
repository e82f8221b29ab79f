// The notebook in the browser's local storage. Reading trusts nothing: each stored entry is checked on its
// own, so a damaged or older notebook gives back every good row and names each entry it had to leave out.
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
const VERSION = 1;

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
  if (!isRecord(entry)) return { ok: false, why: 'it is not a measurement' };
  const { body, R, T, e, dt, recordedAt, source } = entry;
  if (typeof body !== 'string' || body.trim() === '') return { ok: false, why: 'it names no body' };
  if (!positive(R)) return { ok: false, why: 'its radius R is not a positive number' };
  if (!positive(T)) return { ok: false, why: 'its period T is not a positive number' };
  // Fields added after the first notebooks may be missing; one that is there must be sound.
  if (e != null && !(finite(e) && e >= 0))
    return { ok: false, why: 'its eccentricity e is not a number from 0' };
  if (dt != null && !positive(dt)) return { ok: false, why: 'its step dt is not a positive number' };
  // A row from before times were kept is written back with an empty time, and must read again.
  if (recordedAt != null && recordedAt !== '' && !isTime(recordedAt))
    return { ok: false, why: 'its time of recording is not an ISO 8601 time' };
  if (source != null && !ROW_SOURCES.includes(source as RowSource))
    return { ok: false, why: 'it has an unknown kind of recording' };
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
  if (!isRecord(entry)) return { ok: false, why: 'it is not a prediction' };
  const { body, R, T, madeAt, slope, intercept, n } = entry;
  if (typeof body !== 'string' || body.trim() === '') return { ok: false, why: 'it names no body' };
  if (!positive(R) || !positive(T))
    return { ok: false, why: 'its radius or period is not a positive number' };
  if (!isTime(madeAt)) return { ok: false, why: 'its time is not an ISO 8601 time' };
  if (!finite(slope) || !finite(intercept) || !(Number.isInteger(n) && (n as number) >= 2))
    return { ok: false, why: 'the fit it came from is not readable' };
  return { ok: true, value: { body: body.trim(), R, T, madeAt, slope, intercept, n: n as number } };
}

/** Reads a stored notebook's text; `null` (nothing stored) is an empty notebook. */
export function readNotebook(text: string | null): LoadResult {
  if (text === null) return { data: EMPTY_NOTEBOOK, problems: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {
      data: EMPTY_NOTEBOOK,
      problems: ['The stored notebook could not be read at all; it starts empty.'],
    };
  }
  if (!isRecord(parsed))
    return { data: EMPTY_NOTEBOOK, problems: ['The stored notebook is not a notebook; it starts empty.'] };

  const problems: string[] = [];
  const list = (key: string, noun: string): unknown[] => {
    const value = parsed[key];
    if (value == null) return [];
    if (Array.isArray(value)) return value;
    problems.push(`The stored ${noun} could not be read and were left out.`);
    return [];
  };

  const rows: Measurement[] = [];
  list('rows', 'measurements').forEach((entry, index) => {
    const checked = checkRow(entry, rows.length + 1);
    if (checked.ok) rows.push(checked.value);
    else problems.push(`Stored measurement ${index + 1} was left out: ${checked.why}.`);
  });
  const predictions: Prediction[] = [];
  list('predictions', 'predictions').forEach((entry, index) => {
    const checked = checkPrediction(entry);
    if (checked.ok) predictions.push(checked.value);
    else problems.push(`Stored prediction ${index + 1} was left out: ${checked.why}.`);
  });
  return { data: { rows, predictions }, problems };
}

/** The stored form; row ids are not kept, the order of the rows is. */
export function writeNotebook(data: NotebookData): string {
  return JSON.stringify({
    format: FORMAT,
    version: VERSION,
    rows: data.rows.map(({ id: _id, ...row }) => row),
    predictions: data.predictions,
  });
}

/** Loads the notebook; storage that cannot be reached gives an empty notebook and says so. */
export function loadNotebook(storage: KeyValueStorage | undefined): LoadResult {
  if (!storage) return { data: EMPTY_NOTEBOOK, problems: ['This browser keeps no notebook between visits.'] };
  let text: string | null;
  try {
    text = storage.getItem(STORAGE_KEY);
  } catch {
    return { data: EMPTY_NOTEBOOK, problems: ['This browser keeps no notebook between visits.'] };
  }
  const read = readNotebook(text);
  return text !== null && read.problems.length > 0 ? { ...read, unreadText: text } : read;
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

/** Saves the notebook; gives back why it could not, or undefined when it was kept. */
export function saveNotebook(storage: KeyValueStorage | undefined, data: NotebookData): string | undefined {
  if (!storage) return 'This browser keeps no notebook between visits.';
  try {
    if (data.rows.length === 0 && data.predictions.length === 0) storage.removeItem(STORAGE_KEY);
    else storage.setItem(STORAGE_KEY, writeNotebook(data));
    return undefined;
  } catch {
    return 'The notebook could not be saved in this browser; its latest changes last only until the app closes.';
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
