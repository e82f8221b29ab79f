// The learner's changes to the notebook, kept as edits until they are saved, so that a save can lay them
// over the notebook as it is stored now: another window's rows added, changed or deleted meanwhile stay.
// Every edit names its row by id and can be laid over the same notebook again with the same outcome.
import { sameOrbit, type Measurement, type NotebookData, type Prediction } from './measurement.ts';

export type Edit =
  | { readonly kind: 'add'; readonly row: Measurement }
  /** `before` is the row as the learner saw it when changing it. */
  | { readonly kind: 'update'; readonly before: Measurement; readonly after: Measurement }
  | { readonly kind: 'remove'; readonly row: Measurement }
  /** A deleted row put back between the rows that were its neighbours, wherever they are now. */
  | {
      readonly kind: 'putBack';
      readonly row: Measurement;
      readonly previous: number | undefined;
      readonly next: number | undefined;
      readonly index: number;
    }
  /** Clears what the learner saw: rows and predictions that another window added meanwhile stay. */
  | { readonly kind: 'clear'; readonly rows: readonly number[]; readonly predictions: readonly Prediction[] }
  | { readonly kind: 'predict'; readonly prediction: Prediction };

/** An edit that met a row another window had changed or deleted. */
export interface Conflict {
  /** `gone`: the row was deleted elsewhere, so the edit was not saved; `both`: this edit, the later, won. */
  readonly kind: 'gone' | 'both';
  readonly body: string;
}

const FIELDS = ['body', 'R', 'T', 'e', 'dt', 'recordedAt', 'source'] as const;

/** Whether two rows hold the same values. */
export const sameRow = (a: Measurement, b: Measurement): boolean =>
  a.id === b.id && FIELDS.every((field) => a[field] === b[field]);

const samePrediction = (a: Prediction, b: Prediction): boolean =>
  a.body === b.body && a.R === b.R && a.madeAt === b.madeAt;

/** Lays `edits` over `data` in order; gives back the notebook they make and what met another's change. */
export function applyEdits(
  data: NotebookData,
  edits: readonly Edit[],
): { data: NotebookData; conflicts: Conflict[] } {
  let rows = data.rows;
  let predictions = data.predictions;
  const conflicts: Conflict[] = [];
  const at = (id: number) => rows.findIndex((row) => row.id === id);
  for (const edit of edits) {
    switch (edit.kind) {
      case 'add':
        if (at(edit.row.id) < 0) rows = [...rows, edit.row];
        break;
      case 'update': {
        const index = at(edit.after.id);
        if (index < 0) {
          conflicts.push({ kind: 'gone', body: edit.before.body });
          break;
        }
        if (!sameRow(rows[index]!, edit.before) && !sameRow(rows[index]!, edit.after))
          conflicts.push({ kind: 'both', body: edit.after.body });
        rows = [...rows.slice(0, index), edit.after, ...rows.slice(index + 1)];
        break;
      }
      case 'remove':
        rows = rows.filter((row) => row.id !== edit.row.id);
        break;
      case 'putBack': {
        if (at(edit.row.id) >= 0) break;
        const after = edit.previous === undefined ? -1 : at(edit.previous);
        const before = edit.next === undefined ? -1 : at(edit.next);
        const index =
          after >= 0
            ? after + 1
            : before >= 0
              ? before
              : edit.previous === undefined
                ? 0
                : Math.min(edit.index, rows.length);
        rows = [...rows.slice(0, index), edit.row, ...rows.slice(index)];
        break;
      }
      case 'clear': {
        const cleared = new Set(edit.rows);
        rows = rows.filter((row) => !cleared.has(row.id));
        predictions = predictions.filter((p) => !edit.predictions.some((q) => samePrediction(p, q)));
        break;
      }
      case 'predict':
        predictions = [...predictions.filter((p) => !sameOrbit(p, edit.prediction)), edit.prediction];
        break;
    }
  }
  return {
    data: rows === data.rows && predictions === data.predictions ? data : { rows, predictions },
    conflicts,
  };
}
