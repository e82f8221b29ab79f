// The notebook as CSV: a header row, then one line per measurement, numbers in full precision.
import { derive, predictionFor, type NotebookData } from './measurement.ts';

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

/** `String` of a number is its shortest exact form, so it reads back to the same number. */
const num = (value: number | null | undefined): string => (value == null ? '' : String(value));

function text(value: string): string {
  // A typed name that starts like a formula would run as one in a spreadsheet, so it is marked as text.
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function toCsv(data: NotebookData): string {
  const lines = [CSV_HEADER.join(',')];
  for (const row of data.rows) {
    const d = derive(row);
    lines.push(
      [
        text(row.body),
        num(row.R),
        num(row.T),
        num(row.e),
        num(row.dt),
        num(d.T2),
        num(d.R3),
        num(d.relError),
        num(predictionFor(row, data.predictions)?.T),
        row.source,
        row.recordedAt,
      ].join(','),
    );
  }
  return lines.join('\r\n') + '\r\n';
}

/** Hands the CSV to the browser as a download. */
export function downloadCsv(data: NotebookData, doc: Document = document): void {
  const blob = new Blob([toCsv(data)], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = 'orrelan-measurements.csv';
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // Some web views read the address a while after the click, so it is let go only later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
