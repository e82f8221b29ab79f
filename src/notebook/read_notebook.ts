// Reading a stored notebook: its head, the blocks of rows it names, and each entry on its own, so that a
// damaged or older notebook gives back every good row and names each entry or part it had to leave out.
import type { MessageKey } from '../shared/i18n.ts';
import { words, type Words } from '../shared/words.ts';
import { EMPTY_NOTEBOOK, type Measurement, type NotebookData, type Prediction } from './measurement.ts';
import { BLOCK_KEY, EMPTY_LAYOUT, SEALED_ROWS, sealedKey, type StoredLayout } from './store_layout.ts';
import { checkPrediction, checkRow, giveIds, isRecord } from './stored_entry.ts';

export interface LoadResult {
  readonly data: NotebookData;
  /** The words for each entry or part that could not be read. */
  readonly problems: readonly Words[];
  /** The stored text, when it could not be read whole: it must be kept before anything is saved over it. */
  readonly unreadText?: string;
}

/** A range of rows, counted from 1, in a problem's words. */
const range = (first: number, last: number): Words =>
  words('store.partUnread', { first: String(first), last: String(last) });

interface Blocks {
  readonly entries: unknown[];
  readonly blocks: { key: string; from: number; count: number; older: boolean }[];
  readonly problems: Words[];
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
      out.problems.push(words('store.badCount'));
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
    out.problems.push(words('store.badCount'));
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
  const nothing = (problem: MessageKey) => ({
    data: EMPTY_NOTEBOOK,
    problems: [words(problem)],
    layout: EMPTY_LAYOUT,
  });
  if (text === null) return { data: EMPTY_NOTEBOOK, problems: [], layout: EMPTY_LAYOUT };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return nothing('store.unreadable');
  }
  if (!isRecord(parsed)) return nothing('store.notNotebook');

  const problems: Words[] = [];
  const list = (value: unknown, unread: MessageKey): unknown[] => {
    if (value == null) return [];
    if (Array.isArray(value)) return value;
    problems.push(words(unread));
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
    else problems.push(words('store.rowLeftOut', { n: String(index + 1), why: checked.why }));
  });
  giveIds(rows);
  const predictions: Prediction[] = [];
  list(parsed.predictions, 'store.predictionsUnread').forEach((entry, index) => {
    const checked = checkPrediction(entry);
    if (checked.ok) predictions.push(checked.value);
    else problems.push(words('store.predictionLeftOut', { n: String(index + 1), why: checked.why }));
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
