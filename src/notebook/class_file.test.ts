/*
 * Writes rows to the text of a measurements file, reads that text back, and checks the result or
 * the reason for refusal. The files that read well then go into a `ClassSet`, whose learners,
 * points, body table and fits are compared with hand-worked numbers. The refused cases are mostly
 * a good file with one thing changed, so each reason can come only from that change.
 */
import { describe, expect, test } from 'vitest';
import { wordsText } from '../shared/words.ts';
import {
  MAX_FILE_BYTES,
  measurementsFile,
  measurementsFileName,
  readMeasurementsFile,
} from './class_file.ts';
import { ClassSet } from './class_set.ts';
import type { Measurement } from './measurement.ts';

/**
 * The defaults pass every check in `checkRow`, so a case fails only by what it overrides. The `id`
 * is not written to the file, so it does not come back on reading.
 */
const row = (body: string, R: number, T: number, id = 1): Measurement => ({
  id,
  body,
  R,
  T,
  e: 0.01,
  dt: 0.01,
  recordedAt: '2027-01-01T14:00:00.000Z',
  source: 'by hand',
});
const SAVED = new Date('2027-01-01T15:00:00.000Z');
const fileOf = (learner: string, rows: Measurement[]) => measurementsFile(learner, rows, SAVED);

describe('a learner’s “my measurements” file', () => {
  test('reads back with the learner’s name and every row; its name keeps letters of any script', () => {
    const text = fileOf(' Ana Lucía ', [row('Mars', 1.5237, 1.87), row('Venus', 0.7233, 0.62, 2)]);
    const read = readMeasurementsFile(text);
    // `read.ok &&` narrows the union; a refused file yields false, which fails the comparison.
    expect(read.ok && read.file.learner).toBe('Ana Lucía');
    expect(read.ok && read.file.rows.map((r) => [r.body, r.R, r.T, r.source])).toEqual([
      ['Mars', 1.5237, 1.87, 'by hand'],
      ['Venus', 0.7233, 0.62, 'by hand'],
    ]);
    expect(measurementsFileName(' Ana Lucía ')).toBe('orrelan-Ana-Lucía.json');
    expect(measurementsFileName('王小明')).toBe('orrelan-王小明.json');
    // The whole run of dots and slash becomes one dash, the end trim removes it, and the empty
    // rest falls back to `measurements`.
    expect(measurementsFileName('../..')).toBe('orrelan-measurements.json');
  });

  const good = JSON.parse(fileOf('Ana', [row('Mars', 1.5237, 1.87)])) as Record<string, unknown>;
  const withRow = (changes: Record<string, unknown>) =>
    JSON.stringify({ ...good, rows: [{ ...(good.rows as object[])[0], ...changes }] });
  // The reader stops at its first failed check, and size comes before parsing: the oversized text
  // is not JSON either, yet is refused for its size. The body ` +cmd` is trimmed to `+cmd` before
  // the formula check.
  test.each([
    ['a file too large to be a class’s', 'x'.repeat(MAX_FILE_BYTES + 1), /larger than 2 MB/],
    ['a text that is not JSON', '{"format": "orrelan-measurements",', /cannot be read as JSON/],
    ['a CSV export', 'body,R_AU,T_years\r\nMars,1.5237,1.88\r\n', /cannot be read as JSON/],
    ['JSON of another shape', JSON.stringify({ rows: [] }), /not a “my measurements” file/],
    ['rows that are no list', JSON.stringify({ ...good, rows: 'Mars' }), /not a “my measurements” file/],
    ['no name', JSON.stringify({ ...good, learner: '  ' }), /no learner’s name/],
    [
      'a name that is a formula',
      JSON.stringify({ ...good, learner: '=HYPERLINK("http://x","y")' }),
      /spreadsheet formula/,
    ],
    [
      'a body that is a formula',
      withRow({ body: '@SUM(A1:A9)' }),
      /row 1 has a body name that starts like a spreadsheet formula/,
    ],
    ['a body that is a formula behind a space', withRow({ body: ' +cmd' }), /spreadsheet formula/],
    ['a period that is a text', withRow({ T: '1.88' }), /row 1 has a body, R or T/],
    ['a radius of zero', withRow({ R: 0 }), /row 1/],
    ['a source of its own', withRow({ source: 'guessed' }), /row 1/],
  ])('refuses %s, with its reason', (_name, text, reason) => {
    const read = readMeasurementsFile(text);
    expect(read.ok).toBe(false);
    expect(!read.ok && wordsText(read.reason, 'en')).toMatch(reason);
  });
});

describe('the class together', () => {
  const ana = readMeasurementsFile(
    fileOf('Ana', [row('Mars', 1.5237, 1.87), row('Mars', 1.5237, 1.89, 2), row('Venus', 0.7233, 0.61, 3)]),
  );
  const ben = readMeasurementsFile(fileOf('Ben', [row('Mars', 1.5237, 1.9), row('Earth', 1, 1.0, 2)]));
  // Narrows both results for the tests below, and stops at once if a fixture is refused.
  if (!ana.ok || !ben.ok) throw new Error('the fixtures must read');

  test('takes each file once, each learner in a colour of their own, one point per learner and body', () => {
    const set = new ClassSet();
    expect([set.add(ana.file), set.add(ben.file), set.add(ana.file)]).toEqual([true, true, false]);
    expect(set.learners().map((l) => [l.name, l.rows])).toEqual([
      ['Ana', 3],
      ['Ben', 2],
    ]);
    expect(new Set(set.learners().map((l) => l.colour)).size).toBe(2);
    // `learner` is the place in the order of adding. Ana's two Mars timings make one point, (1.87
    // + 1.89) / 2 = 1.88.
    expect(set.points().map((p) => [p.learner, p.body, p.T])).toEqual([
      [0, 'Mars', expect.closeTo(1.88, 12)],
      [0, 'Venus', 0.61],
      [1, 'Mars', 1.9],
      [1, 'Earth', 1],
    ]);
    // The table of each body takes every row of the class: Mars three times.
    const mars = set.bodies().find((b) => b.body === 'Mars')!;
    // The mean is over rows, 5.66 / 3 ≈ 1.887, not over the learners' means, which would give
    // (1.88 + 1.9) / 2 = 1.89.
    expect([mars.count, mars.T]).toEqual([3, expect.closeTo((1.87 + 1.89 + 1.9) / 3, 12)]);
    // NumPy's std(ddof = 1) of 1.87, 1.89 and 1.9.
    expect(mars.sd).toBeCloseTo(0.015275252316519468, 12);
  });

  test('fits the class’s points, each learner’s mean counted once and the same', () => {
    const set = new ClassSet();
    set.add(ana.file);
    set.add(ben.file);
    const { logLog } = set.fits();
    // Five rows make four points, as Ana's two Mars rows count as one.
    expect(logLog.ok && logLog.fit.n).toBe(4);
    expect(logLog.ok && logLog.fit.yErrors).toBeUndefined();
    expect(logLog.ok && Number.isFinite(logLog.fit.slopeStdError)).toBe(true);
  });
});
