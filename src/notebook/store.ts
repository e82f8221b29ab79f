// The notebook in the browser's local storage. Writing never leaves a mix of old and new: changed blocks
// of rows go under new keys, the notebook's own key is switched to name them last, and only then are the
// blocks it no longer names let go. Reading is read_notebook.ts's, which trusts nothing it finds.
import { words, type Words } from '../shared/words.ts';
import { EMPTY_NOTEBOOK, type Measurement, type NotebookData } from './measurement.ts';
import { readNotebook, type LoadResult } from './read_notebook.ts';
import { isRecord } from './stored_entry.ts';
import {
  BLOCK_KEY,
  blockKey,
  EMPTY_LAYOUT,
  KEPT_COPY_KEY,
  SEALED_ROWS,
  STORAGE_KEY,
  type KeyValueStorage,
  type StoredBlock,
  type StoredLayout,
} from './store_layout.ts';

export { KEPT_COPY_KEY, SEALED_ROWS, sealedKey, STORAGE_KEY, type KeyValueStorage } from './store_layout.ts';
export { readNotebook, type LoadResult } from './read_notebook.ts';

const FORMAT = 'orrelan-notebook';
const VERSION = 3;

/** Storage that can also list its keys, as `localStorage` can: blocks left over by a broken write are found. */
type ListedStorage = KeyValueStorage & Pick<Storage, 'key' | 'length'>;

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
    problems: [words('store.noStorage')],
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
  | { readonly saved: false; readonly problem: Words }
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
      return { saved: false, problem: words('store.unsaved') };
    }
    letGo([]);
    return { saved: true, layout: { save, blocks: [] }, inBlocks: false };
  }
}

/** Stores `data` as a notebook of its own, over nothing: what a fresh storage holds after one save. */
export function saveNotebook(storage: KeyValueStorage | undefined, data: NotebookData): SaveOutcome {
  if (!storage) return { saved: false, problem: words('store.noStorage') };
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
