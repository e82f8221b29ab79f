// One stored row or prediction, checked on its own: the good ones are taken as they are, each other one is
// left out with the words that say why. Nothing found in storage is trusted.
import type { MessageKey } from '../shared/i18n.ts';
import { words, type Words } from '../shared/words.ts';
import { ROW_SOURCES, type Measurement, type Prediction, type RowSource } from './measurement.ts';

export type Check<T> = { ok: true; value: T } | { ok: false; why: Words };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const refused = (key: MessageKey): { ok: false; why: Words } => ({ ok: false, why: words(key) });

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
export function checkRow(entry: unknown): Check<Measurement> {
  if (!isRecord(entry)) return refused('why.notMeasurement');
  const { id, body, R, T, e, dt, recordedAt, source } = entry;
  if (typeof body !== 'string' || body.trim() === '') return refused('why.noBody');
  if (!positive(R)) return refused('why.badR');
  if (!positive(T)) return refused('why.badT');
  // Fields added after the first notebooks may be missing; one that is there must be sound.
  if (e != null && !(finite(e) && e >= 0)) return refused('why.badE');
  if (dt != null && !positive(dt)) return refused('why.badDt');
  // A row from before times were kept is written back with an empty time, and must read again.
  if (recordedAt != null && recordedAt !== '' && !isTime(recordedAt)) return refused('why.badRecordedAt');
  if (source != null && !ROW_SOURCES.includes(source as RowSource)) return refused('why.badSource');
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

export function checkPrediction(entry: unknown): Check<Prediction> {
  if (!isRecord(entry)) return refused('why.notPrediction');
  const { body, R, T, e, madeAt, slope, intercept, n } = entry;
  if (typeof body !== 'string' || body.trim() === '') return refused('why.noBody');
  if (!positive(R) || !positive(T)) return refused('why.badPrediction');
  // Kept since predictions took the orbit's e; older ones have none.
  if (e != null && !(finite(e) && e >= 0)) return refused('why.badE');
  if (!isTime(madeAt)) return refused('why.badMadeAt');
  if (!finite(slope) || !finite(intercept) || !(Number.isInteger(n) && (n as number) >= 2))
    return refused('why.badFit');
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
export function giveIds(rows: Measurement[]): void {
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
