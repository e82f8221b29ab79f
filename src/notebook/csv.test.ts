/*
 * Checks the notebook's CSV in two steps, first single cells through csvCell, then a whole file
 * that toCsv writes and the small parser here splits back into cells. Reading the file back shows
 * whether a body's commas, quotes or line breaks can shift its columns or rows. A last test feeds
 * stored JSON to readNotebook and checks which times of recording it keeps.
 */
import { describe, expect, test } from 'vitest';
import { wordsText } from '../shared/words.ts';
import { CSV_HEADER, csvCell, toCsv } from './csv.ts';
import type { Measurement } from './measurement.ts';
import { readNotebook } from './store.ts';

/** Splits CSV text into rows of cells as a spreadsheet does (quoted cells may hold commas, quotes, breaks). */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    row.push(cell);
    cell = '';
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    // Must come before the branch that toggles on a single quote: inside quotes a doubled quote
    // stands for one character, so "a""b" gives a"b, and the skip keeps its second half from
    // closing the cell.
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (c === '"') quoted = !quoted;
    else if (quoted) cell += c;
    else if (c === ',') endCell();
    else if (c === '\r' && text[i + 1] === '\n') {
      // Reached only outside quotes. A row is pushed nowhere else, so the text must end in a line
      // break, as toCsv's does, or its last row is lost.
      endCell();
      rows.push(row);
      row = [];
      i++;
    } else cell += c;
  }
  return rows;
}

const row = (fields: Partial<Measurement>): Measurement => ({
  id: 1,
  body: 'Mars',
  R: 1.5237,
  T: 1.8808,
  e: 0.0934,
  dt: 0.01,
  recordedAt: '2026-05-04T10:00:00.000Z',
  source: 'automatic',
  ...fields,
});

describe('a CSV cell', () => {
  // The apostrophe goes on before the quoting, so a leading line break ends up with both, the
  // apostrophe inside the quotes. Only the start of a text counts: "Mars =1+1" passes unchanged.
  test.each([
    ['a plain name', 'Mars', 'Mars'],
    [
      'a formula',
      '=HYPERLINK("http://evil.invalid","x") 2020',
      `"'=HYPERLINK(""http://evil.invalid"",""x"") 2020"`,
    ],
    ['a plus sign', '+cmd 2020', "'+cmd 2020"],
    ['an at sign', '@SUM(1) 2020', "'@SUM(1) 2020"],
    ['a minus sign in a text', '-2+3', "'-2+3"],
    ['a text that looks like a negative number', '-1', "'-1"],
    ['a leading tab', '\tcmd', "'\tcmd"],
    ['a leading carriage return', '\r=1+1', `"'\r=1+1"`],
    ['a leading line feed', '\n=1+1', `"'\n=1+1"`],
    ['a full-width equals sign', '＝1+1', "'＝1+1"],
    ['a full-width plus sign', '＋cmd', "'＋cmd"],
    ['a full-width minus sign', '－2+3', "'－2+3"],
    ['a full-width at sign', '＠SUM(1)', "'＠SUM(1)"],
    ['a small equals sign', '﹦1+1', "'﹦1+1"],
    ['the typeset minus sign', '\u22122+3', "'\u22122+3"],
    ['a comma', 'Ceres, dwarf', '"Ceres, dwarf"'],
    ['a quote', 'the "red" one', '"the ""red"" one"'],
    ['a line break', 'two\nlines', '"two\nlines"'],
    ['a formula further in', 'Mars =1+1', 'Mars =1+1'],
  ])('neutralises and quotes %s', (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  test.each([
    [-0.0012345678901234567, '-0.0012345678901234567'],
    [-3e-7, '-3e-7'],
    [1.8808004882812492, '1.8808004882812492'],
    [1e21, '1e+21'],
    [Number.NaN, ''],
    [null, ''],
  ])('writes the number %s as %j, which reads back as the same number', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
    // Empty cells are left out because Number('') is 0, which equals neither NaN nor null.
    if (cell !== '') expect(Number(cell)).toBe(value);
  });

  test('every hostile body stays one cell of its own row, and a negative difference stays a number', () => {
    const hostile = ['=HYPERLINK("http://evil.invalid","x") 2020', '+cmd', '@SUM(1)', 'a,b', 'x"\r\ny'];
    // T below a^1.5, so the relative difference is negative.
    const rows = hostile.map((body, i) => row({ id: i + 1, body, T: 1.88 }));
    const parsed = parseCsv(toCsv({ rows, predictions: [] }));
    expect(parsed[0]).toEqual([...CSV_HEADER]);
    expect(parsed.slice(1).map((cells) => cells.length)).toEqual(hostile.map(() => CSV_HEADER.length));
    // Parsing undoes the quoting but not the apostrophe, so the first three bodies come back with
    // one and the last two exactly as given.
    expect(parsed.slice(1).map((cells) => cells[0])).toEqual(
      hostile.map((body) => (/^[=+@]/.test(body) ? `'${body}` : body)),
    );
    const error = parsed[1]![CSV_HEADER.indexOf('T_vs_a1.5_relative_error')]!;
    expect(error.startsWith('-')).toBe(true);
    // About -0.00044. toBe allows no rounding, so even an algebraically equal rewrite of the sum
    // in derive may fail here.
    expect(Number(error)).toBe((1.88 - 1.5237 ** 1.5) / 1.5237 ** 1.5);
  });
});

describe('reading stored times', () => {
  test('takes only ISO 8601 times: a row whose time is anything else is left out, with its reason', () => {
    const times = [
      '2026-05-04T10:00:00.000Z',
      '2026-05-04T12:00+02:00',
      '=HYPERLINK("http://evil.invalid","x") 2020',
      '+cmd 2020',
      '@SUM(1) 2020',
      'May 4, 2026',
      '2026-05-04',
      '2026-13-45T10:00:00Z',
    ];
    const text = JSON.stringify({
      rows: times.map((recordedAt) => ({ body: 'Mars', R: 1.5, T: 1.8, recordedAt })),
    });
    const { data, problems } = readNotebook(text);
    // The second time has no seconds and an offset of +02:00, and comes back as written, not
    // turned into UTC.
    expect(data.rows.map((r) => r.recordedAt)).toEqual(times.slice(0, 2));
    expect(problems.map((problem) => wordsText(problem, 'en'))).toEqual(
      [3, 4, 5, 6, 7, 8].map(
        (n) => `Stored measurement ${n} was left out: its time of recording is not an ISO 8601 time.`,
      ),
    );
  });
});
