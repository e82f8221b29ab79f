// The notebook in the browser's local storage. Reading trusts nothing: each stored entry is checked on its
// own, so a damaged or older notebook gives back every good row and names each entry it had to leave out.
// Writing never leaves a mix of old and new: changed blocks of rows go under new keys, the notebook's own
// key is switched to name them last, and only then are the blocks it no longer names let go.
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
const VERSION = 3;

/** Where a stored notebook that could not be read whole is kept, as it was, before anything replaces it. */
export const KEPT_COPY_KEY = `${STORAGE_KEY}.unreadable.`;

/** The kind of storage the notebook needs; `localStorage` is one. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Storage that can also list its keys, as `localStorage` can: blocks left over by a broken write are found. */
type ListedStorage = KeyValueStorage & Pick<Storage, 'key' | 'length'>;

/**
 * Rows are kept in blocks of this many under keys of their own, and the newest rows (fewer than this)
 * with the predictions under the notebook's key, so that adding a row rewrites a few kilobytes however long
 * the notebook is: writing megabytes to local storage takes the main thread 50 ms and more.
 */
export const SEALED_ROWS = 500;

/** Where the previous format kept block `i` (from 0); it is read, and replaced at the first save. */
export const sealedKey = (i: number): string => `${STORAGE_KEY}.rows.${i}`;

/** A block's key: never written twice, so that a block once stored never changes under its key. */
const blockKey = (i: number, save: string): string => `${STORAGE_KEY}.rows.${i}.${save}`;
const BLOCK_KEY = /^orrelan\.notebook\.rows\.\d+\.[0-9a-z]+$/;

/** A block of rows as it is stored, and the rows read from it (or written to it). */
export interface StoredBlock {
  readonly key: string;
  readonly rows: readonly Measurement[];
  /** Written by the previous format, without row ids: never kept as it is. */
  readonly older?: boolean;
}

/** What is stored now: the save that wrote it, and its blocks in order. A save reuses the blocks it can. */
export interface StoredLayout {
  readonly save: string | undefined;
  readonly blocks: readonly StoredBlock[];
}

export const EMPTY_LAYOUT: StoredLayout = { save: undefined, blocks: [] };

export interface LoadResult {
  readonly data: NotebookData;
  /** One sentence for each entry or part that could not be read. */
  readonly problems: readonly string[];
  /** The stored text, when it could not be read whole: it must be kept before anything is saved over it. */
  readonly unreadText?: string;
}

export interface StoredNotebook extends LoadResult {
  readonly layout: StoredLayout;
  /** False when the storage could not be reached at all. */
  readonly reachable: boolean;
}

/** A stored notebook kept as it was found, because it could not be read whole. */
export interface KeptCopy {
  readonly key: string;
  readonly text: string;
}

type Check<T> = { ok: true; value: T } | { ok: false; why: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A row's id as stored: a whole number from 1, unique in the notebook. */
export const isRowId = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) > 0;

/**
 * An ISO 8601 time as the notebook writes it (a date, a time to the minute at least, and a zone). The engine's
 * own date parser is no test: it reads a time out of almost any text, "=HYPERLINK(…) 2020" among them.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

const isTime = (value: unknown): value is string =>
  typeof value === 'string' && ISO_TIME.test(value) && !Number.isNaN(Date.parse(value));

/** A stored row with its stored id, if it has a sound one; `id` 0 means that it still needs one. */
function checkRow(entry: unknown): Check<Measurement> {
  if (!isRecord(entry)) return { ok: false, why: t('why.notMeasurement') };
  const { id, body, R, T, e, dt, recordedAt, source } = entry;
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
      id: isRowId(id) ? id : 0,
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
 * Gives every row an id: its stored one, or for a row stored without one (a notebook of the previous
 * format) or with the id of an earlier row, its place counted from 1, or the next free number after it.
 * The same stored notebook gets the same ids in every window that reads it, so two windows that read an
 * older notebook agree on its rows before either has saved it.
 */
function giveIds(rows: Measurement[]): void {
  const taken = new Set<number>();
  const unnamed: number[] = [];
  rows.forEach((row, index) => {
    if (row.id > 0 && !taken.has(row.id)) taken.add(row.id);
    else unnamed.push(index);
  });
  for (const index of unnamed) {
    let id = index + 1;
    while (taken.has(id)) id++;
    taken.add(id);
    rows[index] = { ...rows[index]!, id };
  }
}

/** A range of rows, counted from 1, in a problem's words. */
const range = (first: number, last: number) =>
  t('store.partUnread', { first: String(first), last: String(last) });

interface Blocks {
  readonly entries: unknown[];
  readonly blocks: { key: string; from: number; count: number; older: boolean }[];
  readonly problems: string[];
}

/**
 * Reads the blocks that a stored head names. The previous format gave only their count, which a damaged
 * notebook may make huge: reading stops at the first block that is not there, and the rest is one problem.
 */
function readBlocks(head: Record<string, unknown>, read: (key: string) => string | null): Blocks {
  const out: Blocks = { entries: [], blocks: [], problems: [] };
  const take = (key: string, older: boolean): 'read' | 'missing' | 'unread' => {
    const text = read(key);
    if (text === null) return 'missing';
    let part: unknown;
    try {
      part = JSON.parse(text);
    } catch {
      return 'unread';
    }
    if (!Array.isArray(part) || part.length !== SEALED_ROWS) return 'unread';
    out.blocks.push({ key, from: out.entries.length, count: part.length, older });
    out.entries.push(...(part as unknown[]));
    return 'read';
  };
  if (head.blocks != null) {
    if (!Array.isArray(head.blocks)) {
      out.problems.push(t('store.badCount'));
      return out;
    }
    // Blocks that cannot be read one after another are one problem.
    let gapFrom: number | undefined;
    const closeGap = (i: number) => {
      if (gapFrom !== undefined) out.problems.push(range(gapFrom * SEALED_ROWS + 1, i * SEALED_ROWS));
      gapFrom = undefined;
    };
    head.blocks.forEach((key: unknown, i) => {
      const got = typeof key === 'string' && BLOCK_KEY.test(key) ? take(key, false) : 'unread';
      if (got === 'read') closeGap(i);
      else gapFrom ??= i;
    });
    closeGap(head.blocks.length);
    return out;
  }
  const count = head.sealed;
  if (count == null) return out;
  if (!(Number.isInteger(count) && (count as number) >= 0)) {
    out.problems.push(t('store.badCount'));
    return out;
  }
  for (let i = 0; i < (count as number); i++) {
    const got = take(sealedKey(i), true);
    if (got === 'unread') out.problems.push(range(i * SEALED_ROWS + 1, (i + 1) * SEALED_ROWS));
    if (got === 'missing') {
      out.problems.push(range(i * SEALED_ROWS + 1, (count as number) * SEALED_ROWS));
      break;
    }
  }
  return out;
}

/**
 * Reads a stored notebook's head text, and through `read` the texts of the blocks it names; `null` (nothing
 * stored) is an empty notebook.
 */
export function readNotebook(
  text: string | null,
  read: (key: string) => string | null = () => null,
): LoadResult & { readonly layout: StoredLayout } {
  const nothing = (problem: string) => ({ data: EMPTY_NOTEBOOK, problems: [problem], layout: EMPTY_LAYOUT });
  if (text === null) return { data: EMPTY_NOTEBOOK, problems: [], layout: EMPTY_LAYOUT };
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

  const stored = readBlocks(parsed, read);
  problems.push(...stored.problems);
  const entries = [...stored.entries, ...list(parsed.rows, 'store.rowsUnread')];

  const rows: Measurement[] = [];
  /** For each entry, where its row went, or -1 when it was left out. */
  const placed: number[] = [];
  entries.forEach((entry, index) => {
    const checked = checkRow(entry);
    placed.push(checked.ok ? rows.length : -1);
    if (checked.ok) rows.push(checked.value);
    else problems.push(t('store.rowLeftOut', { n: String(index + 1), why: checked.why }));
  });
  giveIds(rows);
  const predictions: Prediction[] = [];
  list(parsed.predictions, 'store.predictionsUnread').forEach((entry, index) => {
    const checked = checkPrediction(entry);
    if (checked.ok) predictions.push(checked.value);
    else problems.push(t('store.predictionLeftOut', { n: String(index + 1), why: checked.why }));
  });
  const blocks = stored.blocks.map(({ key, from, count, older }) => ({
    key,
    older,
    rows: placed
      .slice(from, from + count)
      .filter((at) => at >= 0)
      .map((at) => rows[at]!),
  }));
  const save = typeof parsed.save === 'string' ? parsed.save : undefined;
  return { data: { rows, predictions }, problems, layout: { save, blocks } };
}

/** A row as it is stored: every field, its id among them. */
const storedRow = (row: Measurement) => row;

/** A save's mark, new at every save of every window: other windows tell by it that the notebook changed. */
export function newSaveMark(now = Date.now()): string {
  const random = new Uint32Array(1);
  crypto.getRandomValues(random);
  return `${now.toString(36)}${random[0]!.toString(36).padStart(7, '0')}`;
}

/** The notebook's own key: the blocks it is made of, then the newest rows and the predictions. */
export function writeNotebook(data: NotebookData, blocks: readonly string[], save: string): string {
  return JSON.stringify({
    format: FORMAT,
    version: VERSION,
    save,
    blocks,
    rows: data.rows.slice(blocks.length * SEALED_ROWS).map(storedRow),
    predictions: data.predictions,
  });
}

/** The save mark of the stored notebook, read from its head alone, without reading its rows. */
export function storedSaveMark(storage: KeyValueStorage): string | undefined | null {
  const text = storage.getItem(STORAGE_KEY);
  if (text === null) return undefined;
  // The mark is written first, so it is found without reading the rows.
  const match = /^\{"format":"orrelan-notebook","version":\d+,"save":"([0-9a-z]+)"/.exec(text);
  if (match) return match[1];
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) && typeof parsed.save === 'string' ? parsed.save : null;
  } catch {
    return null;
  }
}

/** Reads the stored notebook; storage that cannot be reached gives an empty notebook and says so. */
export function loadNotebook(storage: KeyValueStorage | undefined): StoredNotebook {
  const unreachable: StoredNotebook = {
    data: EMPTY_NOTEBOOK,
    problems: [t('store.noStorage')],
    layout: EMPTY_LAYOUT,
    reachable: false,
  };
  if (!storage) return unreachable;
  try {
    const text = storage.getItem(STORAGE_KEY);
    const parts = new Map<string, string | null>();
    const read = readNotebook(text, (key) => {
      const part = storage.getItem(key);
      parts.set(key, part);
      return part;
    });
    if (text === null || read.problems.length === 0) return { ...read, reachable: true };
    // What could not be read is kept as it was: the text alone, or every stored key's text when there
    // were blocks too.
    const unreadText =
      parts.size === 0 ? text : JSON.stringify({ [STORAGE_KEY]: text, ...Object.fromEntries(parts) });
    return { ...read, reachable: true, unreadText };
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

/** What a save did: nothing, or stored the notebook as `layout` now describes it. */
export type SaveOutcome =
  | { readonly saved: false; readonly problem: string }
  | { readonly saved: true; readonly layout: StoredLayout; readonly inBlocks: boolean };

const sameRows = (a: readonly Measurement[], b: readonly Measurement[]) =>
  a.length === b.length && a.every((row, i) => row === b[i]);

const tryRemove = (storage: KeyValueStorage, key: string) => {
  try {
    storage.removeItem(key);
  } catch {
    // A key that cannot be removed is only space lost; the notebook no longer names it.
  }
};

/**
 * Stores `data` over what `previous` describes, as one change: a block whose rows are the very rows stored
 * before is kept, any other is written under a new key; the notebook's own key goes last, and only then
 * are the blocks it no longer names removed. A write that fails on the way leaves the stored notebook as
 * it was. When the blocks do not fit beside what is stored (an older notebook of megabytes under one key,
 * say), every row goes under the notebook's key, and the blocks are let go once that is written.
 */
export function storeNotebook(
  storage: KeyValueStorage,
  data: NotebookData,
  previous: StoredLayout,
  save: string = newSaveMark(),
): SaveOutcome {
  const full = Math.floor(data.rows.length / SEALED_ROWS);
  const written: string[] = [];
  const blocks: StoredBlock[] = [];
  const letGo = (kept: readonly StoredBlock[]) => {
    const keys = new Set(kept.map((block) => block.key));
    for (const block of previous.blocks) if (!keys.has(block.key)) tryRemove(storage, block.key);
  };
  try {
    for (let i = 0; i < full; i++) {
      const rows = data.rows.slice(i * SEALED_ROWS, (i + 1) * SEALED_ROWS);
      const before = previous.blocks[i];
      if (before && !before.older && sameRows(before.rows, rows)) {
        blocks.push(before);
        continue;
      }
      const key = blockKey(i, save);
      storage.setItem(key, JSON.stringify(rows.map(storedRow)));
      written.push(key);
      blocks.push({ key, rows });
    }
    if (data.rows.length === 0 && data.predictions.length === 0) storage.removeItem(STORAGE_KEY);
    else
      storage.setItem(
        STORAGE_KEY,
        writeNotebook(
          data,
          blocks.map((block) => block.key),
          save,
        ),
      );
    letGo(blocks);
    // A cleared notebook is no stored notebook: it has no save mark either.
    return {
      saved: true,
      layout:
        blocks.length > 0 || data.rows.length > 0 || data.predictions.length > 0
          ? { save, blocks }
          : EMPTY_LAYOUT,
      inBlocks: true,
    };
  } catch {
    for (const key of written) tryRemove(storage, key);
    try {
      storage.setItem(STORAGE_KEY, writeNotebook(data, [], save));
    } catch {
      return { saved: false, problem: t('store.unsaved') };
    }
    letGo([]);
    return { saved: true, layout: { save, blocks: [] }, inBlocks: false };
  }
}

/** Stores `data` as a notebook of its own, over nothing: what a fresh storage holds after one save. */
export function saveNotebook(storage: KeyValueStorage | undefined, data: NotebookData): SaveOutcome {
  if (!storage) return { saved: false, problem: t('store.noStorage') };
  return storeNotebook(storage, data, EMPTY_LAYOUT);
}

/**
 * Removes blocks that no stored notebook names: what a window closed half way through a save leaves. Only
 * while no other window can be saving, since a save writes its blocks before it names them.
 */
export function removeStrayBlocks(storage: KeyValueStorage, layout: StoredLayout): void {
  const listed = storage as Partial<ListedStorage>;
  if (typeof listed.key !== 'function' || typeof listed.length !== 'number') return;
  const named = new Set(layout.blocks.map((block) => block.key));
  const stray: string[] = [];
  for (let i = 0; i < listed.length; i++) {
    const key = listed.key(i);
    if (key !== null && BLOCK_KEY.test(key) && !named.has(key)) stray.push(key);
  }
  for (const key of stray) tryRemove(storage, key);
}

/** The browser's local storage, or undefined where reaching it throws (some private modes do). */
export function browserStorage(win: Window = window): KeyValueStorage | undefined {
  try {
    return win.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
