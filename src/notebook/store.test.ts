import { describe, expect, test } from 'vitest';
import { memoryStorage } from './memory_storage.ts';
import { CSV_HEADER, toCsv } from './csv.ts';
import type { NotebookData } from './measurement.ts';
import { Notebook } from './notebook.ts';
import {
  KEPT_COPY_KEY,
  SEALED_ROWS,
  sealedKey,
  loadNotebook,
  readNotebook,
  saveNotebook,
  STORAGE_KEY,
  writeNotebook,
  type KeyValueStorage,
} from './store.ts';

const mars = { body: 'Mars', R: 1.5237, T: 1.8808004882812492, e: 0.0934, dt: 0.01 };
const venus = { body: 'Venus', R: 0.7233, T: 0.6151373291015626, e: 0.0068, dt: 0.01 };

describe('the stored notebook', () => {
  test('keeps rows and predictions through a save and a load, to the last digit', () => {
    const storage = memoryStorage();
    const clock = () => new Date('2026-05-04T10:00:00.000Z');
    const notebook = new Notebook(storage, clock);
    notebook.add(venus, 'automatic');
    notebook.add({ ...mars, e: null, dt: null }, 'typed');
    notebook.predict('Jupiter', 5.2034);
    const again = new Notebook(storage, clock);
    expect(again.problems).toEqual([]);
    expect(again.data).toEqual(notebook.data);
    expect(again.rows[0]).toMatchObject({
      ...venus,
      source: 'automatic',
      recordedAt: '2026-05-04T10:00:00.000Z',
    });
  });

  test('a damaged notebook gives back every good row and names each entry it left out', () => {
    const text = JSON.stringify({
      format: 'orrelan-notebook',
      version: 1,
      rows: [
        mars,
        { body: 'Venus', R: 'far', T: 0.6 },
        42,
        // An older entry without the fields added later is good.
        { body: 'Earth', R: 1, T: 1.0000012 },
        { body: '', R: 1, T: 1 },
        { ...venus, dt: -1 },
        { ...venus, source: 'guessed' },
      ],
      predictions: [{ body: 'Saturn', R: 9.5, T: 29, madeAt: 'yesterday', slope: 1.5, intercept: 0, n: 3 }],
    });
    const { data, problems } = readNotebook(text);
    expect(data.rows.map((row) => row.body)).toEqual(['Mars', 'Earth']);
    expect(data.rows[1]).toMatchObject({ e: null, dt: null, source: 'typed', recordedAt: '' });
    expect(data.rows.map((row) => row.id)).toEqual([1, 2]);
    expect(problems).toEqual([
      'Stored measurement 2 was left out: its R, the semi-major axis, is not a positive number.',
      'Stored measurement 3 was left out: it is not a measurement.',
      'Stored measurement 5 was left out: it names no body.',
      'Stored measurement 6 was left out: its step dt is not a positive number.',
      'Stored measurement 7 was left out: it has an unknown kind of recording.',
      'Stored prediction 1 was left out: its time is not an ISO 8601 time.',
    ]);
  });

  test.each([
    ['text that is not JSON', '{"rows": [', 'The stored notebook could not be read at all; it starts empty.'],
    ['JSON that is not an object', '[1, 2]', 'The stored notebook is not a notebook; it starts empty.'],
    [
      'rows that are not a list',
      '{"rows": {"0": {}}}',
      'The stored measurements could not be read and were left out.',
    ],
  ])('%s loads as an empty notebook and says so', (_name, text, problem) => {
    expect(readNotebook(text)).toEqual({
      data: { rows: [], predictions: [] },
      problems: [problem],
      sealedParts: 0,
    });
  });

  test('storage that throws never breaks the notebook: it works for the visit and says it is not kept', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    };
    expect(loadNotebook(broken).problems).toEqual(['This browser keeps no notebook between visits.']);
    const notebook = new Notebook(broken);
    notebook.dismissProblems();
    notebook.add(mars, 'automatic');
    expect(notebook.rows).toHaveLength(1);
    expect(notebook.problems).toEqual([
      'The notebook could not be saved in this browser; its latest changes last only until the app closes.',
    ]);
  });

  test('clearing removes the stored notebook', () => {
    const storage = memoryStorage();
    const notebook = new Notebook(storage);
    notebook.add(mars, 'automatic');
    expect(storage.map.has(STORAGE_KEY)).toBe(true);
    notebook.clear();
    expect(storage.map.has(STORAGE_KEY)).toBe(false);
    expect(saveNotebook(storage, notebook.data)).toEqual({ saved: true, whole: true });
  });
});

describe('a stored notebook that cannot be read whole', () => {
  // Invalid JSON, a wrong shape, rows left out: each is kept before the first save over it.
  const damaged = [
    ['text that is not JSON', '{"rows": [ {"body": "Mars – ≈", '],
    ['JSON of the wrong shape', '["Mars", 1.5237, 1.88]'],
    ['a row left out', JSON.stringify({ rows: [mars, { body: 'Venus', R: 'far', T: 0.6 }] })],
  ];

  test.each(damaged)(
    '%s is kept byte for byte under a key of its own before Mars is recorded',
    (_name, text) => {
      const storage = memoryStorage(text);
      const notebook = new Notebook(storage);
      expect(notebook.keptCopies).toEqual([]);
      notebook.add(mars, 'automatic');
      expect(storage.map.get(`${KEPT_COPY_KEY}1`)).toBe(text);
      expect(notebook.keptCopies).toEqual([{ key: `${KEPT_COPY_KEY}1`, text }]);
      // The learner is told once where it is.
      const told = notebook.problems.filter((p) => p.includes(`${KEPT_COPY_KEY}1`));
      expect(told).toHaveLength(1);
      notebook.dismissProblems();
      notebook.add(venus, 'automatic');
      expect(notebook.problems).toEqual([]);
      // The new notebook reads whole, and the copy is still offered after a reload.
      const again = new Notebook(storage);
      expect(again.problems).toEqual([]);
      expect(again.rows.map((row) => row.body).slice(-2)).toEqual(['Mars', 'Venus']);
      expect(again.keptCopies).toEqual([{ key: `${KEPT_COPY_KEY}1`, text }]);
    },
  );

  test('an earlier copy is never written over, and clearing keeps the copy too', () => {
    const storage = memoryStorage('not a notebook');
    storage.map.set(`${KEPT_COPY_KEY}1`, 'an older copy');
    const notebook = new Notebook(storage);
    notebook.clear();
    expect(storage.map.get(`${KEPT_COPY_KEY}1`)).toBe('an older copy');
    expect(storage.map.get(`${KEPT_COPY_KEY}2`)).toBe('not a notebook');
    expect(storage.map.has(STORAGE_KEY)).toBe(false);
  });

  test('when no copy can be kept, the stored text is left as it was and the learner is told', () => {
    const storage = memoryStorage('{"rows": 7}');
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      if (key.startsWith(KEPT_COPY_KEY)) throw new Error('quota');
      setItem(key, value);
    };
    const notebook = new Notebook(storage);
    notebook.add(mars, 'automatic');
    expect(storage.map.get(STORAGE_KEY)).toBe('{"rows": 7}');
    expect(notebook.rows).toHaveLength(1);
    expect(notebook.problems.at(-1)).toMatch(/no copy of it could be kept, so it is left as it was/);
  });
});

describe('a long notebook in storage', () => {
  const many = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({
      ...mars,
      body: `Body ${from + i + 1}`,
      R: 1 + (from + i) / 1000,
    }));
  /** Storage that notes the keys written. */
  function notedStorage(initial?: string) {
    const storage = memoryStorage(initial);
    const written: string[] = [];
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      written.push(key);
      setItem(key, value);
    };
    return { storage, written };
  }

  test('adding a row rewrites the newest rows alone, and a sealed part only when it fills', () => {
    const { storage, written } = notedStorage();
    const notebook = new Notebook(storage);
    for (const row of many(SEALED_ROWS * 2 + 10)) notebook.add(row, 'typed');
    written.length = 0;
    notebook.add(mars, 'automatic');
    expect(written).toEqual([STORAGE_KEY]);
    for (const row of many(SEALED_ROWS - 12)) notebook.add(row, 'typed');
    written.length = 0;
    notebook.add(venus, 'automatic');
    expect(written).toEqual([sealedKey(2), STORAGE_KEY]);
    expect(new Notebook(storage).data).toEqual(notebook.data);
  });

  test('an edit, a deletion and an undo far back keep every row in its order through a reload', () => {
    const { storage, written } = notedStorage();
    const notebook = new Notebook(storage);
    for (const row of many(1234)) notebook.add(row, 'typed');
    const target = notebook.rows[700]!;
    written.length = 0;
    notebook.update(target.id, { ...target, T: 2 });
    expect(written).toEqual([sealedKey(1), STORAGE_KEY]);
    const removed = notebook.remove(notebook.rows[3]!.id)!;
    expect(new Notebook(storage).rows.map((row) => row.body)).toEqual(notebook.rows.map((row) => row.body));
    notebook.putBack(removed);
    notebook.remove(notebook.rows[1233]!.id);
    const again = new Notebook(storage);
    expect(again.problems).toEqual([]);
    expect(again.rows.map((row) => [row.body, row.T])).toEqual(notebook.rows.map((row) => [row.body, row.T]));
    expect(again.rows[700]!.T).toBe(2);
    notebook.clear();
    expect([...storage.map.keys()]).toEqual([]);
  });

  test('an older notebook with every row under one key is stored afresh in parts at its first change', () => {
    const rows = many(1200);
    const storage = memoryStorage(JSON.stringify({ format: 'orrelan-notebook', version: 1, rows }));
    const notebook = new Notebook(storage);
    expect(notebook.problems).toEqual([]);
    notebook.add(venus, 'automatic');
    const again = new Notebook(storage);
    expect(again.rows.map((row) => row.body)).toEqual([...rows.map((row) => row.body), 'Venus']);
    expect(storage.map.has(sealedKey(1))).toBe(true);
  });

  test('an older notebook too large to be stored twice over stays under one key, every row kept', () => {
    const rows = many(1200);
    const text = JSON.stringify({ format: 'orrelan-notebook', version: 1, rows });
    const storage = memoryStorage(text);
    // Room for the notebook once and a little more, as a nearly full quota leaves.
    const setItem = storage.setItem;
    storage.setItem = (key, value) => {
      const used = [...storage.map].reduce((sum, [k, v]) => sum + (k === key ? 0 : v.length), 0);
      if (used + value.length > text.length * 1.5) throw new Error('quota');
      setItem(key, value);
    };
    const notebook = new Notebook(storage);
    notebook.add(venus, 'automatic');
    notebook.add(mars, 'automatic');
    expect(notebook.problems).toEqual([]);
    expect([...storage.map.keys()]).toEqual([STORAGE_KEY]);
    expect(new Notebook(storage).rows.map((row) => row.body)).toEqual([
      ...rows.map((r) => r.body),
      'Venus',
      'Mars',
    ]);
  });

  test('a sealed part that cannot be read leaves its rows out, and every stored text is kept as it was', () => {
    const storage = memoryStorage();
    const notebook = new Notebook(storage);
    for (const row of many(SEALED_ROWS * 2 + 3)) notebook.add(row, 'typed');
    storage.map.set(sealedKey(0), '[{"body": "Mars"');
    const texts = Object.fromEntries(storage.map);
    const damaged = new Notebook(storage);
    expect(damaged.rows).toHaveLength(SEALED_ROWS + 3);
    expect(damaged.problems).toEqual([
      `The stored measurements 1 to ${SEALED_ROWS} could not be read and were left out.`,
    ]);
    damaged.add(mars, 'automatic');
    const kept = JSON.parse(damaged.keptCopies[0]!.text) as Record<string, string>;
    expect(kept).toEqual(texts);
  });
});

describe('editing the notebook', () => {
  test('a deleted row can be put back in its place; edits change only their row', () => {
    const notebook = new Notebook(memoryStorage());
    const first = notebook.add(venus, 'automatic');
    const second = notebook.add(mars, 'automatic');
    notebook.add({ ...mars, body: 'Jupiter', R: 5.2034, T: 11.86 }, 'typed');
    notebook.update(first.id, { ...venus, T: 0.62, body: '  Venus ' });
    expect(notebook.rows.map((row) => [row.body, row.T])).toEqual([
      ['Venus', 0.62],
      ['Mars', mars.T],
      ['Jupiter', 11.86],
    ]);
    const removed = notebook.remove(second.id)!;
    expect(notebook.rows.map((row) => row.body)).toEqual(['Venus', 'Jupiter']);
    notebook.putBack(removed);
    expect(notebook.rows.map((row) => row.body)).toEqual(['Venus', 'Mars', 'Jupiter']);
    expect(new Set(notebook.rows.map((row) => row.id)).size).toBe(3);
  });

  test('a prediction needs a fit of two rows, and comes from the log–log line', () => {
    const notebook = new Notebook(memoryStorage());
    notebook.add(venus, 'automatic');
    expect(notebook.predict('Saturn', 9.5371)).toBe('The prediction needs at least two bodies (has 1).');
    notebook.add(mars, 'automatic');
    const prediction = notebook.predict('Saturn', 9.5371);
    expect(typeof prediction === 'object' && prediction.T).toBeCloseTo(9.5371 ** 1.5, 1);
  });
});

describe('the CSV export', () => {
  test('has a header and one line per row, with full-precision numbers and quoted, defused text', () => {
    const data: NotebookData = {
      rows: [
        { id: 1, ...mars, recordedAt: '2026-05-04T10:00:00.000Z', source: 'automatic' },
        {
          id: 2,
          body: '=HYPERLINK("x"), "Ceres"',
          R: 2.77,
          T: 4.6,
          e: null,
          dt: null,
          recordedAt: '',
          source: 'typed',
        },
      ],
      predictions: [
        {
          body: 'Mars',
          R: 1.5237,
          T: 1.9,
          madeAt: '2026-05-04T09:00:00.000Z',
          slope: 1.5,
          intercept: 0,
          n: 2,
        },
      ],
    };
    const lines = toCsv(data).split('\r\n');
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe(CSV_HEADER.join(','));
    expect(lines[3]).toBe('');
    const cells = lines[1]!.split(',');
    expect(cells.slice(0, 5)).toEqual(['Mars', '1.5237', String(mars.T), '0.0934', '0.01']);
    expect(Number(cells[2])).toBe(mars.T);
    expect(Number(cells[5])).toBe(mars.T ** 2);
    expect(Number(cells[6])).toBe(mars.R ** 3);
    expect(cells.slice(8)).toEqual(['1.9', 'automatic', '2026-05-04T10:00:00.000Z']);
    expect(lines[2]).toBe(
      `"'=HYPERLINK(""x""), ""Ceres""",2.77,4.6,,,${4.6 ** 2},${2.77 ** 3},${(4.6 - 2.77 ** 1.5) / 2.77 ** 1.5},,typed,`,
    );
  });

  test('the stored form holds no row ids, so a reload numbers the rows afresh', () => {
    expect(
      writeNotebook({ rows: [{ id: 7, ...mars, recordedAt: '', source: 'typed' }], predictions: [] }),
    ).not.toContain('"id"');
  });
});
