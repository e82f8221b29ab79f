// "My measurements" as a file of its own: the learner's name and rows, saved from the notebook and opened
// in the class view. Reading a file trusts nothing: one too large, not of this shape, or with a text that
// a spreadsheet would run as a formula is refused whole, with its reason.
import { words, type Words } from '../shared/words.ts';
import { ROW_SOURCES, type Measurement, type RowSource } from './measurement.ts';

export const FILE_FORMAT = 'orrelan-measurements';
const FILE_VERSION = 1;
/** A class's file holds tens of rows; a thousand times that is no learner's notebook. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024;
export const MAX_FILE_ROWS = 10_000;
const MAX_NAME = 80;

/** A row as the file keeps it. */
export type FileRow = Pick<Measurement, 'body' | 'R' | 'T' | 'e' | 'dt' | 'recordedAt' | 'source'>;

export interface LearnerFile {
  readonly learner: string;
  readonly rows: readonly FileRow[];
  /** The same content gives the same key: the same file opened twice counts once. */
  readonly key: string;
}

export type FileCheck =
  { readonly ok: true; readonly file: LearnerFile } | { readonly ok: false; readonly reason: Words };

/** The file's text for a learner and their rows. */
export function measurementsFile(learner: string, rows: readonly Measurement[], savedAt: Date): string {
  return JSON.stringify(
    {
      format: FILE_FORMAT,
      version: FILE_VERSION,
      learner: learner.trim(),
      savedAt: savedAt.toISOString(),
      rows: rows.map(({ body, R, T, e, dt, recordedAt, source }) => ({
        body,
        R,
        T,
        e,
        dt,
        recordedAt,
        source,
      })),
    },
    null,
    1,
  );
}

/** A file name from the learner's name: letters and digits of any script kept, the rest made dashes. */
export function measurementsFileName(learner: string): string {
  const safe = learner
    .trim()
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '');
  return `orrelan-${safe || 'measurements'}.json`;
}

/** A text a spreadsheet would run: it starts with =, +, -, @, a tab or a carriage return. */
const formulaLike = (text: string): boolean => /^[=+\-@\t\r]/.test(text.trim()) || /^[=+\-@\t\r]/.test(text);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function checkName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim();
  // eslint-disable-next-line no-control-regex
  return name.length > 0 && name.length <= MAX_NAME && !/[\u0000-\u001f\u007f]/.test(name) ? name : undefined;
}

function checkRow(entry: unknown): FileRow | Words {
  if (!isRecord(entry)) return words('class.why.row');
  const body = checkName(entry.body);
  if (!body) return words('class.why.row');
  if (formulaLike(body)) return words('class.why.rowFormula');
  const { R, T, e, dt, recordedAt, source } = entry;
  if (!positive(R) || !positive(T)) return words('class.why.row');
  if (e != null && !(typeof e === 'number' && Number.isFinite(e) && e >= 0)) return words('class.why.row');
  if (dt != null && !positive(dt)) return words('class.why.row');
  if (
    recordedAt != null &&
    recordedAt !== '' &&
    !(typeof recordedAt === 'string' && ISO_TIME.test(recordedAt))
  )
    return words('class.why.row');
  if (source != null && !ROW_SOURCES.includes(source as RowSource)) return words('class.why.row');
  return {
    body,
    R,
    T,
    e: (e as number | null | undefined) ?? null,
    dt: (dt as number | null | undefined) ?? null,
    recordedAt: (recordedAt as string | undefined) ?? '',
    source: (source as RowSource | undefined) ?? 'typed',
  };
}

/** Checks a file's size before its text is read: a huge file is refused without reading it. */
export function checkSize(bytes: number): Words | undefined {
  return bytes > MAX_FILE_BYTES
    ? words('class.why.huge', { megabytes: Math.round(MAX_FILE_BYTES / 1048576) })
    : undefined;
}

export function readMeasurementsFile(text: string): FileCheck {
  const huge = checkSize(text.length);
  if (huge) return { ok: false, reason: huge };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, reason: words('class.why.notJson') };
  }
  if (!isRecord(parsed) || parsed.format !== FILE_FORMAT || !Array.isArray(parsed.rows))
    return { ok: false, reason: words('class.why.shape') };
  const learner = checkName(parsed.learner);
  if (!learner) return { ok: false, reason: words('class.why.noName') };
  if (formulaLike(learner)) return { ok: false, reason: words('class.why.formula') };
  if (parsed.rows.length > MAX_FILE_ROWS)
    return { ok: false, reason: words('class.why.tooMany', { max: MAX_FILE_ROWS }) };
  const rows: FileRow[] = [];
  for (const [i, entry] of parsed.rows.entries()) {
    const row = checkRow(entry);
    if ('key' in row) return { ok: false, reason: words('class.why.atRow', { n: i + 1, why: row }) };
    rows.push(row);
  }
  return { ok: true, file: { learner, rows, key: JSON.stringify([learner, rows]) } };
}
