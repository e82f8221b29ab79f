// One table of benchmark figures, printed and written to bench-report.json so two commits compare.
import { writeFileSync } from 'node:fs';

export interface Figure {
  figure: string;
  ours: number;
  baseline?: number;
  unit: string;
  /** The goal as a text, and whether the measured figure meets it; a figure for scale has no goal. */
  goal: string;
  met?: boolean;
}

/**
 * Sorts a copy, so the caller's samples keep their order. An empty list gives NaN, since both
 * middle entries are then undefined.
 */
export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // For 1, 2, 3, 4 `mid` is 2, so the result is (2 + 3) / 2 = 2.5; for three samples `mid` is 1,
  // the middle one itself.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function format(value: number | undefined, unit: string): string {
  if (value === undefined) return '—';
  // Larger values get fewer decimals: 250.4 prints as 250, 3.14159 as 3.14 and 0.01234 as 0.0123.
  // The sign does not matter, and zero gets four.
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 1 ? 2 : 4;
  return `${value.toFixed(digits)} ${unit}`;
}

export function printAndWrite(figures: Figure[], path = 'bench-report.json'): void {
  // A baseline of zero is still printed, but its ratio becomes a dash instead of a division by
  // zero.
  const rows = figures.map((f) => ({
    figure: f.figure,
    ours: format(f.ours, f.unit),
    baseline: format(f.baseline, f.unit),
    ratio: f.baseline ? (f.ours / f.baseline).toFixed(2) : '—',
    goal: f.goal,
    met: f.met === undefined ? '—' : f.met ? 'yes' : 'NO',
  }));
  const headers = ['figure', 'ours', 'baseline', 'ratio', 'goal', 'met'] as const;
  const widths = headers.map((h) => Math.max(h.length, ...rows.map((r) => r[h].length)));
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(line(headers));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(headers.map((h) => r[h])));
  // The file gets the unrounded figures, not the formatted rows; an undefined baseline or `met` is
  // left out of the JSON.
  writeFileSync(
    path,
    JSON.stringify({ date: new Date().toISOString(), node: process.version, figures }, null, 2) + '\n',
  );
  console.log(`\nwritten to ${path}`);
}
