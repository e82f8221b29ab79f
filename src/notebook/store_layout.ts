// Where the notebook lies in local storage: its own key, the keys of its blocks of rows, the key of a copy
// kept of an unreadable notebook, and how a stored notebook is laid out over them.
import type { Measurement } from './measurement.ts';

export const STORAGE_KEY = 'orrelan.notebook';

/** Where a stored notebook that could not be read whole is kept, as it was, before anything replaces it. */
export const KEPT_COPY_KEY = `${STORAGE_KEY}.unreadable.`;

/** The kind of storage the notebook needs; `localStorage` is one. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Rows are kept in blocks of this many under keys of their own, and the newest rows (fewer than this)
 * with the predictions under the notebook's key, so that adding a row rewrites a few kilobytes however long
 * the notebook is: writing megabytes to local storage takes the main thread 50 ms and more.
 */
export const SEALED_ROWS = 500;

/** Where the previous format kept block `i` (from 0); it is read, and replaced at the first save. */
export const sealedKey = (i: number): string => `${STORAGE_KEY}.rows.${i}`;

/** A block's key: never written twice, so that a block once stored never changes under its key. */
export const blockKey = (i: number, save: string): string => `${STORAGE_KEY}.rows.${i}.${save}`;
export const BLOCK_KEY = /^orrelan\.notebook\.rows\.\d+\.[0-9a-z]+$/;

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
