// The notebook as CSV: a header row, then one line per measurement, numbers in full precision. Whatever the
// learner's language, the file keeps one machine-readable form: English column names and body names, a
// decimal point and comma separators; only the file's name follows the language.
import { t } from '../shared/i18n.ts';
import { downloadText } from './download.ts';
import { derive, predictionFor, type NotebookData } from './measurement.ts';

// NFKC turns the full-width and small forms of the signs into the signs; U+2212 is the typeset minus.
const FORMULA_START = /^[=+\-@\t\r\n\u2212]/;

export const CSV_HEADER = [
  'body',
  'R_AU',
  'T_years',
  'e',
  'dt_years',
  'T2_years2',
  'R3_AU3',
  'T_vs_a1.5_relative_error',
  'predicted_T_years',
  'source',
  'recorded_at',
] as const;

/**
 * One cell of the CSV, the only way a cell is written. A number is written in its shortest exact form, so it
 * reads back to the same number; a negative one starts with "-" and stays a number, since a spreadsheet reads
 * a cell that is only a number as a number and never as a formula. A text that starts like a formula (=, +,
 * -, @, a tab or a line break, or their full-width and small forms, which some spreadsheets take for the
 * same signs) would run as one, so it is marked as text with a leading apostrophe; a text that holds a
 * comma, a quote or a line break is quoted. Nothing, or a number that is not finite, is an empty cell.
 */
export function csvCell(value: string | number | null | undefined): string {
  if (value == null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const safe = FORMULA_START.test(value.normalize('NFKC')) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export interface CsvShown {
  /** Whether the "T vs a^1.5" column shows; a teacher may hold it back, and the file then keeps it empty. */
  readonly check: boolean;
}

const ALL_SHOWN: CsvShown = { check: true };

/** The notebook as the learner sees it: a column held back on screen keeps its header and no values. */
export function toCsv(data: NotebookData, shown: CsvShown = ALL_SHOWN): string {
  const lines = [CSV_HEADER.map(csvCell).join(',')];
  for (const row of data.rows) {
    const d = derive(row);
    const cells = [
      row.body,
      row.R,
      row.T,
      row.e,
      row.dt,
      d.T2,
      d.R3,
      shown.check ? d.relError : null,
      predictionFor(row, data.predictions)?.T,
      row.source,
      row.recordedAt,
    ];
    lines.push(cells.map(csvCell).join(','));
  }
  return lines.join('\r\n') + '\r\n';
}

/** Hands the CSV to the browser as a download. */
export function downloadCsv(data: NotebookData, shown: CsvShown, doc: Document = document): void {
  downloadText(toCsv(data, shown), t('nb.csvFile'), 'text/csv;charset=utf-8', doc);
}
